/*
 * Runs the download engine over an in-memory disk and task list, with a fetch that a test can hold
 * back, and checks the bytes, the task list and the reports it leaves. A typical test lets a few
 * pieces through, acts on the half-done task, lets the rest through and compares the disk with the
 * package's bytes. Handing one store and one disk to two engines plays a page reload. The last
 * group uses a disk whose writes can be held open, so that a stop lands in the middle of one.
 */
import { describe, expect, it, vi } from 'vitest';
import { packageBytes } from '@/stand_in/package_files';
import { gatedFetch } from '@/test/gated_fetch';
import { settle, standInPackageFetch } from '@/test/harness';
import { DownloadEngine, type RangeFetch } from './download_engine';
import { DownloadTaskStatus as S } from './downloader';
import { MemoryFileStore } from './file_store';
import { MemoryTaskListStore } from './local_downloader';

const URL_A = 'http://localhost/sim-packages/plaza/1/plaza.pak';
const DIR = '/files/plaza/1';
/**
 * Must equal the path the engine joins from savedDir and fileName, since the assertions look the
 * file up on the disk by it.
 */
const FILE = `${DIR}/plaza.pak`;
const BYTES = packageBytes('/sim-packages/plaza/1/plaza.pak');

function engineOver(fetch: RangeFetch, store = new MemoryTaskListStore(), disk = new MemoryFileStore()) {
  // Not awaited, yet done in time: the memory store's createDirectory awaits nothing, so the
  // directory is there when the call returns. Without it a write throws and the task fails.
  void disk.createDirectory(DIR);
  let n = 0;
  const engine = new DownloadEngine({ sink: disk, store, fetch, newId: () => `task-${++n}` });
  const reports: [string, S, number][] = [];
  engine.setReport((id, status, progress) => reports.push([id, status, progress]), 10);
  return { engine, reports, disk, store };
}

const request = { url: URL_A, savedDir: DIR, fileName: 'plaza.pak', headers: {} };

/**
 * Memory that holds a file while a write is under way, as the browser's file system does: it
 * refuses removing it or a second writer until then. `holdWrites` keeps writes under way.
 */
class LockingDisk extends MemoryFileStore {
  private readonly writing = new Set<string>();
  private held: Promise<void> | null = null;
  /**
   * Does nothing until holdWrites puts a promise's resolver here, so endWrites may be called
   * without it.
   */
  private letGo = () => {};

  holdWrites(): void {
    // The executor runs at once, so letGo is set by the time holdWrites returns.
    this.held = new Promise((resolve) => {
      this.letGo = resolve;
    });
  }

  endWrites(): void {
    // Later writes await null and go on; those already waiting hold the old promise, which letGo
    // resolves.
    this.held = null;
    this.letGo();
  }

  async write(path: string, offset: number, bytes: Uint8Array, truncate = false): Promise<void> {
    // No await lies between this check and the add below, so two writers cannot both pass.
    if (this.writing.has(path)) throw new DOMException('file is being written', 'NoModificationAllowedError');
    this.writing.add(path);
    try {
      // The path is marked before this wait, so a held write already refuses a remove or a second
      // writer.
      await this.held;
      await super.write(path, offset, bytes, truncate);
    } finally {
      this.writing.delete(path);
    }
  }

  async remove(path: string): Promise<void> {
    // The engine swallows a refused remove, so one that comes too early shows only as a file left
    // behind.
    if (this.writing.has(path)) throw new DOMException('file is being written', 'NoModificationAllowedError');
    await super.remove(path);
  }
}

