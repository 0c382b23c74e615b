// How a post or comment draws an avatar value: too short to be anything leaves a blank, an
// "http" address is a network picture, anything else names one of the app's own pictures.

export type AvatarSource = { kind: 'blank' } | { kind: 'network'; url: string } | { kind: 'asset'; path: string };

export function avatarSource(value: string | null | undefined): AvatarSource {
  if (!value || value.length < 4) return { kind: 'blank' };
  if (value.startsWith('http')) return { kind: 'network', url: value };
  return { kind: 'asset', path: `assets/graphics/${value}` };
}
