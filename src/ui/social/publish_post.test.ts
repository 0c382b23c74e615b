import { beforeEach, expect, test, vi } from 'vitest';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { AppDatabase } from '@/room/db';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, signInFixtureUser } from '@/stand_in/world';
import { draftArgument, publishComposedPost } from './publish_post';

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

test('a refused post leaves its draft in the box', async () => {
  forceCode('api/social/publishContent', 1000500, '内容不合规');
  expect((await publishComposedPost(returned, { draftId: opened.temporaryId }))?.state).toBe(-1);
  expect((await drafts().allSocialDraftEntry()).map((d) => d.temporaryId)).toEqual([opened.temporaryId]);
});

test('the composer opens a draft without its empty images and topics', () => {
  const argument = draftArgument({ ...opened, images: ['', '/a.jpg'], topics: [''] });
  expect(argument).toMatchObject({ images: ['/a.jpg'], topics: [], temporaryId: opened.temporaryId });
  expect('contentId' in argument).toBe(false);
});
