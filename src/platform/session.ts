import { Constants } from '@/constants';
import { debugLog, errorText } from '@/utils/log';
import { SearchHistoryKey } from './search_history';
import { SessionKey } from './session_keys';
import { signedOut } from './sign_out_signal';
import { SPUtil } from './sp_util';

// The signed-in state: which preference keys hold it, and the only code that writes, reads back
// or clears them; the keys themselves are in session_keys.ts. `Constants.userId` and
// `Constants.token` are its in-memory half.

/** What every way out of the signed-in state removes, in this order, after `signedIn` turns false. */
const CLEARED_KEYS = [
  SessionKey.name,
  SessionKey.userId,
  SessionKey.avatar,
  SessionKey.sex,
  SessionKey.businessDistricts,
  SessionKey.imAccount,
  SessionKey.imToken,
  SessionKey.token,
  SearchHistoryKey.topic,
  SearchHistoryKey.friend,
] as const;

export interface SessionProfile {
  userId: string;
  name: string;
  /** Left as stored when absent. */
  avatar?: string;
  sex: number;
}

// Counts the clears, so that work begun before a sign-out can tell it is stale when it finishes.
let generation = 0;

/** Changes with every clear; a step that saw one value and finds another was signed out meanwhile. */
export function sessionGeneration(): number {
  return generation;
}

/** Stores the access token and makes it the one every request carries. */
export async function saveAccessToken(token: string): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  await prefs.setString(SessionKey.token, token);
  Constants.token = token;
}

/** Records a signed-in user with a profile; the writes are started, not awaited. */
export async function saveSession(profile: SessionProfile): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  void prefs.setBool(SessionKey.signedIn, true);
  void prefs.setString(SessionKey.name, profile.name);
  void prefs.setString(SessionKey.userId, profile.userId);
  if (profile.avatar !== undefined) void prefs.setString(SessionKey.avatar, profile.avatar);
  void prefs.setInt(SessionKey.sex, profile.sex);
  Constants.userId = profile.userId;
}

/** The own name, avatar and sex after the user changed them, each only when given; the writes are started, not awaited. */
export async function saveOwnProfile(profile: { name?: string; avatar?: string; sex?: number }): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  if (profile.name !== undefined) void prefs.setString(SessionKey.name, profile.name);
  if (profile.avatar !== undefined) void prefs.setString(SessionKey.avatar, profile.avatar);
  if (profile.sex !== undefined) void prefs.setInt(SessionKey.sex, profile.sex);
}

/** Fills `Constants.userId` and `Constants.token` from the store where they are still empty. */
export async function restoreSession(): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  if (Constants.userId === '') Constants.userId = prefs.getString(SessionKey.userId) ?? '';
  if (Constants.token === '') Constants.token = prefs.getString(SessionKey.token) ?? '';
}

/** Fills `Constants.userId` from the store when it is still empty. */
export async function restoreUserId(): Promise<void> {
  if (Constants.userId !== '') return;
  const prefs = await SPUtil.sharedPreferences;
  if (Constants.userId === '') Constants.userId = prefs.getString(SessionKey.userId) ?? '';
}

/** The stored user id; empty when none is stored. */
export async function storedUserId(): Promise<string> {
  return (await SPUtil.sharedPreferences).getString(SessionKey.userId) ?? '';
}

/** The stored access token; empty when none is stored. */
export async function storedToken(): Promise<string> {
  return (await SPUtil.sharedPreferences).getString(SessionKey.token) ?? '';
}

export interface StoredProfile {
  name: string;
  avatar: string;
}

/** The signed-in user's own name and avatar as stored; each empty when absent. */
export async function storedProfile(): Promise<StoredProfile> {
  const prefs = await SPUtil.sharedPreferences;
  return { name: prefs.getString(SessionKey.name) ?? '', avatar: prefs.getString(SessionKey.avatar) ?? '' };
}

/** Whether the stored state says a user is signed in with a complete profile. */
export async function storedSignedIn(): Promise<boolean> {
  return (await SPUtil.sharedPreferences).getBool(SessionKey.signedIn) ?? false;
}

export interface ImPair {
  account: string;
  token: string;
}

/** The stored IM account and token, only while the app's own sign-in (token and user id) is stored too. */
export async function storedImPair(): Promise<ImPair | null> {
  const prefs = await SPUtil.sharedPreferences;
  const pair = await storedImCredentials();
  const signedIn = nonEmpty(prefs.getString(SessionKey.token)) && nonEmpty(prefs.getString(SessionKey.userId));
  return pair && signedIn ? pair : null;
}

/** The stored IM pair whatever else is stored: the map tab asks for one only when it has none. */
export async function storedImCredentials(): Promise<ImPair | null> {
  const prefs = await SPUtil.sharedPreferences;
  const account = prefs.getString(SessionKey.imAccount);
  const token = prefs.getString(SessionKey.imToken);
  return nonEmpty(account) && nonEmpty(token) ? { account, token } : null;
}

export async function saveImPair(pair: ImPair): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  await prefs.setString(SessionKey.imAccount, pair.account);
  await prefs.setString(SessionKey.imToken, pair.token);
}

export async function clearImPair(): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  await prefs.remove(SessionKey.imAccount);
  await prefs.remove(SessionKey.imToken);
}

/**
 * Ends the signed-in state on this device: the memory values at once, the stored ones (IM pair
 * included, or the next start would sign in to IM as the user who left) once the store answers.
 */
export async function clearSession(): Promise<void> {
  generation += 1;
  Constants.userId = '';
  Constants.token = '';
  signedOut();
  const prefs = await SPUtil.sharedPreferences;
  const writes = [prefs.setBool(SessionKey.signedIn, false), ...CLEARED_KEYS.map((key) => prefs.remove(key))];
  // The memory values are gone already; a store that refuses a write leaves a log line, not a
  // failure of the sign-out that asked for it.
  await Promise.all(writes).catch((error: unknown) => debugLog(`clearSession -> error = ${errorText(error)}`));
}

const nonEmpty = (v: string | null): v is string => v != null && v !== '';
