/*
 * Pins the three outcomes of an avatar value and the order of the checks behind them: length
 * first, then prefix.
 */
import { expect, test } from 'vitest';
import { avatarSource } from './social_avatar_rule';

// Length 4 is the edge: "abc" stays blank while "a.pn" is a picture name, and the bare "http" just
// passes the length check before its prefix makes it a network address.
test.each([
  [undefined, { kind: 'blank' }],
  ['', { kind: 'blank' }],
  ['abc', { kind: 'blank' }],
  ['a.pn', { kind: 'asset', path: 'assets/graphics/a.pn' }],
  ['ic_avatar_01.png', { kind: 'asset', path: 'assets/graphics/ic_avatar_01.png' }],
  ['https://cdn.example/a.png', { kind: 'network', url: 'https://cdn.example/a.png' }],
  ['http', { kind: 'network', url: 'http' }],
])('the avatar value %j is drawn as %j', (value, source) => {
  expect(avatarSource(value)).toEqual(source);
});
