/*
 * Pins down the comment rules as plain functions, with no page rendered. Tables feed roles, typed
 * input and count lines through them, and the pinning cases follow one list of four comments by id
 * and order. The role cases chain commentRole into commentActions, so a changed role also shows up
 * as changed menu entries.
 */
import { describe, expect, test } from 'vitest';
import type { SocialComment } from '@/data/social_models';
import { commentActions, commentCountText, commentRole, filterCommentInput, togglePin } from './comment_rules';

const comment = (commentId: string, userId: string, isTop = false): SocialComment => ({ commentId, userId, isTop });

describe('who may do what to a comment', () => {
  // The signed-out row has an empty user id, which must earn no role; the cast builds a comment
  // that lacks an author.
  test.each([
    ['the post’s author, on an unpinned comment', 'UA-1', comment('c', 'UA-2'), 'author', ['置顶', '举报', '删除']],
    [
      'the post’s author, on the pinned comment',
      'UA-1',
      comment('c', 'UA-2', true),
      'authorAndTop',
      ['取消置顶', '举报', '删除'],
    ],
    ['the post’s author, on their own comment', 'UA-1', comment('c', 'UA-1'), 'author', ['置顶', '举报', '删除']],
    ['the comment’s author on another’s post', 'UA-2', comment('c', 'UA-2'), 'owner', ['举报', '删除']],
    ['anyone else', 'UA-3', comment('c', 'UA-2', true), 'nothing', ['举报']],
    ['a signed-out reader', '', comment('c', undefined as unknown as string), 'nothing', ['举报']],
  ])('%s', (_, userId, c, role, labels) => {
    // UA-1 wrote the post in each row, so only the reader and the comment vary.
    expect(commentRole(userId, 'UA-1', c)).toBe(role);
    expect(commentActions(commentRole(userId, 'UA-1', c)).map((a) => a.label)).toEqual(labels);
  });

  test('the entries answer 0 to pin, 1 to delete and 2 to report', () => {
    // The codes stand in display order: unpin, report, delete.
    expect(commentActions('authorAndTop').map((a) => a.code)).toEqual([0, 2, 1]);
  });
});

// The last row keeps its breaks because blanks separate them; only unbroken runs are cut.
test.each([
  ['a    b', 'a    b'],
  ['a     b', 'a    b'],
  ['a          b', 'a    b'],
  ['a\n\nb', 'a\n\nb'],
  ['a\n\n\nb', 'a\n\nb'],
  ['a\n\n\n\n\n\nb', 'a\n\nb'],
  [' \n \n ', ' \n \n '],
])('the input keeps %j as %j', (typed, kept) => {
  expect(filterCommentInput(typed)).toBe(kept);
});

describe('pinning', () => {
  const list = [comment('a', 'u', true), comment('b', 'u'), comment('c', 'u'), comment('d', 'u')];
  test('pinning a comment unpins the pinned one and moves it to the top; the rest keep their order', () => {
    // Index 2 is comment c, while a is the pinned one.
    const { list: next, isTop } = togglePin(list, 2);
    expect(isTop).toBe(true);
    expect(next.map((c) => `${c.commentId}${c.isTop ? '*' : ''}`)).toEqual(['c*', 'a', 'b', 'd']);
  });

  test('unpinning the pinned comment leaves every comment unpinned in place', () => {
    const { list: next, isTop } = togglePin(list, 0);
    expect(isTop).toBe(false);
    expect(next.map((c) => `${c.commentId}${c.isTop ? '*' : ''}`)).toEqual(['a', 'b', 'c', 'd']);
  });
});

test.each([
  [undefined, '共0条评论'],
  [[], '共0条评论'],
  [[comment('a', 'u'), comment('b', 'u')], '共2条评论'],
])('the count line for %j reads %s', (list, text) => {
  expect(commentCountText(list)).toBe(text);
});
