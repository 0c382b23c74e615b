/*
 * Checks avatarSource against a table in which each row gives a value, the rule of one kind of
 * screen and the picture expected. The rules and the small builders for expected results come
 * first, and a single test body runs all the rows.
 */
import { expect, test } from 'vitest';
import { type AvatarRule, type AvatarSource, avatarSource } from './avatar_source';

/**
 * The trailing slash matters because the rule below compares by prefix: without it, a sibling
 * folder whose name starts with "cache" would match too.
 */
const CACHE = '/data/user/0/dev.flutter.dorvane.tarvi/cache/';
/**
 * Having ownsFile at all switches avatarSource to the profile variant, where a value that starts
 * with neither "http" nor "ic_a" is treated as a file path.
 */
const profile: AvatarRule = { ownsFile: (path) => path === '/picked/just_now.jpg' || path.startsWith(CACHE) };
/**
 * With a shortest length of 1, "a.p" names a picture, while an empty value still shows none.
 */
const ranking: AvatarRule = { shortest: 1 };
const holders: AvatarRule = { standIn: 'ic_avatar_01.png' };

const none: AvatarSource = { kind: 'none' };
/**
 * Does not check the name as avatarSource does, so a row has to expect none itself where a name
 * holds a slash.
 */
const asset = (name: string): AvatarSource => ({ kind: 'asset', path: `assets/graphics/${name}` });
const network = (url: string): AvatarSource => ({ kind: 'network', url });
const file = (path: string): AvatarSource => ({ kind: 'file', path });
const standIn = asset('ic_avatar_01.png');

test.each<[string, string | null | undefined, AvatarRule, AvatarSource]>([
  // the lists, posts, chat and space
  ['nothing', undefined, {}, none],
  ['an empty value', '', {}, none],
  ['three characters', 'abc', {}, none],
  ['four characters naming a picture', 'a.pn', {}, asset('a.pn')],
  ['one of the app’s pictures', 'ic_avatar_02.png', {}, asset('ic_avatar_02.png')],
  ['an address', 'https://cdn.example/a.png', {}, network('https://cdn.example/a.png')],
  ['a plain http address', 'http://cdn.example/a.png', {}, network('http://cdn.example/a.png')],
  ['an "http" value that is no address', 'httpfoo', {}, none],
  ['a picture name that leaves its folder', '../../secret.png', {}, none],
  // the leaderboard: anything not empty names a picture
  ['nothing on the leaderboard', undefined, ranking, none],
  ['an empty value on the leaderboard', '', ranking, none],
  ['three characters on the leaderboard', 'a.p', ranking, asset('a.p')],
  ['an address on the leaderboard', 'https://x/y.png', ranking, network('https://x/y.png')],
  // the NPC store's holders: the first built-in avatar in place of nothing
  ['a holder without a value', null, holders, standIn],
  ['a holder of three characters', 'abc', holders, standIn],
  ['a holder of four characters', 'ic_a', holders, asset('ic_a')],
  ['a holder’s address', 'https://x/a.png', holders, network('https://x/a.png')],
  // the profile cards and the editor
  ['three characters on a profile', 'ic_', profile, none],
  ['an app picture on a profile', 'ic_avatar_03.png', profile, asset('ic_avatar_03.png')],
  ['an app picture name that leaves its folder', 'ic_a/../../secret.png', profile, none],
  ['a photo in the app’s cache', `${CACHE}cache_upload_1.jpg`, profile, file(`${CACHE}cache_upload_1.jpg`)],
  ['a photo just picked', '/picked/just_now.jpg', profile, file('/picked/just_now.jpg')],
  ['a file anywhere else', '/sdcard/DCIM/other.jpg', profile, none],
  ['an object key from the server', '/avatar/ua-10001.png', profile, none],
  ['a bare name that is no app picture', 'avatar.png', profile, none],
  ['an address on a profile', 'https://cdn.example/a.png', profile, network('https://cdn.example/a.png')],
])('%s (%j) shows %o', (_, value, rule, source) => {
  expect(avatarSource(value, rule)).toEqual(source);
});
