/*
 * Checks the mapping of relation words to FollowType through NimHelper, on its shared instance and
 * on a fresh one.
 */
import { expect, test } from 'vitest';
import { NimHelper } from '@/im/nim_helper';
import { FollowType } from './follow_type';

// Matching is exact: lower case, a trailing space, empty text, null and undefined all fall to
// nothing.
test.each([
  ['FOLLOWING', FollowType.myFollowing],
  ['FOLLOWER', FollowType.myFollower],
  ['MUTUAL_FOLLOWER', FollowType.mutualFollower],
  ['BLOCK', FollowType.black],
  ['BLACK', FollowType.black],
  ['BE_BLOCK', FollowType.beBlack],
  ['BE_BLACK', FollowType.beBlack],
  ['following', FollowType.nothing],
  ['FOLLOWING ', FollowType.nothing],
  ['', FollowType.nothing],
  [null, FollowType.nothing],
  [undefined, FollowType.nothing],
])('the relation word %j is %s, on the process-wide wrapper and on a separate one', (word, type) => {
  expect(NimHelper.instance().stringToFollowType(word)).toBe(type);
  expect(new NimHelper().stringToFollowType(word)).toBe(type);
});
