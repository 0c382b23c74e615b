// The one avatar rule: a value too short to be anything shows no picture, an "http" address a
// network picture, and anything else one of the app's own pictures under "assets/graphics/".
// The profile cards and the editor take app pictures only from "ic_a…" names and any other value
// as a file, shown only when it lies in the app's own storage, so a path from the server never
// opens another file.

export type AvatarSource =
  | { kind: 'none' }
  | { kind: 'network'; url: string }
  | { kind: 'asset'; path: string }
  | { kind: 'file'; path: string };

export interface AvatarRule {
  /** The shortest value that names a picture; the leaderboard draws any value that is not empty. */
  shortest?: number;
  /** The app picture shown in place of nothing (the NPC store's holders). */
  standIn?: string;
  /** The profile variant: whether a local file is the app's own. */
  ownsFile?: (path: string) => boolean;
}

const NONE: AvatarSource = { kind: 'none' };

const asset = (name: string): AvatarSource =>
  /^[\w.-]+$/.test(name) ? { kind: 'asset', path: `assets/graphics/${name}` } : NONE;

export function avatarSource(value: string | null | undefined, rule: AvatarRule = {}): AvatarSource {
  const { shortest = 4, standIn, ownsFile } = rule;
  const none = standIn ? asset(standIn) : NONE;
  if (!value || value.length < shortest) return none;
  if (value.startsWith('http')) return /^https?:\/\/[^\s/]/.test(value) ? { kind: 'network', url: value } : none;
  if (ownsFile && !value.startsWith('ic_a')) return ownsFile(value) ? { kind: 'file', path: value } : none;
  const picture = asset(value);
  return picture.kind === 'none' ? none : picture;
}
