import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { AppDatabase } from '@/room/db';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, signInFixtureUser } from '@/stand_in/world';
import { DraftsInUse, draftArgument, publishComposedPost } from './publish_post';

// publishComposedPost shows a toast for both a refusal and a success; the mock makes showToast do
// nothing, so the tests judge the returned state and the stored rows.
vi.mock('@/widget/toast', () => ({ showToast: vi.fn() }));

startStandInServer();

const drafts = () => SocialDraftProvider.getInstance();
const opened: SocialPublishInput = {
  state: 0,
  temporaryId: 'social_temporaryId_1',
  title: '周末',
  text: '看展',
  images: ['https://cdn.tarvi.example/a.jpg'],
  topics: [],
};

beforeEach(async () => {
  signInFixtureUser();
  await AppDatabase.getInstance().initDatabase();
  await drafts().insertSocialDraftEntry(opened);
});

// The composer hands back a post with a new temporaryId; the box deletes by the one it opened.
const returned = { ...opened, temporaryId: 'social_temporaryId_2' };

test('the opened draft is deleted once the server took the post', async () => {
  expect((await publishComposedPost(returned, { draftId: opened.temporaryId }))?.state).toBe(1);
  expect(await drafts().allSocialDraftEntry()).toEqual([]);
});

describe('a post from a draft that does not get through', () => {
  // The user changed the title and added a picture on the phone before tapping "发布".
  const edited = { ...returned, title: '周末改了', images: [...opened.images!, '/DCIM/2.jpg'] };

  test.each([
    ['refused by the server', () => forceCode('api/social/publishContent', 1000500, '内容不合规'), -1],
    ['whose picture does not go up', () => forceCode('upload/generateUploadParams', 1000500), undefined],
  ])('%s stays in the box with its edits, in the place of the draft it was opened from', async (_, arrange, state) => {
    arrange();
    // The two failures end differently: a refusal comes after the upload and gives the post back
    // with state -1, while a failed upload returns null before publishing, so the optional chain
    // yields undefined.
    expect((await publishComposedPost(edited, { draftId: opened.temporaryId }))?.state).toBe(state);
    const kept = await drafts().allSocialDraftEntry();
    expect(kept).toHaveLength(1);
    // The row holds the pictures as written, including the phone path /DCIM/2.jpg, even in the
    // refused case where the upload had already succeeded.
    expect(kept[0]).toMatchObject({ temporaryId: opened.temporaryId, title: '周末改了', images: edited.images });
  });
});

describe('a draft taken out of the box', () => {
  test('is taken once until it is released', () => {
    const inUse = new DraftsInUse();
    const seen = vi.fn();
    inUse.subscribe(seen);
    expect([inUse.take('d1'), inUse.take('d1'), inUse.take('d2')]).toEqual([true, false, true]);
    inUse.release('d1');
    expect([...inUse.getSnapshot()]).toEqual(['d2']);
    expect(inUse.take('d1')).toBe(true);
    // Four changes were announced: taking d1, taking d2, releasing d1 and taking d1 again. The
    // refused second take of d1 changes nothing and so notifies nobody.
    expect(seen).toHaveBeenCalledTimes(4);
  });
});

test('the composer opens a draft without its empty images and topics', () => {
  const argument = draftArgument({ ...opened, images: ['', '/a.jpg'], topics: [''] });
  expect(argument).toMatchObject({ images: ['/a.jpg'], topics: [], temporaryId: opened.temporaryId });
  // Asking with `in` checks that the key itself is absent; comparing the value with undefined
  // would also accept a key that is present but holds undefined.
  expect('contentId' in argument).toBe(false);
});
