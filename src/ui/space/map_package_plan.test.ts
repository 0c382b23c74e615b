/*
 * Checks the cache's decisions as pure functions, fed with hand-made task records and predicates
 * that say whether a file exists. Two numberings meet in the tables: a space's status is a
 * MapFileReason, while the common package keeps the downloader's own number, so a paused download
 * reads 5 for a space and 6 for the common package. The fixtures are built by mapPackage itself,
 * and the first test pins their paths literally, which the later expectations rely on.
 */
import { describe, expect, it } from 'vitest';
import { type DownloadTask, DownloadTaskStatus as S } from '@/platform/downloader';
import {
  baseLabel,
  commonState,
  type MapPackage,
  mapPackage,
  packageProblem,
  pickerCommonAction,
  pickerDirectoryGate,
  pickerSpaceAction,
  pickerSpaceState,
  pruneTargets,
  reasonOfReport,
  reasonOfTask,
  spacePageAction,
  spacePageProgress,
  spacePageSpaceState,
  unmountTargets,
} from './map_package_plan';

const ROOT = '/files';
const MAP = '/files/UnrealGame/tarvi_ue_mobile/tarvi_ue_mobile/map_file';
const URL_12 = 'https://cdn.example/a/b/plaza_a.pak';
/**
 * mapPackage answers null for a rejected address; the cast holds because this URL and version meet
 * its rules.
 */
const pkg = mapPackage(ROOT, URL_12, '12') as MapPackage;
const common = mapPackage(ROOT, 'https://cdn.example/common.pak', '3') as MapPackage;

/**
 * The id is made from the status number, so a paused task is "t6" in the tables below. By default
 * the task belongs to pkg; overriding url or savedDir is enough to break that match.
 */
function task(status: S, over: Partial<DownloadTask> = {}): DownloadTask {
  return {
    taskId: `t${status}`,
    status,
    progress: 40,
    url: URL_12,
    filename: 'plaza_a.pak',
    savedDir: pkg.versionDir,
    ...over,
  };
}

describe('package paths', () => {
  it('come from the URL and the version, joined segment by segment under the root', () => {
    expect(pkg).toEqual({
      url: URL_12,
      version: '12',
      fileName: 'plaza_a.pak',
      packageName: 'plaza_a',
      packageDir: `${MAP}/plaza_a`,
      versionDir: `${MAP}/plaza_a/12`,
      filePath: `${MAP}/plaza_a/12/plaza_a.pak`,
      pakPath: `${MAP}/plaza_a/12/plaza_a.pak`,
    });
    // With a zip the two paths part: filePath keeps the downloaded name, while pakPath puts ".pak"
    // after the package name. The name is cut at the last dot, so "plaza.v2.zip" gives "plaza.v2".
    const zip = mapPackage(ROOT, 'https://cdn.example/x/plaza.v2.zip', '1.0.3');
    expect([zip?.packageName, zip?.filePath, zip?.pakPath]).toEqual([
      'plaza.v2',
      `${MAP}/plaza.v2/1.0.3/plaza.v2.zip`,
      `${MAP}/plaza.v2/1.0.3/plaza.v2.pak`,
    ]);
  });

  // Columns are title, URL, version and allowed origin. "...pak" passes as a file name but leaves
  // ".." before its last dot, so the package-name check is what stops it. The two localhost
  // addresses differ only in port, which makes them different origins, and 65 characters is one
  // over the limit.
  it.each([
    ['no address', undefined, '12', null],
    ['no version', URL_12, '', null],
    ['plain http', 'http://cdn.example/plaza_a.pak', '12', null],
    ['another page origin', 'http://localhost:5189/sim-packages/a.pak', '12', 'http://localhost:4189'],
    ['a version that climbs out', URL_12, '..', null],
    ['a version with a slash', URL_12, '12/../../x', null],
    ['a version of "."', URL_12, '.', null],
    ['a file name that is a directory', 'https://cdn.example/a/', '12', null],
    ['a file name without a dot', 'https://cdn.example/plaza', '12', null],
    ['a package name of ".."', 'https://cdn.example/...pak', '12', null],
    ['a file name with a query', 'https://cdn.example/plaza.pak?x=1', '12', null],
    ['a file name with spaces', 'https://cdn.example/pla%20za.pak', '12', null],
    ['a version of 65 characters', URL_12, 'v'.repeat(65), null],
    ['not an address', 'plaza_a.pak', '12', null],
  ])('reject %s', (_, url, version, origin) => {
    expect(packageProblem(url, version, origin)).not.toBeNull();
    // Both functions must agree: whenever a problem is reported, no package is built.
    expect(mapPackage(ROOT, url, version, origin)).toBeNull();
  });

  it("accept the simulated build's own origin besides https", () => {
    const origin = 'http://localhost:4189';
    expect(mapPackage(ROOT, `${origin}/sim-packages/common/3.1.0/common.pak`, '3.1.0', origin)?.fileName).toBe(
      'common.pak',
    );
    // Without the fourth argument the allowed origin is null, so the same address is refused for
    // not being https.
    expect(mapPackage(ROOT, `${origin}/sim-packages/common/3.1.0/common.pak`, '3.1.0')).toBeNull();
  });
});

