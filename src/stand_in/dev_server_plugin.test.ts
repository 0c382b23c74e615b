import { expect, test } from 'vitest';
import { worldKeyOf } from './dev_server_plugin';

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
