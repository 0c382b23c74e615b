/*
 * Checks which picture source each avatar value becomes, with at least one case for each of the
 * four kinds.
 */
import { expect, it } from 'vitest';
import { profileAvatarSource } from './profile_avatar_rule';

const APP_CACHE = '/data/user/0/dev.flutter.dorvane.tarvi/cache/';
/**
 * The trailing slash in `APP_CACHE` keeps a sibling such as `cache-x` from matching.
 */
const ownsFile = (path: string) => path.startsWith(APP_CACHE);

// `ic_` fails on length, three characters against a minimum of four; `httpfoo` has the prefix but
// no `://`; the name with parent steps fails because the asset pattern allows no slash.
it.each([
  ['nothing', undefined, { kind: 'none' }],
  ['an empty value', '', { kind: 'none' }],
  ['three characters', 'ic_', { kind: 'none' }],
  ['an address', 'https://cdn.example/a.png', { kind: 'network', url: 'https://cdn.example/a.png' }],
  ['a plain http address', 'http://cdn.example/a.png', { kind: 'network', url: 'http://cdn.example/a.png' }],
  ['an "http" value that is no address', 'httpfoo', { kind: 'none' }],
  ['one of the app’s pictures', 'ic_avatar_03.png', { kind: 'asset', path: 'assets/graphics/ic_avatar_03.png' }],
  ['an app picture name that leaves its folder', 'ic_a/../../secret.png', { kind: 'none' }],
  [
    'a photo in the app’s cache',
    `${APP_CACHE}cache_upload_1.jpg`,
    { kind: 'file', path: `${APP_CACHE}cache_upload_1.jpg` },
  ],
  ['a file anywhere else', '/sdcard/DCIM/other.jpg', { kind: 'none' }],
  ['an object key from the server', '/avatar/ua-10001.png', { kind: 'none' }],
])('%s shows %o', (_, value, source) => {
  expect(profileAvatarSource(value, ownsFile)).toEqual(source);
});
