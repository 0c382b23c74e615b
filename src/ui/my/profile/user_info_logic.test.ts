/*
 * Runs the editor's pure rules over tables of cases: storage paths, save bodies and the blank-text
 * check.
 */
import { expect, test } from 'vitest';
import { insideOwnStorage, saveFields, typedProblem } from './user_info_logic';

const CACHE = '/data/user/0/dev.flutter.dorvane.tarvi/cache';

// The last three cases are a parent step below the right root, a sibling folder whose name merely
// begins like the root, and a relative path.
test.each([
  [`${CACHE}/cache_upload_1.jpg`, true],
  ['/user_avatar/5f0c.png', false],
  ['/sdcard/DCIM/secret.jpg', false],
  [`${CACHE}/../../databases/part_database.db`, false],
  [`${CACHE}-evil/x.jpg`, false],
  ['avatar.png', false],
])('the path %j lies in the app’s own storage: %s', (path, inside) => {
  expect(insideOwnStorage(path, [CACHE])).toBe(inside);
});

// An empty value leaves its field out, so the body holds the user id alone.
test.each([
  ['name', '小云', { userId: 'UA-1', name: '小云' }],
  ['sex', '0', { userId: 'UA-1', sex: '0' }],
  ['birthday', '1990-05-04', { userId: 'UA-1', birthday: '1990-05-04' }],
  ['signature', '', { userId: 'UA-1' }],
] as const)('saving %s = %j sends %j', (field, value, body) => {
  expect(saveFields('UA-1', field, value)).toEqual(body);
});

test.each([
  ['name', '   ', '昵称不得为空'],
  ['name', ' 小云 ', null],
  ['signature', '\n', '签名不得为空哦~'],
  ['signature', '周末', null],
] as const)('a %s typed as %j: %j', (field, text, problem) => {
  expect(typedProblem(field, text)).toBe(problem);
});
