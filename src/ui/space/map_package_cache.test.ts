/*
 * Exercises the space page's check, download and prune functions together on the test app's disk
 * and downloader. Those functions report by writing into the space and common objects they are
 * given, so a test keeps one pair and passes it to each call in turn. Downloads go on after the
 * prepare call has returned, which is why the tests wait for the task statuses before they look at
 * files or prune.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CommonSpaceInfo, Space } from '@/data/space_models';
import { installDownloader, DownloadTaskStatus as S } from '@/platform/downloader';
import { LocalDownloader } from '@/platform/local_downloader';
import { gatedFetch } from '@/test/gated_fetch';
import { testApp } from '@/test/harness';
import { checkSpacePageCache, prepareSpacePageDownloads, pruneOldVersions } from './map_package_cache';

const MAP = '/files/UnrealGame/tarvi_ue_mobile/tarvi_ue_mobile/map_file';
/**
 * Plain http is accepted here because this address has the origin that the simulated build allows;
 * under any other host setting mapPackage would answer null.
 */
const ORIGIN = 'http://localhost/sim-packages';

/**
 * Makes a new object per call, since the code under test writes into joinInfo. The directory name
 * plaza_a comes from the file name in the URL, not from the id.
 */
function space(version = '12'): Space {
  return {
    id: 'plaza',
    joinInfo: {
      serverPort: 7777,
      serverMapPakUrl: `${ORIGIN}/a/b/plaza_a.pak`,
      serverMapPakVersion: version,
    },
  };
}

function common(): CommonSpaceInfo {
  return { commonMapPakUrl: `${ORIGIN}/common.pak`, commonMapPakVersion: '3' };
}

describe("the space page's cache", () => {
  it('a common version directory without a task of its own is not complete, so both are downloaded', async () => {
    const { disk, downloader } = testApp();
    await disk.createDirectory(`${MAP}/common/3`);
    const s = space();
    const c = common();
    await checkSpacePageCache(s, c);
    // The space has no matching task, which gives 0. The common status stays undefined: its
    // directory exists, so it is not marked 1, and no task supplies a number.
    expect([s.joinInfo?.downloadStatus, c.downloadStatus]).toEqual([0, undefined]);
    expect(c.downloadPath).toBe(`${MAP}/common/3/common.pak`);

    const taskId = await prepareSpacePageDownloads(s, c);
    // The common package is enqueued before the space's, and the returned id is the space's, hence
    // false then true.
    await vi.waitFor(() =>
      expect(downloader.engine.loadTasks().map((t) => [t.taskId === taskId, t.savedDir, t.status])).toEqual([
        [false, `${MAP}/common/3`, S.complete],
        [true, `${MAP}/plaza_a/12`, S.complete],
      ]),
    );
    await checkSpacePageCache(s, c);
    expect([s.joinInfo?.downloadStatus, c.downloadStatus]).toEqual([3, 3]);
    expect(s.joinInfo?.downloadPath).toBe(`${MAP}/plaza_a/12/plaza_a.pak`);
  });

  it('version 12 over 11: the engine lets go of 11 before 12 is made, and after the travel 11 goes', async () => {
    const { disk, sim, downloader } = testApp();
    // Version 11 exists as a file without a task; the unmount works from the directory listing,
    // not from the task list.
    disk.putFile(`${MAP}/plaza_a/11/plaza_a.pak`);
    const s = space();
    const c = common();
    await prepareSpacePageDownloads(s, c);
    expect(sim.callsOf('dev.flutter.dorvane.tarvi/space', 'unMountPak').map((call) => call.args)).toEqual([
      `${MAP}/plaza_a/11/plaza_a.pak`,
    ]);
    // The downloads have ended before the travel's pruning.
    await vi.waitFor(() =>
      expect(downloader.engine.loadTasks().map((t) => t.status)).toEqual([S.complete, S.complete]),
    );
    await pruneOldVersions(s, c);
    expect(await disk.list(`${MAP}/plaza_a`)).toEqual([`${MAP}/plaza_a/12`]);
    expect(await disk.exists(`${MAP}/plaza_a/12/plaza_a.pak`)).toBe(true);
  });

  it('pruning leaves what it did not make', async () => {
    const { disk } = testApp();
    disk.putFile(`${MAP}/plaza_a/12/plaza_a.pak`);
    // The spaces in this name fail the version-name pattern, so pruning passes over the directory.
    disk.putFile(`${MAP}/plaza_a/not a version/x`);
    await pruneOldVersions(space(), common());
    expect(await disk.list(`${MAP}/plaza_a`)).toEqual([`${MAP}/plaza_a/12`, `${MAP}/plaza_a/not a version`]);
  });

  it('a complete task whose file is gone is downloaded again rather than waited for', async () => {
    const { disk, downloader } = testApp();
    const s = space();
    const c = common();
    await prepareSpacePageDownloads(s, c);
    await vi.waitFor(() =>
      expect(downloader.engine.loadTasks().map((t) => t.status)).toEqual([S.complete, S.complete]),
    );
    // The task still says complete after this, so only the check for the file can reveal the loss.
    await disk.delete(`${MAP}/plaza_a/12/plaza_a.pak`);
    await checkSpacePageCache(s, c);
    expect(s.joinInfo?.downloadStatus).toBe(0);
    const again = await prepareSpacePageDownloads(s, c);
    expect(again).not.toBeNull();
    await vi.waitFor(async () => expect(await disk.exists(`${MAP}/plaza_a/12/plaza_a.pak`)).toBe(true));
    // The renewed download must not leave a third entry in the task list.
    expect(downloader.engine.loadTasks()).toHaveLength(2);
  });

  it('a running task is left alone and a paused one resumed, never paused', async () => {
    const { disk, downloadTasks } = testApp();
    const gate = gatedFetch();
    // Replaces the test app's downloader with one whose fetch is gated, so that a download can be
    // held midway.
    const downloader = new LocalDownloader({ sink: disk, store: downloadTasks, fetch: gate.fetch });
    installDownloader(downloader);
    const s = space();
    const c = common();
    const first = (await prepareSpacePageDownloads(s, c)) as string;
    await gate.release(2);
    expect(await prepareSpacePageDownloads(s, c)).toBe(first);
    downloader.engine.pause(first);
    // Resuming yields a new task id, and the caller has to follow that one from here on.
    const resumed = await prepareSpacePageDownloads(s, c);
    expect(resumed).not.toBe(first);
    await gate.release(20);
    expect(downloader.engine.loadTasks().map((t) => t.status)).toEqual([S.complete, S.complete]);
    // Once complete with its file there, the task is kept, so the same id comes back.
    expect(await prepareSpacePageDownloads(s, c)).toBe(resumed);
  });
});
