import { beforeEach, expect, test, vi } from 'vitest';
import { SocialPublishInput } from '@/data/social_publish_input';
import { SPACE_CHANNEL_NAME } from '@/platform/host_call';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { testApp } from '@/test/harness';
import { publishWebPost } from '@/ui/ui_web/publish_web_post';
import { showToast } from '@/widget/toast';

vi.mock('@/widget/toast', () => ({ showToast: vi.fn() }));

startStandInServer();

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  signInFixtureUser();
});

function post(images: string[]): SocialPublishInput {
  return {
    ...SocialPublishInput.fromJson({ title: '周末去哪', text: '看展', images, topics: ['城市漫游'] }),
    localImages: images.filter((i) => !i.startsWith('http')),
  };
}

test('a composer left without a post publishes nothing', async () => {
  expect(await publishWebPost(undefined)).toBeNull();
  expect(requestsTo('api/social/publishContent')).toHaveLength(0);
});

test('a post without local images is published at once', async () => {
  const done = await publishWebPost(post(['https://cdn.tarvi.example/a.jpg']));
  expect(done?.state).toBe(1);
  expect(testApp().sim.callsOf(SPACE_CHANNEL_NAME, 'upload_file_image')).toHaveLength(0);
  expect(JSON.parse(requestsTo('api/social/publishContent')[0].body).images).toEqual([
    'https://cdn.tarvi.example/a.jpg',
  ]);
  expect(showToast).toHaveBeenCalledWith('提交成功');
});

test('uploaded images keep their places among the remote ones', async () => {
  const done = await publishWebPost(
    post(['/sdcard/DCIM/1.jpg', 'https://cdn.tarvi.example/a.jpg', '/sdcard/DCIM/2.jpg']),
  );
  const images = done?.images ?? [];
  expect(images[1]).toBe('https://cdn.tarvi.example/a.jpg');
  for (const image of [images[0], images[2]]) expect(image).toMatch(/^\/social_content\/.+\.jpg$/);
  expect(done?.state).toBe(1);
});

test('one failing image of two stops the post with "图片上传失败"', async () => {
  const done = await publishWebPost(post(['/sdcard/DCIM/1.jpg', 'broken.jpg']));
  expect(done).toBeNull();
  expect(showToast).toHaveBeenCalledWith('图片上传失败');
  expect(requestsTo('api/social/publishContent')).toHaveLength(0);
});

test.each([
  ['the server message', '话题不存在', '话题不存在'],
  ['"提交失败" without one', undefined, '提交失败'],
])('a refused post shows %s and ends failed', async (_, message, toast) => {
  forceCode('api/social/publishContent', 1000500, message);
  const done = await publishWebPost(post([]));
  expect(done?.state).toBe(-1);
  expect(showToast).toHaveBeenCalledWith(toast);
});
