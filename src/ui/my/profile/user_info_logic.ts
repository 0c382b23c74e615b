// The profile editor's rules: which local files are its own, which fields one save sends, and
// how its rows read.

/**
 * Whether a local path lies inside one of the app's own directories: no parent steps, nothing
 * outside them, so a value from the server never opens an arbitrary file of the phone.
 */
export function insideOwnStorage(path: string, roots: readonly string[]): boolean {
  if (!path.startsWith('/') || path.split('/').some((part) => part === '..' || part === '.')) return false;
  return roots.some((root) => root !== '' && path.startsWith(`${root.replace(/\/+$/, '')}/`));
}

/** One editor field as the server names it. */
export type ProfileField = 'name' | 'sex' | 'userAvatarImg' | 'signature' | 'birthday';

/** The body of one save: the user id, then the one field, every value as text. */
export function saveFields(userId: string, field: ProfileField, value: string): Record<string, string> {
  return value === '' ? { userId } : { userId, [field]: value };
}

export const NAME_LIMIT = 20;
export const SIGNATURE_LIMIT = 36;

/** Why a typed nickname or signature cannot be saved; null when it can (surrounding spaces stay). */
export function typedProblem(field: 'name' | 'signature', text: string): string | null {
  if (text.trim() !== '') return null;
  return field === 'name' ? '昵称不得为空' : '签名不得为空哦~';
}

export const UNFILLED = '未填写';
