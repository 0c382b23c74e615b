import { beforeEach, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { MAP_CHANNEL_NAME } from '@/platform/host_call';
import { AppDatabase } from '@/room/db';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { startStandInServer } from '@/stand_in/node';
import { forceBody, forceCode, signInFixtureUser } from '@/stand_in/world';
import { resetApp, testApp } from '@/test/harness';
import { watchLog } from '@/utils/log';
import { showToast } from '@/widget/toast';
import { HomePublisher } from './home_publisher';

// Vitest moves this call above the imports, so the publisher under test gets the mocked toast too.
vi.mock('@/widget/toast', () => ({ showToast: vi.fn() }));

startStandInServer();

beforeEach(async () => {
  resetApp({ app_choose_avatar_name: '云朵', app_choose_avatar_avatar: 'ic_avatar_01.png' });
  // The mock is shared by the whole file; without clearing it, a toast from an earlier test could
  // satisfy a later `toHaveBeenCalledWith`.
  vi.mocked(showToast).mockClear();
  Constants.userId = signInFixtureUser().userId;
  await AppDatabase.getInstance().initDatabase();
});

/**
 * A fresh post in state 0 with a web picture by default; tests that care about the writer's own
 * pictures pass a device path instead.
 */
function post(id: string, images = ['https://cdn.tarvi.example/a.jpg']): SocialPublishInput {
  return {
    state: 0,
    temporaryId: id,
    title: `标题${id}`,
    text: '正文',
    images,
    localImages: [],
    latitude: 31.23,
    longitude: 121.47,
    location: '外滩',
  };
}

/**
 * A function rather than a value, so the recorded calls are read at the moment of the check.
 */
const markers = () => testApp().sim.callsOf(MAP_CHANNEL_NAME, 'bd_map_add_social_marker');

test('a published post shows "发布成功", goes on the map with the ten marker keys and leaves after the delay', async () => {
  const publisher = new HomePublisher(() => true, 30);
  // Not awaited yet, because the next line needs the row as it stands while the post is still on
  // its way.
  const done = publisher.publish(post('p1'));
  expect(publisher.getSnapshot().map((p) => p.state)).toEqual([0]);
  expect((await done)?.state).toBe(1);
  expect(showToast).toHaveBeenCalledWith('提交成功');
  const marker = markers()[0]?.args as Record<string, unknown>;
  // `toEqual` on the key list checks the order as well as the names, so adding, dropping or moving
  // a marker field fails here.
  expect(Object.keys(marker)).toEqual([
    'contentId',
    'contentCover',
    'contentTitle',
    'userId',
    'nickname',
    'avatar',
    'likedNum',
    'longitude',
    'latitude',
    'location',
  ]);
  expect(marker).toMatchObject({ contentTitle: '标题p1', userId: Constants.userId, nickname: '云朵', likedNum: 0 });
  expect(publisher.getSnapshot().map((p) => p.state)).toEqual([1]);
  // The row goes on a timer of 30 ms, so the check is repeated until the list is empty.
  await vi.waitFor(() => expect(publisher.getSnapshot()).toEqual([]));
});

test('a post published after the home page closed puts no marker on the map', async () => {
  // The first argument answers whether the page is still shown. With false the post still reaches
  // state 1; only the marker is left out.
  const publisher = new HomePublisher(() => false, 10);
  expect((await publisher.publish(post('p1')))?.state).toBe(1);
  expect(markers()).toHaveLength(0);
});

test.each([
  [
    'refused by the server',
    () => forceCode('api/social/publishContent', 1000500, '内容不合规'),
    '内容不合规，已存入草稿箱',
  ],
  [
    'whose picture does not go up',
    () => forceCode('upload/generateUploadParams', 1000500),
    '图片上传失败，已存入草稿箱',
  ],
])('a post %s is kept as a draft, with its own pictures, and its row says "发布失败"', async (_, arrange, toast) => {
  // The failure is arranged inside the test, after `beforeEach` has reset the app.
  arrange();
  // A delay of 1000 ms keeps the failed row in the list long enough to be read below.
  const publisher = new HomePublisher(() => true, 1000);
  const written = post('p1', ['/DCIM/1.jpg']);
  expect((await publisher.publish(written))?.state).toBe(-1);
  expect(showToast).toHaveBeenCalledWith(toast);
  expect(publisher.getSnapshot().map((p) => p.state)).toEqual([-1]);
  const [kept] = await SocialDraftProvider.getInstance().allSocialDraftEntry();
  // The draft must hold the device path as written, so that the post can be opened and sent again
  // with the same picture.
  expect(kept).toMatchObject({ temporaryId: 'p1', images: ['/DCIM/1.jpg'] });
  expect(markers()).toHaveLength(0);
});

test('a post that fails after its writer signed out goes to her draft box, not to the next account’s', async () => {
  forceCode('api/social/publishContent', 1000500, '内容不合规');
  const publisher = new HomePublisher(() => true, 1000);
  const publishing = publisher.publish(post('p1', ['/DCIM/1.jpg']));
  // The account changes while the publish is still pending, so the draft's owner has to be fixed
  // when publishing starts, not looked up when it fails. The two reads below show this: empty for
  // the new account, `p1` for the writer.
  Constants.userId = 'UA-10002';
  await publishing;
  expect(await SocialDraftProvider.getInstance().allSocialDraftEntry()).toEqual([]);
  Constants.userId = signInFixtureUser().userId;
  expect((await SocialDraftProvider.getInstance().allSocialDraftEntry()).map((d) => d.temporaryId)).toEqual(['p1']);
});

test('a publish reply of the wrong shape is a failure that leaves its line: the post is kept as a draft', async () => {
  // The code reports success but `contentId` is a number, so the failure comes from reading the
  // reply, not from a refusal.
  forceBody('api/social/publishContent', JSON.stringify({ code: 0, message: '', data: { contentId: 7 } }));
  const lines: string[] = [];
  const unwatch = watchLog((line) => lines.push(line));
  const publisher = new HomePublisher(() => true, 1000);
  expect((await publisher.publish(post('p1')))?.state).toBe(-1);
  unwatch();
  expect(showToast).toHaveBeenCalledWith('提交失败，已存入草稿箱');
  expect(lines.some((line) => line.startsWith('publishSocialContent -> error = '))).toBe(true);
  expect(markers()).toHaveLength(0);
});

test('two posts in flight keep a row each, changed only by their own outcome', async () => {
  const publisher = new HomePublisher(() => true, 1000);
  forceCode('api/social/publishContent', 1000500, '慢一点');
  const first = publisher.publish(post('p1'));
  const second = publisher.publish(post('p2'));
  // Both rows exist before either promise is awaited, in the order the posts were started.
  expect(publisher.getSnapshot().map((p) => p.temporaryId)).toEqual(['p1', 'p2']);
  await Promise.all([first, second]);
  expect(publisher.getSnapshot().map((p) => [p.temporaryId, p.state])).toEqual([
    ['p1', -1],
    ['p2', -1],
  ]);
});

test('the composer left without a post adds no row', async () => {
  const publisher = new HomePublisher(() => true);
  // An undefined post is what the composer gives when it is left; it resolves to null instead of a
  // post with a state.
  expect(await publisher.publish(undefined)).toBeNull();
  expect(publisher.getSnapshot()).toEqual([]);
});
