import { describe, expect, test } from 'vitest';
import type { SocialContentData } from '@/data/social_models';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { startStandInServer } from '@/stand_in/node';
import { lastRequestTo, signInFixtureUser } from '@/stand_in/world';
import {
  afterDetail,
  afterDetailOf,
  DRAFT_TILE_ID,
  draftCoverUrl,
  loadPosts,
  MySocialType,
  withDraftTile,
} from './my_social_lists';

startStandInServer();

test.each([
  [MySocialType.draft, 'api/social/queryUserContent', { publisher: 'UA-10002', page: '1' }],
  [MySocialType.collect, 'api/social/queryUserCollectedContent', { userId: 'UA-10002', page: '1' }],
  [MySocialType.liked, 'api/social/queryUserLikedContent', { userId: 'UA-10002', page: '1' }],
])('a %s list asks %s', async (kind, path, sent) => {
  signInFixtureUser();
  await loadPosts(kind, 'UA-10002');
  // The comparison is exact, so an extra query parameter fails too. `loadPosts` passes a page only
  // for published posts, yet all three requests must carry page 1.
  expect(Object.fromEntries(lastRequestTo(path).query.entries())).toEqual(sent);
});

const draft = (images: string[]) => ({ title: 't', text: 'x', images, state: 0 }) as SocialPublishInput;
/**
 * The title defaults to the id, so a list of titles shows which rows are untouched and which were
 * replaced.
 */
const post = (contentId: string, title = contentId): SocialContentData => ({ contentId, title });

describe('the draft box tile', () => {
  test.each([
    ['own posts with drafts: the tile first, with the first draft’s pictures', [post('a')], true, ['draft_id', 'a']],
    ['only drafts and no posts: the tile alone', [], true, ['draft_id']],
    ['another user’s posts: no tile', [post('a')], false, ['a']],
    ['the posts failed: the tile alone, the one way to the drafts', undefined, true, ['draft_id']],
  ])('%s', (_, posts, own, ids) => {
    // The two drafts carry different pictures, so the image check below proves that the first one
    // is used.
    const items = withDraftTile(posts, [draft(['/p/1.jpg']), draft(['/p/2.jpg'])], own);
    expect(items?.map((p) => p.contentId)).toEqual(ids);
    if (ids?.[0] === DRAFT_TILE_ID) expect(items?.[0].images).toEqual(['/p/1.jpg']);
  });

  test('no stored drafts: no tile', () => {
    expect(withDraftTile([post('a')], [], true)).toEqual([post('a')]);
  });

  test.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['', ''],
    [undefined, ''],
  ])('the tile picture of %s is %s', (image, url) => {
    expect(draftCoverUrl(image)).toBe(url);
  });

  test('a local picture is trimmed and read as a file on the phone', () => {
    // The exact address is left to `localFileUrl`; only the trimming and a non-empty result are
    // pinned here.
    expect(draftCoverUrl('  /data/cache/a.jpg ')).not.toContain(' ');
    expect(draftCoverUrl('  /data/cache/a.jpg ')).not.toBe('');
  });
});

describe('after a post detail closes', () => {
  // `a` stands twice on purpose: a delete goes by id and removes both copies, whatever the index,
  // while an edit goes by place and changes one row.
  const list = [post('a'), post('b'), post('a')];
  test.each([
    ['a deleted post’s id removes every copy', 'a', ['b']],
    ['an edited post takes the tapped place', post('b', '新标题'), ['a', '新标题', 'a']],
  ])('%s', (_, result, titles) => {
    // Titles are compared because the edited post keeps the id `b`.
    expect(afterDetail(list, 1, result)?.map((p) => p.title)).toEqual(titles);
  });

  test('nothing changes nothing', () => {
    expect(afterDetail(list, 1, undefined)).toBeNull();
  });

  test('a list that moved while the detail was open takes the edit where the post now is', () => {
    const moved = [post('b'), post('a')];
    // `a` was tapped at 0, but `b` stands there now, so the search by id puts the edit at 1.
    expect(afterDetailOf<SocialContentData>('a', 0, post('a', '新标题'))(moved).map((p) => p.title)).toEqual([
      'b',
      '新标题',
    ]);
    expect(afterDetailOf<SocialContentData>('b', 1, post('b', '新标题'))(list).map((p) => p.title)).toEqual([
      'a',
      '新标题',
      'a',
    ]);
    // `toBe` asks for the very same array, not an equal copy: without a result the list must come
    // back as it was.
    expect(afterDetailOf('a', 0, undefined)(moved)).toBe(moved);
  });
});