describe('downloader status as package status', () => {
  // The two readings differ only for undefined: null from the task list leaves the previous status
  // standing, while a progress message counts it as downloading. Failed and canceled merge into 4.
  it.each([
    [S.undefined, null, 2],
    [S.enqueued, 2, 2],
    [S.running, 2, 2],
    [S.complete, 3, 3],
    [S.failed, 4, 4],
    [S.canceled, 4, 4],
    [S.paused, 5, 5],
  ])('status %i reads as %s from the task list and %i from a progress message', (status, fromTask, fromReport) => {
    expect(reasonOfTask(status)).toBe(fromTask);
    expect(reasonOfReport(status)).toBe(fromReport);
  });
});

describe('the action on an existing task', () => {
  // No task at all is a different case from a task whose status is undefined: the picker's common
  // package is enqueued in the first case and kept in the second.
  const none = null;
  // [task status, file there, picker's space, picker's common, space page's]
  it.each([
    [none, false, 'enqueue', 'enqueue', 'enqueue'],
    [S.undefined, false, 'enqueue', 'keep', 'enqueue'],
    [S.enqueued, false, 'pause', 'keep', 'keep'],
    [S.running, false, 'pause', 'keep', 'keep'],
    [S.complete, true, 'keep', 'keep', 'keep'],
    [S.complete, false, 'enqueue', 'enqueue', 'enqueue'],
    [S.failed, false, 'retry', 'retry', 'retry'],
    [S.canceled, false, 'retry', 'retry', 'retry'],
    [S.paused, false, 'resume', 'keep', 'resume'],
  ] as const)(
    'status %s, file there %s: picker %s, common %s, space page %s',
    (status, there, picker, common, page) => {
      // The null row must reach the functions as a missing task, not as a record with a null
      // status.
      const t = status === null ? null : task(status);
      expect(pickerSpaceAction(t, there)).toBe(picker);
      expect(pickerCommonAction(t, there)).toBe(common);
      expect(spacePageAction(t, there)).toBe(page);
    },
  );
});

