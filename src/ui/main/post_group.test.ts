/*
 * Checks the helpers that change a marker's post list: one drops a deleted post, the other redraws
 * an edited post from the detail page's differently named keys.
 */
import { expect, test } from 'vitest';
import { markerOfPost, withEditedPost, withoutPost } from './post_group';

/**
 * Post a is listed twice, so deleting it must leave one entry of three.
 */
const group = [
  { contentId: 'a', contentTitle: '一', likedNum: 3 },
  { contentId: 'b', contentTitle: '二', likedNum: 1 },
  { contentId: 'a', contentTitle: '一', likedNum: 3 },
];

test('a deleted post leaves the group with every entry of it, so the count drops by each', () => {
  expect(withoutPost(group, 'a')).toEqual([group[1]]);
});

test('an edited post is drawn with its new cover, title and author at the same place', () => {
  const edited = { contentId: 'b', images: ['/new.jpg'], title: '新', nickName: '小橙', avatar: 'ic_avatar_02.png' };
  expect(withEditedPost(group, 1, edited)[1]).toEqual({
    contentId: 'b',
    contentCover: '/new.jpg',
    contentTitle: '新',
    nickname: '小橙',
    avatar: 'ic_avatar_02.png',
    likedNum: 1,
  });
  // Without images the cover becomes null; only contentId and likedNum fall back to the old entry.
  expect(markerOfPost({ contentId: 'b' }, group[1]).contentCover).toBeNull();
});
