/*
 * Downloads two package files through a real worker and checks reports, the task list and the
 * stored bytes across pauses and reloads. Reports travel from the downloader's callback through a
 * named port into the shared `reports` array, which the tests poll with `until`. A reload is
 * imitated by terminating the downloader and starting a new one, while the stored files and the
 * port stay in place.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { PACKAGE_FILES_PATH, PACKAGE_SIZE, packageBytes } from '@/stand_in/package_files';
import { scaled } from '@/test/time_scale';
import {
  type DownloadReport,
  FlutterDownloader,
  installDownloader,
  isDownloadReport,
  portCallback,
  DownloadTaskStatus as S,
} from './downloader';
import { IsolateNameServer, ReceivePort } from './isolate_name_server';
import { OpfsFileStore } from './opfs_file_store';
import { WebDownloader } from './web_downloader';

// The browser's downloader for real: a Web Worker fetching the dev server's slowed package
// files into the origin-private file system, its progress arriving through a named port.

const PORT = 'web_downloader_test_port';
const files = new OpfsFileStore();
let downloader: WebDownloader | null = null;
let port: ReceivePort | null = null;
const reports: DownloadReport[] = [];

/**
 * Used for the first start and again after each imitated reload. The new downloader has to be
 * installed before `FlutterDownloader` is initialized, and the callback is registered anew with a
 * step of 10.
 */
async function startDownloader(): Promise<WebDownloader> {
  downloader = new WebDownloader();
  installDownloader(downloader);
  await FlutterDownloader.initialize({ debug: false, ignoreSsl: false });
  await FlutterDownloader.registerCallback(portCallback(PORT), 10);
  return downloader;
}

beforeEach(async () => {
  // The origin-private file system outlives a test, so files left by an earlier run would
  // otherwise show up in this one.
  for (const top of ['/files', '/downloader']) await files.delete(top);
  // Emptied in place, because the port listener and the helpers all hold this same array.
  reports.length = 0;
  port = new ReceivePort();
  port.listen((message) => {
    if (isDownloadReport(message)) reports.push(message);
  });
  IsolateNameServer.registerPortWithName(port.sendPort, PORT);
});

afterEach(() => {
  // Stops a worker that a failed test may have left downloading.
  downloader?.terminate();
  port?.close();
});

/**
 * Polls every 25 ms until the check holds. On timeout the error lists the reports received so far,
 * which shows how far the download got.
 */
async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + scaled(ms);
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out; reports: ${JSON.stringify(reports)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Walks the browser's own directory handles instead of going through `OpfsFileStore`, so the
 * result does not depend on that class. A missing directory or file rejects, since nothing is
 * created on the way.
 */
async function bytesAt(path: string): Promise<Uint8Array> {
  const parts = path.split('/').filter(Boolean);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * Each entry splits into name, version and file name: `common/3.1.0/common.pak` is saved as
 * `common.pak` in `/files/map_file/common/3.1.0`.
 */
const packages = ['common/3.1.0/common.pak', 'space-kelvor-garden/1.0.3/space-kelvor-garden.pak'].map((p) => {
  const [name, version, fileName] = p.split('/');
  return {
    path: `${PACKAGE_FILES_PATH}${p}`,
    url: `${location.origin}${PACKAGE_FILES_PATH}${p}`,
    savedDir: `/files/map_file/${name}/${version}`,
    fileName,
  };
});

/**
 * The status in the latest report for a task, or undefined before its first one.
 */
const statusOf = (id: string) => reports.filter(([t]) => t === id).at(-1)?.[1];

test(
  'both packages download in the worker, one pauses and resumes, and a reload finds the tasks and files',
  async () => {
    await startDownloader();
    const ids: string[] = [];
    for (const p of packages) {
      await files.createDirectory(p.savedDir);
      ids.push(
        (await FlutterDownloader.enqueue({ url: p.url, savedDir: p.savedDir, fileName: p.fileName, headers: {} }))!,
      );
    }
    const [commonId, spaceId] = ids;

    // Progress reaches the page through the named port, in steps of 10 %.
    await until(() => reports.some(([t, s, p]) => t === spaceId && s === S.running && p >= 10));
    // Pausing waits until at least 10 % has been reported, so the task is stopped in the middle of
    // its transfer.
    await FlutterDownloader.pause(spaceId);
    await until(() => statusOf(spaceId) === S.paused);
    const pausedTasks = await FlutterDownloader.loadTasks();
    expect(pausedTasks?.find((t) => t.taskId === spaceId)?.status).toBe(S.paused);

    const resumedId = (await FlutterDownloader.resume(spaceId))!;
    // Resuming gives the task a new id, so everything after this waits on `resumedId`; the old
    // id's last report stays at paused.
    expect(resumedId).not.toBe(spaceId);
    await until(() => statusOf(commonId) === S.complete && statusOf(resumedId) === S.complete);
    // Each running report is reduced to its ten: 20 and 27 would both become 2, and the set would
    // then be smaller than the list.
    const steps = reports.filter(([t, s]) => t === commonId && s === S.running).map(([, , p]) => Math.floor(p / 10));
    expect(new Set(steps).size).toBe(steps.length);

    // The page reloads: a new worker reads the kept list; the files are whole.
    downloader?.terminate();
    await startDownloader();
    // The last record may not have been written before the worker went; then the new one finishes it.
    let tasks = await FlutterDownloader.loadTasks();
    const end = Date.now() + scaled(10_000);
    while (tasks?.some((t) => t.status !== S.complete) && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
      tasks = await FlutterDownloader.loadTasks();
    }
    // The list holds two tasks, not three: the resumed task has taken the place of the paused one.
    expect(tasks?.map((t) => [t.taskId, t.status, t.progress])).toEqual([
      [commonId, S.complete, 100],
      [resumedId, S.complete, 100],
    ]);
    for (const p of packages) {
      const bytes = await bytesAt(`${p.savedDir}/${p.fileName}`);
      expect(bytes.length).toBe(PACKAGE_SIZE);
      expect(bytes).toEqual(packageBytes(p.path));
    }
    expect(await files.list('/files/map_file/common')).toEqual(['/files/map_file/common/3.1.0']);
  },
  scaled(30_000),
);

test(
  'a download under way when the page goes goes on after the reload',
  async () => {
    await startDownloader();
    const p = packages[0];
    await files.createDirectory(p.savedDir);
    const id = (await FlutterDownloader.enqueue({
      url: p.url,
      savedDir: p.savedDir,
      fileName: p.fileName,
      headers: {},
    }))!;
    // At 20 % or more the transfer has begun, so the worker is stopped partway through the file.
    await until(() => reports.some(([t, , progress]) => t === id && progress >= 20));
    downloader?.terminate();

    await startDownloader();
    // Nothing is enqueued or resumed here; the new worker picks the task up from the kept list and
    // finishes it under the same id.
    await until(() => statusOf(id) === S.complete);
    // Comparing the whole content would reveal a gap or a repeated stretch where the download was
    // taken up again.
    expect(await bytesAt(`${p.savedDir}/${p.fileName}`)).toEqual(packageBytes(p.path));
  },
  scaled(30_000),
);