describe("the picker's statuses", () => {
  // A null listing means the package directory does not exist; it decides the same as an empty
  // one. Whether this version is present comes as a separate argument, not from the entries.
  it.each([
    ['no common package directory', null, false, 0],
    ['an empty one', [], false, 0],
    ['older versions only', [`${common.packageDir}/2`], false, 1],
    ['this version', [`${common.packageDir}/3`], true, 'tasks'],
  ] as const)('%s decides %s for every space', (_, entries, versionThere, gate) => {
    expect(pickerDirectoryGate(entries, versionThere)).toBe(gate);
  });

  const noFile = () => false;
  // True for the ".pak" path alone, so the complete row passes only if the picker asks for exactly
  // that file.
  const pakThere = (p: string) => p === pkg.pakPath;
  // In the last row both tasks match: the failed one sets 4 and "t4", then the paused one
  // overrides them with 5 and "t6".
  it.each([
    ['a running task', [task(S.running)], noFile, { status: 2, progress: 40, taskId: 't2' }],
    ['a paused task', [task(S.paused)], noFile, { status: 5, progress: 40, taskId: 't6' }],
    ['a failed task', [task(S.failed)], noFile, { status: 4, taskId: 't4' }],
    ['a complete task with its file', [task(S.complete)], pakThere, { status: 3, progress: 40, taskId: 't3' }],
    ['a complete task without its file', [task(S.complete)], noFile, { status: 0, taskId: 't3' }],
    ['an undefined task', [task(S.undefined)], noFile, { status: 2, taskId: 't0' }],
    ["another version's task", [task(S.running, { savedDir: `${pkg.packageDir}/11` })], noFile, { status: 0 }],
    ["another address's task", [task(S.running, { url: 'https://cdn.example/b/plaza_a.pak' })], noFile, { status: 0 }],
    ['two tasks, the later winning', [task(S.failed), task(S.paused)], noFile, { status: 5, taskId: 't6' }],
  ])('%s', (_, tasks, there, expected) => {
    // Starting from 2 makes the rows telling: 0 shows that the old status was cleared when nothing
    // matched, and the undefined task's 2 is the old value left in place.
    const state = pickerSpaceState(tasks, pkg, { status: 2 }, there);
    expect(state).toMatchObject(expected);
    // The path is taken from a matching task, so rows without one have none to compare.
    if ('taskId' in expected) expect(state.downloadPath).toBe(pkg.filePath);
  });

  it("the common package keeps the downloader's number; complete only with its file there", () => {
    // Moves the task to the common package's URL and directory; with the defaults it would belong
    // to pkg and be skipped.
    const t = (status: S) => task(status, { url: common.url, savedDir: common.versionDir, filename: 'common.pak' });
    const there = (p: string) => p === common.pakPath;
    expect(commonState([t(S.paused)], common, {}, common.pakPath, there)).toMatchObject({ status: 6, taskId: 't6' });
    expect(commonState([t(S.complete)], common, {}, common.pakPath, there).status).toBe(3);
    expect(commonState([t(S.complete)], common, {}, common.pakPath, () => false).status).toBe(0);
    // With no matching task the common package keeps its earlier status, here 1, whereas a space
    // in the same position falls back to 0.
    expect(commonState([], common, { status: 1 }, common.pakPath, there).status).toBe(1);
  });

  // The wording changes at 100, so 99 is the last value shown as a percentage. The doubled percent
  // sign in the title prints a single one.
  it.each([
    [0, '基础包下载进度: 0%'],
    [40, '基础包下载进度: 40%'],
    [99, '基础包下载进度: 99%'],
    [100, '基础包下载完成'],
  ])('the base-package label at %i %% reads %s', (progress, label) => {
    expect(baseLabel(progress)).toBe(label);
  });
});

/**
 * These ignore the path, so a row using them tests the effect of the answer, not which file is
 * asked about.
 */
const yes = (): boolean => true;
const no = (): boolean => false;

