/*
 * Checks the preferences against the test app's plain and secure stores: values survive a reload,
 * getters do not convert between types, and secrets stay out of the plain store. The loaded
 * preferences are shared through one promise, so a test that wants a fresh load has to install the
 * stores again first.
 */
import { expect, test } from 'vitest';
import { resetApp, testApp } from '@/test/harness';
import { SPUtil } from './sp_util';

test('texts, ints, bools and text lists round-trip through a fresh load', async () => {
  const prefs = await SPUtil.sharedPreferences;
  await prefs.setString('app_choose_avatar_name', '小云');
  await prefs.setInt('app_choose_avatar_sex', 1);
  await prefs.setBool('app_choose_avatar', true);
  // The comma inside the second item would split it if the list were stored as joined text; it is
  // stored as JSON.
  await prefs.setStringList('app_topic_search_history_key', ['咖啡', 'a, b']);
  const { plain, secure } = testApp();
  const { installPreferenceStores } = await import('./sp_util');
  // Installing drops the shared promise, so the next read loads from the stores again.
  installPreferenceStores(plain, secure);
  const again = await SPUtil.sharedPreferences;
  // A different instance shows that the values below came from the stores and not from the first
  // one's memory.
  expect(again).not.toBe(prefs);
  expect(again.getString('app_choose_avatar_name')).toBe('小云');
  expect(again.getInt('app_choose_avatar_sex')).toBe(1);
  expect(again.getBool('app_choose_avatar')).toBe(true);
  expect(again.getStringList('app_topic_search_history_key')).toEqual(['咖啡', 'a, b']);
});

test('a getter of another type reads nothing', async () => {
  const prefs = await SPUtil.sharedPreferences;
  await prefs.setString('app_constants_http_port', '8443');
  // The text `8443` was saved as a string, and `getInt` checks the type without parsing it.
  expect(prefs.getInt('app_constants_http_port')).toBeNull();
  expect(prefs.getBool('missing')).toBeNull();
});

test('the sign-in secrets live only in secure storage', async () => {
  const prefs = await SPUtil.sharedPreferences;
  await prefs.setString('token', 'secret-token');
  await prefs.setString('app_nim_token', 'im-secret');
  const { plain, secure } = testApp();
  // Both values contain "secret", so one search covers the two keys.
  expect([...plain.data.values()].join()).not.toContain('secret');
  expect(secure.data.get('token')).toBe('secret-token');
  expect(prefs.getString('token')).toBe('secret-token');
  await prefs.remove('token');
  expect(secure.data.has('token')).toBe(false);
  expect(prefs.containsKey('token')).toBe(false);
});

test('stored secrets are loaded at start', async () => {
  resetApp({ token: 'abc', app_choose_avatar_userId: 'UA-1' });
  const prefs = await SPUtil.sharedPreferences;
  expect(prefs.getString('token')).toBe('abc');
  expect(prefs.getString('app_choose_avatar_userId')).toBe('UA-1');
});