describe('the download engine', () => {
  it('downloads a file and reports each status change and each 10 % step once', async () => {
    const gate = gatedFetch();
    const run = engineOver(gate.fetch);
    const disk = run.disk;
    const id = await run.engine.enqueue(request);
    await gate.release(17);
    await run.engine.flush();
    expect(disk.files.get(FILE)).toEqual(BYTES);
    // With a step of 10, a report goes out when floor(progress / 10) grows: 12 gives 1, 25 gives
    // 2, 31 gives 3, up to 93, which gives 9. The last bytes are capped at 99, still step 9, so
    // the next report is the completion.
    expect(run.reports.map(([, s, p]) => `${s}:${p}`)).toEqual([
      '1:0',
      '2:0',
      ...[12, 25, 31, 43, 50, 62, 75, 81, 93].map((p) => `2:${p}`),
      '3:100',
    ]);
    expect(run.reports.every(([t]) => t === id)).toBe(true);
    expect(run.engine.loadTasks()).toEqual([
      { taskId: id, status: S.complete, progress: 100, url: URL_A, filename: 'plaza.pak', savedDir: DIR },
    ]);
  });

  it('a paused task resumes under a new id where it stopped, with a ranged request', async () => {
    const gate = gatedFetch();
    const { engine, reports, disk } = engineOver(gate.fetch);
    const id = (await engine.enqueue(request)) as string;
    await gate.release(5);
    engine.pause(id);
    await gate.release(2);
    const kept = disk.files.get(FILE)?.length ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(engine.loadTasks()[0].status).toBe(S.paused);
    expect(reports.at(-1)?.[1]).toBe(S.paused);

    const resumed = engine.resume(id) as string;
    expect(resumed).not.toBe(id);
    await gate.release(17);
    await engine.flush();
    // A new task is marked to begin at byte 0. A resumed one is not, so its run asks the disk for
    // the file's size and requests from there.
    expect(gate.requests).toEqual([0, kept]);
    expect(disk.files.get(FILE)).toEqual(BYTES);
    expect(engine.loadTasks()[0]).toMatchObject({ taskId: resumed, status: S.complete });
    // Only a paused task resumes, and this one is complete.
    expect(engine.resume(resumed)).toBeNull();
  });

  it('a new run finds the kept task list and goes on with a download that was under way', async () => {
    const gate = gatedFetch();
    const store = new MemoryTaskListStore();
    const disk = new MemoryFileStore();
    const first = engineOver(gate.fetch, store, disk);
    const id = await first.engine.enqueue(request);
    await gate.release(4);
    // The second engine reads the stored list, not this engine's memory, so the saves must have
    // landed first.
    await first.engine.flush();
    const kept = disk.files.get(FILE)?.length ?? 0;

    // The page reloads: the first engine is gone, a second one reads the list.
    const second = engineOver(standInPackageFetch, store, disk);
    // Turns the stored running status back into enqueued and keeps the id, unlike resume. It
    // resolves before the download ends, hence the wait below.
    await second.engine.start();
    await vi.waitFor(() =>
      expect(second.engine.loadTasks()).toMatchObject([{ taskId: id, status: S.complete, progress: 100 }]),
    );
    await second.engine.flush();
    expect(kept).toBeGreaterThan(0);
    expect(disk.files.get(FILE)).toEqual(BYTES);
  });

  it('a failed task retries from the start under a new id; a canceled one loses its bytes', async () => {
    let fail = true;
    const flaky: RangeFetch = async (url, from) => {
      if (fail) return new Response(null, { status: 503 });
      return standInPackageFetch(url, from);
    };
    const { engine, disk } = engineOver(flaky);
    const id = (await engine.enqueue(request)) as string;
    // A 503 fits none of the answers a run accepts, so the run throws and marks its task failed.
    await vi.waitFor(() => expect(engine.loadTasks()[0].status).toBe(S.failed));
    expect(engine.resume(id)).toBeNull();
    fail = false;
    const retried = engine.retry(id) as string;
    await vi.waitFor(() => expect(engine.loadTasks()[0]).toMatchObject({ taskId: retried, status: S.complete }));
    expect(disk.files.get(FILE)).toEqual(BYTES);

    const gate = gatedFetch();
    // The disk still holds the finished file, but the task list is new. Enqueueing removes that
    // file before the new run writes.
    const other = engineOver(gate.fetch, undefined, disk);
    const next = (await other.engine.enqueue(request)) as string;
    await gate.release(3);
    await other.engine.cancel(next);
    expect(other.engine.loadTasks()[0].status).toBe(S.canceled);
    expect(disk.files.has(FILE)).toBe(false);
  });

  it('a server that ignores the range sends the whole file, which starts over', async () => {
    const gate = gatedFetch();
    let ignoreRange = false;
    const fetch: RangeFetch = (url, from, signal) =>
      ignoreRange ? standInPackageFetch(url, 0) : gate.fetch(url, from, signal);
    const { engine, disk } = engineOver(fetch);
    const id = (await engine.enqueue(request)) as string;
    await gate.release(3);
    engine.pause(id);
    await gate.release(1);
    // With nothing kept, the resume would ask from byte 0 and the ignored range would not matter.
    expect(disk.files.get(FILE)?.length).toBeGreaterThan(0);
    // From here a request past byte 0 gets the whole file. The engine then sets its offset back to
    // 0 and truncates with the first write.
    ignoreRange = true;
    engine.resume(id);
    await vi.waitFor(() => expect(engine.loadTasks()[0].status).toBe(S.complete));
    expect(disk.files.get(FILE)).toEqual(BYTES);
  });

  it('a task recorded as running whose file is already whole completes on the next run', async () => {
    const store = new MemoryTaskListStore();
    const disk = new MemoryFileStore();
    // putFile keeps the array it is given, so a copy keeps the disk's bytes apart from the
    // expected ones.
    disk.putFile(FILE, BYTES.slice());
    store.tasks = [
      { taskId: 'kept', status: S.running, progress: 93, url: URL_A, filename: 'plaza.pak', savedDir: DIR },
    ];
    const { engine } = engineOver(standInPackageFetch, store, disk);
    // The run asks from BYTES.length, just past the last byte. A 416 answer naming that same size
    // counts as complete, with nothing written.
    await engine.start();
    await vi.waitFor(() =>
      expect(engine.loadTasks()[0]).toMatchObject({ taskId: 'kept', status: S.complete, progress: 100 }),
    );
    expect(disk.files.get(FILE)).toEqual(BYTES);
  });

  it('enqueueing the same file again replaces the older task', async () => {
    const gate = gatedFetch();
    const { engine } = engineOver(gate.fetch);
    const first = await engine.enqueue(request);
    const second = await engine.enqueue(request);
    expect(engine.loadTasks().map((t) => t.taskId)).toEqual([second]);
    expect(second).not.toBe(first);
  });

  describe('a task stopped while it writes lets go of its file before anything else touches it', () => {
    async function writing() {
      const gate = gatedFetch();
      const disk = new LockingDisk();
      const run = engineOver(gate.fetch, undefined, disk);
      const id = (await run.engine.enqueue(request)) as string;
      await gate.release(2);
      // Two pieces have been let through; the next one's write stays open until endWrites.
      disk.holdWrites();
      await gate.release(1);
      return { ...run, gate, disk, id };
    }

    it('a second enqueue of the same file waits for the first to stop, and its task runs to the end', async () => {
      const { engine, gate, disk, id } = await writing();
      // Awaiting this here would hang, because enqueue resolves only after the held write has
      // ended, further down.
      const second = engine.enqueue(request);
      await settle();
      disk.endWrites();
      const next = await second;
      expect(next).not.toBe(id);
      await gate.release(17);
      await engine.flush();
      expect(engine.loadTasks()).toMatchObject([{ taskId: next, status: S.complete, progress: 100 }]);
      expect(disk.files.get(FILE)).toEqual(BYTES);
    });

    it('a cancel waits for the task to stop, then removes its file', async () => {
      const { engine, disk, id } = await writing();
      const canceled = engine.cancel(id);
      await settle();
      disk.endWrites();
      await canceled;
      expect(engine.loadTasks()[0].status).toBe(S.canceled);
      expect(disk.files.has(FILE)).toBe(false);
    });

    it('a task paused and resumed at once goes on only after the stopped run has let go', async () => {
      const { engine, gate, disk, id } = await writing();
      engine.pause(id);
      // The new run first awaits the stopped one, and only then reads the file's size, so its
      // offset counts the bytes of the held write.
      const resumed = engine.resume(id) as string;
      await gate.release(2);
      disk.endWrites();
      await gate.release(17);
      await engine.flush();
      expect(engine.loadTasks()).toMatchObject([{ taskId: resumed, status: S.complete }]);
      expect(disk.files.get(FILE)).toEqual(BYTES);
    });
  });

  it('refuses an address that is not http or https', async () => {
    const { engine } = engineOver(standInPackageFetch);
    // The scheme is checked before anything is queued, so no task is made.
    expect(await engine.enqueue({ ...request, url: 'file:///etc/passwd' })).toBeNull();
    expect(engine.loadTasks()).toEqual([]);
  });
});
