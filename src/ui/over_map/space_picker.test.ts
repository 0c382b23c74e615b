import { describe, expect, it, vi } from 'vitest';
import { installDownloader, DownloadTaskStatus as S } from '@/platform/downloader';
import { IsolateNameServer } from '@/platform/isolate_name_server';
import { LocalDownloader } from '@/platform/local_downloader';
import { startStandInServer } from '@/stand_in/node';
import { PACKAGE_SIZE } from '@/stand_in/package_files';
import { forceCode, lastRequestTo, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { gatedFetch } from '@/test/gated_fetch';
import { testApp } from '@/test/harness';
import { PICKER_PORT_NAME, SpacePicker, spaceStatus } from './space_picker';

startStandInServer();

const MAP = '/files/UnrealGame/tarvi_ue_mobile/tarvi_ue_mobile/map_file';
/**
 * The version is part of the directory, so a package found under another version, such as 3.0.0 in
 * a later test, counts as out of date.
 */
const COMMON_DIR = `${MAP}/common/3.1.0`;
const GARDEN_DIR = `${MAP}/space-kelvor-garden/1.0.3`;
const values = { userId: 'UA-10001', nickname: '小云', avatar: 'ic_a_03', tag: 'space_bj' };

/**
 * Waits for open() to finish, so the rows and their statuses are ready on return. Disposing of the
 * picker is left to the caller.
 */
async function openPicker(tag = 'space_bj') {
  signInFixtureUser();
  const picker = new SpacePicker({ ...values, tag });
  await picker.open();
  return picker;
}

const rows = (picker: SpacePicker) => picker.getSnapshot().spaces.map(spaceStatus);

/** Downloads run only as far as the test releases them. */
function holdDownloads() {
  // The downloader writes to the app's own test disk and task store, so the picker, the assertions
  // and a picker opened later all see the same files and records.
  const { disk, downloadTasks } = testApp();
  const gate = gatedFetch();
  const downloader = new LocalDownloader({ sink: disk, store: downloadTasks, fetch: gate.fetch });
  installDownloader(downloader);
  return { ...gate, downloader };
}

describe('the space picker', () => {
  // A region without a known tag sends an empty one rather than its own name.
  it.each([
    ['space_bj', 'kelvor'],
    ['space_sh', 'velmo'],
    ['space_gz', ''],
  ])('region %s asks the server for tag "%s"', async (tag, sent) => {
    (await openPicker(tag)).dispose();
    expect(lastRequestTo('api/space/querySpaces').query.get('tag')).toBe(sent);
  });

  it('asks for the upgrade screen on code 1000004 and lists nothing', async () => {
    forceCode('api/space/querySpaces', 1000004, '请升级');
    const picker = await openPicker();
    expect(picker.getSnapshot().spaces).toEqual([]);
    expect(testApp().sim.callsOf('dev.flutter.dorvane.tarvi/space', 'open_android_app_upgrade')).toHaveLength(1);
  });

  it('without a common package directory every row is not downloaded, whatever tasks there are', async () => {
    const picker = await openPicker();
    expect(rows(picker)).toEqual([0, 0]);
    // The port name exists only while a picker is open; dispose() must give it back.
    expect(IsolateNameServer.lookupPortByName(PICKER_PORT_NAME)).toBeDefined();
    picker.dispose();
    expect(IsolateNameServer.lookupPortByName(PICKER_PORT_NAME)).toBeUndefined();
  });

  it('downloads both packages on a tap, pauses and resumes on the next taps, and hands the space back when both are complete', async () => {
    const gate = holdDownloads();
    const { disk, sim } = testApp();
    const picker = await openPicker();
    // Null says there is nothing to enter yet: this tap only started the downloads.
    expect(await picker.tap(0)).toBeNull();
    await gate.release(4);
    expect(rows(picker)[0]).toBe(2);
    expect(picker.getSnapshot().baseLabel).toBe('基础包下载进度: 25%');
    expect(picker.getSnapshot().spaces[0].joinInfo?.downloadProcess).toBe(25);
    // No older version lies on the disk here, so the engine has nothing to let go of.
    expect(sim.callsOf('dev.flutter.dorvane.tarvi/space', 'unMountPak')).toEqual([]);

    // The second tap pauses the space's download; the common package goes on.
    await picker.tap(0);
    await gate.release(1);
    // Still paused although more data was released, so the pause really holds this download back.
    expect(rows(picker)[0]).toBe(5);
    const pausedId = picker.getSnapshot().spaces[0].joinInfo?.downloadTaskId;

    // The third resumes it under a new id, which the row follows.
    await picker.tap(0);
    const resumedId = picker.getSnapshot().spaces[0].joinInfo?.downloadTaskId;
    expect(resumedId).not.toBe(pausedId);
    await gate.release(20);
    expect(rows(picker)[0]).toBe(3);
    expect(picker.getSnapshot().baseLabel).toBe('基础包下载完成');
    expect(disk.files.get(`${GARDEN_DIR}/space-kelvor-garden.pak`)?.length).toBe(PACKAGE_SIZE);
    expect(disk.files.get(`${COMMON_DIR}/common.pak`)?.length).toBe(PACKAGE_SIZE);
    // Lists the offsets the requests started from. Exactly one is above zero, the resumed
    // download, so it continued where it had stopped instead of starting over.
    expect(gate.requests.filter((from) => from > 0)).toHaveLength(1);

    // Both packages are complete now, so the tap answers the space. The url joins the server
    // address with the user id, nickname and avatar given to the picker, while gPath and sPath
    // point to the common and the space package on the disk.
    expect(await picker.tap(0)).toEqual({
      url: '10.8.0.21:7777?UserId=UA-10001?UserNickName=小云?ProfileIndex=ic_a_03',
      gPath: `${COMMON_DIR}/common.pak`,
      sPath: `${GARDEN_DIR}/space-kelvor-garden.pak`,
      spaceId: 'space-kelvor-garden',
      name: '云境花园',
      description: '在花园里遇见新朋友',
      backgroundImg: picker.getSnapshot().spaces[0].backgroundImg,
      gameplay: 'social',
    });
    picker.dispose();

    // The next opening finds both complete from the directories and the task list.
    const again = await openPicker();
    // The second row stays at 0: having the common package does not make up for its own missing
    // one.
    expect(rows(again)).toEqual([3, 0]);
    expect(await again.tap(0)).not.toBeNull();
  });

  it('a second tap while the first one starts its downloads does nothing; each package is enqueued once', async () => {
    const gate = holdDownloads();
    const enqueue = vi.spyOn(gate.downloader, 'enqueue');
    const picker = await openPicker();
    // Both taps start before either has settled. The second must be dropped; taken as an ordinary
    // tap on a downloading row, it would pause the space's package.
    const [first, second] = await Promise.all([picker.tap(0), picker.tap(0)]);
    expect([first, second]).toEqual([null, null]);
    // The order matters as well as the count: the common package is enqueued before the space's
    // own.
    expect(enqueue.mock.calls.map(([r]) => r.fileName)).toEqual(['common.pak', 'space-kelvor-garden.pak']);
    await gate.release(20);
    expect(rows(picker)[0]).toBe(3);
    expect(gate.downloader.engine.loadTasks().map((t) => t.status)).toEqual([S.complete, S.complete]);
    expect(await picker.tap(0)).not.toBeNull();
  });

  it('a picker opened while another is still open takes the port over and follows its own downloads', async () => {
    const gate = holdDownloads();
    // Both pickers register under the same port name, so the later one must replace the earlier or
    // its rows would get no progress.
    const below = await openPicker();
    const picker = await openPicker();
    await picker.tap(0);
    await gate.release(4);
    expect(rows(picker)[0]).toBe(2);
    expect(picker.getSnapshot().baseLabel).toBe('基础包下载进度: 25%');
    // The one below closing later leaves the newer picker's name in place.
    below.dispose();
    // Reaching 3 after the lower picker was disposed shows that updates still arrive at the newer
    // one.
    await gate.release(20);
    expect(rows(picker)[0]).toBe(3);
  });

  it('with the space complete and the common package still running, a tap starts nothing new', async () => {
    const gate = holdDownloads();
    const { downloader } = gate;
    const picker = await openPicker();
    await picker.tap(0);
    await gate.release(1);
    const common = downloader.engine.loadTasks().find((t) => t.filename === 'common.pak');
    // The common package waits paused elsewhere; the space's runs to the end.
    downloader.engine.pause(common?.taskId ?? '');
    await gate.release(20);
    expect(rows(picker)[0]).toBe(3);
    const before = downloader.engine.loadTasks();
    // The row itself is complete, but entering needs the common package too, so the answer is
    // still null.
    expect(await picker.tap(0)).toBeNull();
    // An unchanged task list shows that the paused common download was neither resumed nor
    // enqueued a second time.
    expect(downloader.engine.loadTasks()).toEqual(before);
    expect(before.map((t) => t.status)).toEqual([S.paused, S.complete]);
  });

  it('an older common version shows every row out of date; a tap lets the engine go of it and enqueues the new one first', async () => {
    const { disk, sim, downloader } = testApp();
    // The old versions are put in place before opening, because opening is what compares the
    // directories with the versions the server names.
    disk.putFile(`${MAP}/common/3.0.0/common.pak`);
    disk.putFile(`${MAP}/space-kelvor-garden/1.0.2/space-kelvor-garden.pak`);
    const picker = await openPicker();
    // The second space has no files at all, yet it shows 1 as well: an outdated common package
    // alone marks every row.
    expect(rows(picker)).toEqual([1, 1]);
    await picker.tap(0);
    expect(sim.callsOf('dev.flutter.dorvane.tarvi/space', 'unMountPak').map((c) => c.args)).toEqual([
      `${MAP}/common/3.0.0/common.pak`,
      `${MAP}/space-kelvor-garden/1.0.2/space-kelvor-garden.pak`,
    ]);
    // The new downloads go into the directories of the current versions, next to the old ones and
    // with the common package first.
    expect(downloader.engine.loadTasks().map((t) => t.savedDir)).toEqual([COMMON_DIR, GARDEN_DIR]);
    // The picker never deletes old versions.
    expect(await disk.exists(`${MAP}/common/3.0.0`)).toBe(true);
  });

  it('a complete task whose package file is gone shows not downloaded, and the next tap downloads it again', async () => {
    const { disk, downloader } = testApp();
    const picker = await openPicker();
    await picker.tap(0);
    // These downloads are not gated and run in the background, so the test polls until the row is
    // complete.
    await vi.waitFor(() => expect(rows(picker)[0]).toBe(3));
    picker.dispose();
    // Only the files are removed; the task records still say complete. That is the mismatch the
    // next opening has to notice.
    await disk.delete(`${GARDEN_DIR}/space-kelvor-garden.pak`);
    await disk.delete(`${COMMON_DIR}/common.pak`);

    const again = await openPicker();
    expect(rows(again)[0]).toBe(0);
    expect(await again.tap(0)).toBeNull();
    await vi.waitFor(() => expect(rows(again)[0]).toBe(3));
    expect(await disk.exists(`${GARDEN_DIR}/space-kelvor-garden.pak`)).toBe(true);
    expect(await disk.exists(`${COMMON_DIR}/common.pak`)).toBe(true);
    // After the repeat download no stale or failed task may remain, or a later opening could read
    // the wrong status.
    expect(downloader.engine.loadTasks().every((t) => t.status === S.complete)).toBe(true);
    expect(await again.tap(0)).not.toBeNull();
  });

  it('a space whose package address is not https, or whose names would leave the cache, starts nothing', async () => {
    const picker = await openPicker();
    const spaces = picker.getSnapshot().spaces;
    // This is the picker's live object, not a copy, so changing it in place alters what the next
    // tap reads.
    const info = spaces[1].joinInfo!;
    // First an https address with names that climb out of the directory, then harmless names with
    // an address that is not https, so each rule is tested by itself.
    info.serverMapPakUrl = 'https://cdn.example/../../evil.pak';
    info.serverMapPakVersion = '../..';
    expect(await picker.tap(1)).toBeNull();
    info.serverMapPakUrl = 'ftp://cdn.example/plaza.pak';
    info.serverMapPakVersion = '1';
    expect(await picker.tap(1)).toBeNull();
    expect(testApp().downloader.engine.loadTasks()).toEqual([]);
    expect(requestsTo('api/space/querySpaces')).toHaveLength(1);
  });

  it('with external storage chosen and unavailable, the statuses stay and a tap starts nothing', async () => {
    const { sim, disk, downloader } = testApp();
    // Answering false makes the picker choose external storage, and the null on the next line
    // makes that storage unavailable.
    sim.answer('dev.flutter.dorvane.tarvi/space', 'query_so_shipping', () => false);
    disk.external = null;
    const picker = await openPicker();
    // Read straight from joinInfo instead of through rows(): undefined shows that no status was
    // ever written, which the plain number from spaceStatus would hide.
    expect(picker.getSnapshot().spaces.map((s) => s.joinInfo?.downloadStatus)).toEqual([undefined, undefined]);
    expect(await picker.tap(0)).toBeNull();
    expect(downloader.engine.loadTasks()).toEqual([]);
  });
});
