// What the sign-in page hands to the first-run pages about a user the server has just created.

export interface ChooseAvatarArgument {
  /** The new user's id; the empty text when the sign-in reply carried none. */
  userId: string;
  /** The outside account's nickname, offered as the first nickname. */
  nickName?: string;
}

/** Reads the route argument; null when it is not a `ChooseAvatarArgument`. */
export function readChooseAvatarArgument(value: unknown): ChooseAvatarArgument | null {
  if (typeof value !== 'object' || value === null) return null;
  const { userId, nickName } = value as Record<string, unknown>;
  if (typeof userId !== 'string') return null;
  if (nickName !== undefined && nickName !== null && typeof nickName !== 'string') return null;
  return nickName ? { userId, nickName } : { userId };
}