describe("the space page's statuses", () => {
  it.each<[string, DownloadTask[], MapPackage | null, (path: string) => boolean, object]>([
    ['no package address', [task(S.running)], null, yes, { status: 0 }],
    ['a running task', [task(S.running)], pkg, no, { status: 2, progress: 40 }],
    ['a failed task keeps no progress', [task(S.failed)], pkg, no, { status: 4 }],
    ['a complete task with its file', [task(S.complete)], pkg, yes, { status: 3, progress: 40 }],
    ['a complete task without its file', [task(S.complete)], pkg, no, { status: 0 }],
    ['an undefined task leaves the status', [task(S.undefined)], pkg, no, { status: 5, taskId: 't0' }],
    ["another version's task", [task(S.running, { savedDir: `${pkg.packageDir}/11` })], pkg, yes, { status: 0 }],
  ])('%s', (_, tasks, p, there, expected) => {
    // The starting 5 survives only in the undefined row. A missing package gives 0 even though a
    // task is running, and another version's task gives 0 although the file predicate says yes,
    // because it is never matched.
    expect(spacePageSpaceState(tasks, p, { status: 5 }, there)).toMatchObject(expected);
  });

  // [message, common before, space before, expected]
  it.each([
    [
      'space complete while the common one runs',
      ['s', 3],
      [2, 'c'],
      [2, 's'],
      { which: 'space', loadingStep: 2, travel: false, failed: false },
    ],
    [
      'the common one completes after the space',
      ['c', 3],
      [2, 'c'],
      [3, 's'],
      { which: 'common', loadingStep: 3, travel: true },
    ],
    ['common progress', ['c', 2], [1, 'c'], [2, 's'], { which: 'common', status: 2, loadingStep: 1, travel: false }],
    ['space paused', ['s', 6], [3, 'c'], [2, 's'], { which: 'space', status: 5, loadingStep: 2, failed: false }],
    ['space failed', ['s', 4], [3, 'c'], [2, 's'], { which: 'space', status: 4, travel: false, failed: true }],
    ['space canceled', ['s', 5], [3, 'c'], [2, 's'], { which: 'space', status: 4, failed: true }],
    ['common failed', ['c', 4], [2, 'c'], [3, 's'], { which: 'common', status: 4, travel: false, failed: true }],
    ['common canceled', ['c', 5], [2, 'c'], [3, 's'], { which: 'common', status: 5, failed: true }],
  ] as const)('%s', (_, [taskId, status], [cs, ct], [ss, st], expected) => {
    // The message carries the downloader's number for either package. A space's is translated
    // first, so canceled 5 becomes 4, while the common package's 5 stays 5. When the common one
    // reports 3 and the space already holds 3, both are complete: the step is 3 and travel is
    // true. With the common one still at 2, a finished space stays at step 2.
    const result = spacePageProgress({ taskId, status }, { status: cs, taskId: ct }, { status: ss, taskId: st });
    expect(result).toMatchObject(expected);
  });

  it('ignores a message of another task or with a status out of range', () => {
    // Status 2 is within range, so the unknown id alone causes the null; in the next case the id
    // matches and 7 lies above the highest accepted status, 6.
    expect(spacePageProgress({ taskId: 'x', status: 2 }, { taskId: 'c' }, { taskId: 's' })).toBeNull();
    expect(spacePageProgress({ taskId: 's', status: 7 }, { taskId: 'c' }, { taskId: 's' })).toBeNull();
  });
});

describe('unmount and prune', () => {
  // The entry with a space in its name fails the version-name pattern, so neither function may
  // return it. The others keep their listed order, 11 before 10.
  const entries = [`${pkg.packageDir}/11`, `${pkg.packageDir}/10`, `${pkg.packageDir}/bad name`];

  it('before version 12 is made, the engine lets go of every older version', () => {
    expect(unmountTargets(entries, false, 'plaza_a.pak')).toEqual([
      `${pkg.packageDir}/11/plaza_a.pak`,
      `${pkg.packageDir}/10/plaza_a.pak`,
    ]);
    // If the version directory already exists there is nothing new to make way for, and a null
    // listing means there is no package directory to unmount from.
    expect(unmountTargets(entries, true, 'plaza_a.pak')).toEqual([]);
    expect(unmountTargets(null, false, 'plaza_a.pak')).toEqual([]);
  });

  it('pruning deletes the other valid version directories and keeps the one in use', () => {
    // The directory in use is recognised by comparing the full path, so listing and versionDir
    // must be spelled alike.
    expect(pruneTargets([...entries, pkg.versionDir], pkg.versionDir)).toEqual([
      `${pkg.packageDir}/11`,
      `${pkg.packageDir}/10`,
    ]);
  });
});
