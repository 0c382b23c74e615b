/*
 * Checks the sign-in and first-run rules as tables of input and expected result, with no page,
 * server or shared state, so the rows do not depend on each other.
 */
import { describe, expect, test } from 'vitest';
import { PlatformException } from '@/platform/codec';
import { readChooseAvatarArgument } from './choose_avatar_argument';
import { genderTileImage, hasCredential, limitNickname, nicknameProblem, readThirdPartLoginData } from './login_logic';

describe('readThirdPartLoginData', () => {
  // Spaces around the digits are allowed, so ' 4 ' gives 4. A numeric token becomes text, and a
  // missing one becomes null.
  test.each([
    [
      { type: 2, token: 'abc' },
      { type: 2, token: 'abc' },
    ],
    [
      { type: '2', token: 'abc' },
      { type: 2, token: 'abc' },
    ],
    [
      { type: ' 4 ', token: 7 },
      { type: 4, token: '7' },
    ],
    [{ type: 5 }, { type: 5, token: null }],
    [
      { type: 3, token: null },
      { type: 3, token: null },
    ],
  ])('%j reads as %j', (args, expected) => {
    expect(readThirdPartLoginData(args)).toEqual(expected);
  });

  // '2.5' has to fail on the pattern, because parseInt alone would quietly turn it into 2.
  test.each([[null], ['2'], [{ type: 'two', token: 'a' }], [{ type: '2.5', token: 'a' }], [{ token: 'a' }]])(
    '%j fails the call',
    (args) => {
      expect(() => readThirdPartLoginData(args)).toThrow(PlatformException);
    },
  );
});

test.each([
  [null, false],
  ['', false],
  ['   ', false],
  ['null-free-code', true],
])('credential %j usable: %s', (token, usable) => {
  expect(hasCredential(token)).toBe(usable);
});

// Null means accepted; outer spaces are no problem as long as something else is there.
test.each([
  ['', '请输入名称'],
  ['   ', '昵称不得为空格'],
  [' 云朵 ', null],
])('nickname %j -> %j', (name, problem) => {
  expect(nicknameProblem(name)).toBe(problem);
});

test.each([
  [1, 1, 'ic_gender_choose_female_female.webp'],
  [1, 0, 'ic_gender_choose_female_male.webp'],
  [0, 1, 'ic_gender_choose_male_female.webp'],
  [0, 0, 'ic_gender_choose_male_male.webp'],
])('selected sex %i, tile %i shows %s', (selected, tile, image) => {
  expect(genderTileImage(selected, tile)).toBe(image);
});

// An empty user id is kept, but a missing one voids the argument.
test.each([
  [
    { userId: 'UA-1', nickName: '微信用户' },
    { userId: 'UA-1', nickName: '微信用户' },
  ],
  [{ userId: '', nickName: null }, { userId: '' }],
  [{ userId: 'UA-1', nickName: '' }, { userId: 'UA-1' }],
  [{ nickName: 'x' }, null],
  [undefined, null],
])('route argument %j reads as %j', (value, expected) => {
  expect(readChooseAvatarArgument(value)).toEqual(expected);
});

describe('limitNickname', () => {
  const emoji12 = '😀'.repeat(12);
  // The family emoji takes 8 UTF-16 units and the flag 4, yet they count as two characters, so a
  // limit of 8 leaves room for six letters and cuts at unit 18.
  test.each([
    ['twelve emoji keep eleven', emoji12, 11, '😀'.repeat(11)],
    ['eleven Chinese characters stay', '一二三四五六七八九十壹', 11, '一二三四五六七八九十壹'],
    ['a twelfth letter goes', 'abcdefghijkl', 11, 'abcdefghijk'],
    ['a family emoji and a flag are one character each', '👨‍👩‍👧🇨🇳abcdefghij', 8, '👨‍👩‍👧🇨🇳abcdef'],
    ['an accent stays with its letter', 'e\u0301'.repeat(9), 8, 'e\u0301'.repeat(8)],
    ['the empty text', '', 8, ''],
  ])('%s', (_, text, max, kept) => {
    expect(limitNickname(text, max)).toBe(kept);
  });
});
