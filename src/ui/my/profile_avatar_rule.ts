// How the profile cards and the profile editor draw an avatar value: too short to be anything
// leaves a blank, an "http" address is a network picture, "ic_a…" names one of the app's own
// pictures, and any other value is a file, shown only when it lies in the app's own storage (a
// photo just picked, or its cached copy), so a path from the server never opens another file.

export type ProfileAvatarSource =
  | { kind: 'none' }
  | { kind: 'network'; url: string }
  | { kind: 'asset'; path: string }
  | { kind: 'file'; path: string };

const NONE: ProfileAvatarSource = { kind: 'none' };

export function profileAvatarSource(
  value: string | null | undefined,
  ownsFile: (path: string) => boolean,
): ProfileAvatarSource {
  if (!value || value.length < 4) return NONE;
  if (value.startsWith('http')) return /^https?:\/\/[^\s/]/.test(value) ? { kind: 'network', url: value } : NONE;
  if (value.startsWith('ic_a'))
    return /^[\w.-]+$/.test(value) ? { kind: 'asset', path: `assets/graphics/${value}` } : NONE;
  return ownsFile(value) ? { kind: 'file', path: value } : NONE;
}
