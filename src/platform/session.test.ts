/*
 * Checks how a sign-in moves between the values held in memory on Constants and the two stores,
 * plain preferences and secure storage. Each test first calls resetApp with the entries the stores
 * should hold, then runs the session functions and looks at memory, the stores or both. The keys
 * are mostly written out as plain strings, so renaming one in the code would show up here as a
 * failure.
 */
import { expect, test } from 'vitest';
import { Constants } from '@/constants';
import { resetApp, testApp } from '@/test/harness';
import {
  clearSession,
  restoreSession,
  restoreUserId,
  saveAccessToken,
  saveSession,
  sessionGeneration,
  storedImPair,
  storedProfile,
  storedSignedIn,
  storedToken,
  storedUserId,
} from './session';
import { SessionKey } from './session_keys';
import { SPUtil } from './sp_util';

test('stored sign-in values fill only empty memory values', async () => {
  resetApp({ app_choose_avatar_userId: 'UA-stored', token: 'tok-stored' });
  Constants.userId = 'UA-memory';
  await restoreSession();
  // Memory wins value by value: the user id already set stays, while the empty token is filled
  // from the store.
  expect(Constants.userId).toBe('UA-memory');
  expect(Constants.token).toBe('tok-stored');
  Constants.userId = '';
  await restoreUserId();
  expect(Constants.userId).toBe('UA-stored');
});

test('an empty store leaves the values empty', async () => {
  resetApp();
  await restoreSession();
  expect(Constants.userId).toBe('');
  expect(Constants.token).toBe('');
  expect(await storedUserId()).toBe('');
  expect(await storedSignedIn()).toBe(false);
});

test.each([
  [
    'a stored profile and token',
    { app_choose_avatar_name: '云', app_choose_avatar_avatar: 'a.png', token: 'tok' },
    { name: '云', avatar: 'a.png' },
    'tok',
  ],
  ['nothing stored', {}, { name: '', avatar: '' }, ''],
])('the own profile and the access token read back with %s', async (_, stored, profile, token) => {
  resetApp(stored);
  expect(await storedProfile()).toEqual(profile);
  expect(await storedToken()).toBe(token);
});

test.each([
  ['with an avatar', 'ic_avatar_01.png', 'ic_avatar_01.png'],
  ['without an avatar, which keeps the stored one', undefined, 'old.png'],
])('a saved session %s is what the next start finds', async (_, avatar, storedAvatar) => {
  resetApp({ app_choose_avatar_avatar: 'old.png' });
  await saveAccessToken('tok-1');
  // The name is stored with its spaces, and sex 0 must be stored as a real value, not skipped as
  // if it were absent.
  await saveSession({ userId: 'UA-1', name: ' 云 ', avatar, sex: 0 });
  expect([Constants.userId, Constants.token]).toEqual(['UA-1', 'tok-1']);
  const prefs = await SPUtil.sharedPreferences;
  expect(prefs.getBool(SessionKey.signedIn)).toBe(true);
  expect(prefs.getString(SessionKey.name)).toBe(' 云 ');
  expect(prefs.getString(SessionKey.avatar)).toBe(storedAvatar);
  expect(prefs.getInt(SessionKey.sex)).toBe(0);
  // The access token goes to secure storage, while the profile goes to the plain preferences.
  expect(testApp().secure.data.get('token')).toBe('tok-1');
  expect(await storedSignedIn()).toBe(true);
  expect(await storedUserId()).toBe('UA-1');
});

test('clearing ends the session in memory and in both stores, and marks work begun before as stale', async () => {
  const app = resetApp({
    app_choose_avatar: true,
    app_choose_avatar_name: '云',
    app_choose_avatar_userId: 'UA-1',
    app_choose_avatar_avatar: 'a.png',
    app_choose_avatar_sex: 1,
    data_business_districts: ['1'],
    token: 'tok',
    app_nim_account_id: 'ua-1',
    app_nim_token: 'im-tok',
    app_constants_http_port: 8443,
    app_topic_search_history_key: ['花园'],
    app_search_friend_list: ['星星'],
  });
  Constants.userId = 'UA-1';
  Constants.token = 'tok';
  // Work begun now would note this number; finding a different one later tells it that its session
  // has ended.
  const before = sessionGeneration();
  await clearSession();
  expect(sessionGeneration()).not.toBe(before);
  expect([Constants.userId, Constants.token]).toEqual(['', '']);
  expect(app.secure.data.size).toBe(0);
  // The port setting outlives the session, while the search histories go with the account. The
  // app_choose_avatar key stays too, yet the signed-in check must read false.
  expect([...app.plain.data.keys()].sort()).toEqual(['app_choose_avatar', 'app_constants_http_port']);
  expect(await storedSignedIn()).toBe(false);
  expect(await storedImPair()).toBeNull();
});

// The same IM pair is stored in all three cases, so the outcome depends only on the access token
// and the user id: without either one the answer is null.
test.each([
  ['a full sign-in', { token: 't', app_choose_avatar_userId: 'UA-1' }, true],
  ['no access token', { app_choose_avatar_userId: 'UA-1' }, false],
  ['no user id', { token: 't' }, false],
])('the stored IM pair is offered with %s: %s', async (_, signIn, offered) => {
  resetApp({ ...signIn, app_nim_account_id: 'ua-1', app_nim_token: 'im-tok' });
  expect(await storedImPair()).toEqual(offered ? { account: 'ua-1', token: 'im-tok' } : null);
});
