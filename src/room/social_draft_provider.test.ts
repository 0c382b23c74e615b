/*
 * Stores drafts through the provider and reads them back from the table social_draft. The
 * signed-in account is the global Constants.userId, which the provider looks up when it inserts or
 * lists, so a test changes accounts by assigning it. The setup puts the first account back and
 * initialises the database again, because the exact lists expected below hold only if no rows
 * remain from an earlier test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { SocialPublishInput } from '@/data/social_publish_input';
import { AppDatabase } from './db';
import { SocialDraftProvider } from './social_draft_provider';

beforeEach(async () => {
  Constants.userId = 'UA-10001';
  await AppDatabase.getInstance().initDatabase();
});

const store = () => SocialDraftProvider.getInstance();

function draft(temporaryId: string, over: Partial<SocialPublishInput> = {}): SocialPublishInput {
  return { state: 0, temporaryId, title: '周末', text: '看展', images: ['/a.jpg'], topics: ['城市'], ...over };
}

test.each([
  ['items holding ", "', ['/DCIM/a, b.jpg', '/c.jpg'], ['城市, 漫游']],
  ['items holding brackets', ['/DCIM/[1].jpg'], ['[新]话题]']],
  ['no topics at all', ['/a.jpg'], []],
])('a draft round trip keeps %s', async (_, images, topics) => {
  // The awkward items are there to catch a list stored as plain joined text: '/DCIM/a, b.jpg' and
  // '/c.jpg' split at ", " would come back as three images, not two.
  await store().insertSocialDraftEntry(draft('d1', { images, topics, latitude: 31.2, longitude: 121.4 }));
  const [read] = await store().allSocialDraftEntry();
  expect(read).toMatchObject({ temporaryId: 'd1', images, topics, latitude: 31.2, longitude: 121.4, state: 0 });
});

test('a row in the older bracketed form still reads', async () => {
  const db = await AppDatabase.getInstance().database;
  // Written straight to the table, so the provider's own encoding is bypassed. The row names no
  // ownerId either; the read below finds it because listing first gives ownerless rows to the
  // signed-in account.
  await db.insert('social_draft', {
    temporaryId: 'old',
    title: 't',
    text: 'x',
    images: '[/a.jpg, /b.jpg]',
    topics: '[]',
  });
  const [read] = await store().allSocialDraftEntry();
  expect(read.images).toEqual(['/a.jpg', '/b.jpg']);
  expect(read.topics).toEqual([]);
});

test('a draft of the same id replaces the row, and deleting removes only the id given', async () => {
  await store().insertSocialDraftEntry(draft('d1'));
  await store().insertSocialDraftEntry(draft('d1', { title: '改过' }));
  await store().insertSocialDraftEntry(draft('d2'));
  // Three inserts leave two rows, since the second d1 replaces the first. The provider's query
  // sets no order, so the titles are sorted before comparing.
  expect((await store().allSocialDraftEntry()).map((d) => d.title).sort()).toEqual(['周末', '改过']);
  expect(await store().deleteSocialDraftEntryWithIds(['d1'])).toBe(1);
  expect((await store().allSocialDraftEntry()).map((d) => d.temporaryId)).toEqual(['d2']);
});

test('a draft keeps no post id: an edited post comes back as a new one', async () => {
  await store().insertSocialDraftEntry(draft('d1', { contentId: 'content-9' }));
  const [read] = await store().allSocialDraftEntry();
  expect(read.contentId).toBeUndefined();
  expect(SocialPublishInput.toJson(read).contentId).toBeNull();
});

describe('whose drafts', () => {
  const ids = async () => (await store().allSocialDraftEntry()).map((d) => d.temporaryId).sort();

  test('each account reads only the drafts it wrote, and finds them again after the other one', async () => {
    await store().insertSocialDraftEntry(draft('a1'));
    Constants.userId = 'UA-10002';
    expect(await ids()).toEqual([]);
    await store().insertSocialDraftEntry(draft('b1'));
    expect(await ids()).toEqual(['b1']);
    Constants.userId = 'UA-10001';
    expect(await ids()).toEqual(['a1']);
    Constants.userId = '';
    expect(await ids()).toEqual([]);
  });

  test('drafts stored before they had an owner go to the first account that reads them', async () => {
    const db = await AppDatabase.getInstance().database;
    await db.insert('social_draft', { temporaryId: 'old', title: 't', text: 'x', images: '[]', topics: '[]' });
    Constants.userId = 'UA-10002';
    expect(await ids()).toEqual(['old']);
    Constants.userId = 'UA-10001';
    // The read by UA-10002 wrote its id into the row, so no ownerless row is left for this account
    // to take.
    expect(await ids()).toEqual([]);
  });
});
