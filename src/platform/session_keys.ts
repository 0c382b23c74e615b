// The preference keys of the signed-in state, apart from the session's code so that the
// preferences can tell which keys are secret without importing the session.

/** The preference keys of the signed-in state. */
export const SessionKey = {
  /** bool: a user is signed in with a complete profile; the launcher goes home on it. */
  signedIn: 'app_choose_avatar',
  name: 'app_choose_avatar_name',
  userId: 'app_choose_avatar_userId',
  avatar: 'app_choose_avatar_avatar',
  /** int: 1 female, 0 male. */
  sex: 'app_choose_avatar_sex',
  /** The access token (secure storage). */
  token: 'token',
  /** The IM account and token (secure storage); IM signs in by itself with them at the next start. */
  imAccount: 'app_nim_account_id',
  imToken: 'app_nim_token',
  /** The signed-in user's business districts, kept for the space picker. */
  businessDistricts: 'data_business_districts',
} as const;

/** The session keys kept in secure storage rather than the plain preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([SessionKey.token, SessionKey.imAccount, SessionKey.imToken]);
