/*
 * Pins down how the dev server plugin reads two untrusted inputs, the cookie that picks a world
 * and the path of an upload; both are pure functions, so no server runs.
 */
import { expect, test } from 'vitest';
import { uploadNameOf, worldKeyOf } from './dev_server_plugin';

// 41 letters is one more than the longest name allowed, so it falls back to the default.
test.each([
  ['no cookie', undefined, 'dev'],
  ['another cookie only', 'theme=dark', 'dev'],
  ['a plain world name', 'theme=dark; tarvi_stand_in_world=e2e-3', 'e2e-3'],
  ['a name with other characters', 'tarvi_stand_in_world=../x', 'dev'],
  ['an empty name', 'tarvi_stand_in_world=', 'dev'],
  ['an overlong name', `tarvi_stand_in_world=${'a'.repeat(41)}`, 'dev'],
])('a request with %s lands in its world', (_, cookie, key) => {
  expect(worldKeyOf(cookie)).toBe(key);
});

test.each([
  ['a granted picture', '/uploads/social_content/3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f.jpg', true],
  ['a way out of the store', '/uploads/social_content/../../package.json', false],
  ['an encoded way out', '/uploads/..%2F..%2Fvite.config.ts', false],
  ['another path of the stand-in', '/api', false],
])('an upload address with %s names a stored file: %s', (_, path, named) => {
  // Only null or not null is compared, not the key itself.
  expect(uploadNameOf(path) !== null).toBe(named);
});
