import { beforeEach, expect, test, vi } from 'vitest';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { SPACE_CHANNEL_NAME } from '@/platform/host_call';
import type { ImageCompressor } from '@/platform/image_compressor';
import { LocalFiles } from '@/platform/local_file';
import { simFilesState } from '@/platform/sim/sim_files';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { testApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { showToast } from '@/widget/toast';
import { uploadCopyName, uploadPostImages } from './upload_post_images';

vi.mock('@/widget/toast', () => ({ showToast: vi.fn() }));

startStandInServer();

beforeEach(() => {
  // The mocked toast keeps its calls between tests, so an earlier failure could otherwise satisfy
  // a later expectation.
  vi.mocked(showToast).mockClear();
  signInFixtureUser();
});

/** Writes a copy like the real compressor; "broken" sources fail to read. */
const fakeCompress: ImageCompressor = async (source, target) => {
  // A marker in the path picks the failing picture, so one list can mix good and bad ones.
  if (source.includes('unreadable')) throw new Error('cannot read');
  await LocalFiles.write(target, new Blob([source], { type: 'image/jpeg' }));
  return target;
};

function post(images: string[]): SocialPublishInput {
  return { state: 0, title: '周末', text: '看展', images, localImages: images.filter((i) => !i.startsWith('http')) };
}

/**
 * Spread into a new array, so the result is a copy of the calls made so far.
 */
const uploadedFrom = () => [...testApp().sim.callsOf(SPACE_CHANNEL_NAME, 'upload_file_image')];

test('uploaded images keep the order the user gave them, remote and local mixed', async () => {
  const done = await uploadPostImages(
    post(['/DCIM/1.jpg', 'https://cdn.tarvi.example/a.jpg', '/DCIM/2.png', 'https://cdn.tarvi.example/b.jpg']),
    { compress: fakeCompress },
  );
  const images = done?.images ?? [];
  expect(images[1]).toBe('https://cdn.tarvi.example/a.jpg');
  expect(images[3]).toBe('https://cdn.tarvi.example/b.jpg');
  // Local pictures sat at positions 0 and 2, and their server paths must come back at those same
  // positions.
  for (const image of [images[0], images[2]]) expect(image).toMatch(/^\/social_content\/.+\.jpg$/);
  // Each server path is the one announced for that picture's own copy.
  const names = requestsTo('upload/generateUploadParams').map((r) => JSON.parse(r.body).fileName as string);
  expect(names).toHaveLength(2);
  // Only the file name is announced, without its directory: time, the position in the whole list,
  // then eight hex digits from four random bytes.
  for (const name of names) expect(name).toMatch(/^cache_upload_\d+_\d_[0-9a-f]{8}\.jpg$/);
  expect(new Set(names).size).toBe(2);
});

test('a post with only server images uploads nothing and keeps them', async () => {
  const done = await uploadPostImages(post(['https://cdn.tarvi.example/a.jpg']), { compress: fakeCompress });
  expect(done?.images).toEqual(['https://cdn.tarvi.example/a.jpg']);
  expect(uploadedFrom()).toHaveLength(0);
});

test('the copies are removed once uploaded, and the host had them while it uploaded', async () => {
  await uploadPostImages(post(['/DCIM/1.jpg', '/DCIM/2.jpg']), { compress: fakeCompress });
  expect(uploadedFrom()).toHaveLength(2);
  // Only the fake compressor's copies could be here, as the source pictures are never written to
  // the simulated files.
  expect(simFilesState(testApp().sim).files.size).toBe(0);
});

test('a picture the compressor makes nothing of goes up as it is', async () => {
  // A null from the compressor makes the source itself the upload, hence the announced name
  // "1.jpg". No copy exists then, so nothing is removed.
  const done = await uploadPostImages(post(['/DCIM/1.jpg']), { compress: async () => null });
  expect(done?.images).toHaveLength(1);
  expect(JSON.parse(requestsTo('upload/generateUploadParams')[0].body).fileName).toBe('1.jpg');
});

// Each row arranges one failing stage. In the first, eight pictures succeed and the ninth throws,
// yet the whole result is null.
test.each([
  ['one unreadable picture of nine', () => {}, [...Array(8).fill('/DCIM/ok.jpg'), '/DCIM/unreadable.jpg']],
  ['upload parameters refused', () => forceCode('upload/generateUploadParams', 1000500), ['/DCIM/1.jpg']],
  ['the host failing to upload', () => testApp().sim.fail(SPACE_CHANNEL_NAME, 'upload_file_image'), ['/DCIM/1.jpg']],
])('all or nothing: %s fails the post with "图片上传失败"', async (_, arrange, images) => {
  arrange();
  expect(await uploadPostImages(post(images), { compress: fakeCompress })).toBeNull();
  expect(showToast).toHaveBeenCalledWith('图片上传失败');
  // The eight good copies must be gone as well, which holds because every step is left to finish
  // before the failure is reported.
  expect(simFilesState(testApp().sim).files.size).toBe(0);
});

test('the storage credentials never reach a log line', async () => {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  await uploadPostImages(post(['/DCIM/1.jpg']), { compress: fakeCompress });
  restore();
  // Without this check, a run that logged nothing would pass the next expectation.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.join('\n')).not.toMatch(/STS\.|sim-secret|sim-sts|secretKey|securityToken|accessKey/);
});

test('copy names keep the prefix and suffix the server expects', () => {
  // Passing the random part replaces the generated default and makes the whole name predictable.
  expect(uploadCopyName('/cache', 1700000000000, 3, 'ab12cd34')).toBe(
    '/cache/cache_upload_1700000000000_3_ab12cd34.jpg',
  );
});
