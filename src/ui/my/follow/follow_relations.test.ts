/*
 * Checks the pure rules that turn a relation or a route number into what the follow screens show.
 * Each table pairs an input with its exact result, so a changed label or a new case shows up here
 * without rendering anything.
 */
import { describe, expect, test } from 'vitest';
import { FollowType } from '@/data/im/follow_type';
import { followButtonLook, followTabIndex, isFollowing, relationTag, showsMoreButton } from './follow_relations';

const { mutualFollower, myFollowing, myFollower, black, beBlack, nothing } = FollowType;

describe("another user's follow button", () => {
  test.each([
    [mutualFollower, { text: '已关注', accent: false }],
    [myFollowing, { text: '已关注', accent: false }],
    [myFollower, { text: '关注', accent: true }],
    [black, { text: '关注', accent: true }],
    [beBlack, { text: '关注', accent: true }],
    [nothing, { text: '关注', accent: true }],
  ])('the relation %s shows %o', (type, look) => {
    // Goes through isFollowing first, as only mutualFollower and myFollowing count as following;
    // the other four share the accented look.
    expect(followButtonLook(isFollowing(type))).toEqual(look);
  });
});

describe('a follow-list row', () => {
  test.each([
    [mutualFollower, { text: '发消息', followsBack: false }],
    [myFollowing, { text: '已关注', followsBack: false }],
    [myFollower, { text: '回关', followsBack: true }],
    [black, null],
    [nothing, null],
  ])('the relation %s carries the tag %o', (type, tag) => {
    expect(relationTag(type)).toEqual(tag);
  });

  test.each([
    // The following tab offers the cancel on every row, whatever its relation.
    [myFollowing, myFollower, true],
    [myFollowing, nothing, true],
    [mutualFollower, mutualFollower, true],
    [myFollower, mutualFollower, true],
    [myFollower, myFollower, false],
  ])('in the %s tab a %s row has the more button: %s', (list, relation, shown) => {
    // The table names the list first to suit the title, while the function takes the relation
    // first. Swapped arguments would fail the mutual row in the followers tab.
    expect(showsMoreButton(relation, list)).toBe(shown);
  });
});

// 3 is one past the last tab; it, -1 and NaN all fall back to the first.
test.each([
  [0, 0],
  [1, 1],
  [2, 2],
  [3, 0],
  [-1, 0],
  [Number.NaN, 0],
])('the route number %s opens tab %s', (index, tab) => {
  expect(followTabIndex(index)).toBe(tab);
});
