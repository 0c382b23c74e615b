/*
 * Checks with tables how a stored avatar value becomes something to draw, which fields a save
 * sends, and which typed texts are refused.
 */
import { expect, test } from 'vitest';
import { insideOwnStorage, profileAvatarSource, saveFields, typedProblem } from './user_info_logic';

const CACHE = '/data/user/0/dev.flutter.dorvane.tarvi/cache';
/**
 * Accepts one freshly picked path outside the cache, plus whatever lies inside the cache
 * directory.
 */
const own = (path: string) => path === '/picked/just_now.jpg' || insideOwnStorage(path, [CACHE]);

// A file path is drawn only if `own` accepts it. The `..` row and the `-evil` sibling both start
// with the cache path as text, yet must come out blank, so a plain prefix comparison would not do.
test.each([
  [undefined, { kind: 'blank' }],
  ['', { kind: 'blank' }],
  ['ic_', { kind: 'blank' }],
  ['https://cdn.example/a.png', { kind: 'network', url: 'https://cdn.example/a.png' }],
  ['ic_avatar_03.png', { kind: 'asset', path: 'assets/graphics/ic_avatar_03.png' }],
  [`${CACHE}/cache_upload_1.jpg`, { kind: 'file', path: `${CACHE}/cache_upload_1.jpg` }],
  ['/picked/just_now.jpg', { kind: 'file', path: '/picked/just_now.jpg' }],
  ['/user_avatar/5f0c.png', { kind: 'blank' }],
  ['/sdcard/DCIM/secret.jpg', { kind: 'blank' }],
  [`${CACHE}/../../databases/part_database.db`, { kind: 'blank' }],
  [`${CACHE}-evil/x.jpg`, { kind: 'blank' }],
  ['avatar.png', { kind: 'blank' }],
])('the avatar value %j is drawn as %j', (value, source) => {
  expect(profileAvatarSource(value, own)).toEqual(source);
});

// An empty signature is left out of the body altogether, not sent as an empty string.
test.each([
  ['name', '小云', { userId: 'UA-1', name: '小云' }],
  ['sex', '0', { userId: 'UA-1', sex: '0' }],
  ['birthday', '1990-05-04', { userId: 'UA-1', birthday: '1990-05-04' }],
  ['signature', '', { userId: 'UA-1' }],
] as const)('saving %s = %j sends %j', (field, value, body) => {
  expect(saveFields('UA-1', field, value)).toEqual(body);
});

// Null means no problem. Text of nothing but whitespace counts as empty, while spaces around a
// real name are accepted.
test.each([
  ['name', '   ', '昵称不得为空'],
  ['name', ' 小云 ', null],
  ['signature', '\n', '签名不得为空哦~'],
  ['signature', '周末', null],
] as const)('a %s typed as %j: %j', (field, text, problem) => {
  expect(typedProblem(field, text)).toBe(problem);
});
