import { type ChannelValue, isChannelMap, PlatformException } from '@/platform/codec';

// Rules of the sign-in and first-run pages that need no screen.

/** The kinds of sign-in, as the sign-in request and the login channel number them. */
export const LoginType = {
  mobile: 1,
  weChat: 2,
  douYin: 3,
  qq: 4,
  ali: 5,
} as const;

export interface ThirdPartLoginData {
  type: number;
  /** The outside account's credential; null when the host sent none. */
  token: string | null;
}

function textForm(value: ChannelValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * Reads "third_part_login_data": "type" may come as an integer or as decimal text. An argument
 * that is not a map, or a type that is not a decimal integer, fails the call back to the host.
 */
export function readThirdPartLoginData(args: ChannelValue): ThirdPartLoginData {
  if (!isChannelMap(args)) throw new PlatformException('bad_argument', 'third_part_login_data: expected a map');
  const typeText = textForm(args.type);
  if (typeText === null || !/^\s*[+-]?\d+\s*$/.test(typeText)) {
    throw new PlatformException('bad_argument', 'third_part_login_data: type is not a decimal integer');
  }
  return { type: Number.parseInt(typeText, 10), token: textForm(args.token) };
}

/** A credential worth sending: present and not blank. */
export function hasCredential(token: string | null | undefined): token is string {
  return typeof token === 'string' && token.trim() !== '';
}

/** The sign-in button takes taps once both fields hold text. */
export function loginEnabled(mobile: string, code: string): boolean {
  return mobile !== '' && code !== '';
}

/** Why a first-run nickname is refused, or null when it is accepted as typed. */
export function nicknameProblem(name: string): string | null {
  if (name === '') return '请输入名称';
  if (name.trim() === '') return '昵称不得为空格';
  return null;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first `max` characters of a nickname, counted as a person sees them: an emoji, a flag or
 * a letter with its accents is one character however many UTF-16 units it takes.
 */
export function limitNickname(text: string, max: number): string {
  let kept = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (kept === max) return text.slice(0, end);
    kept += 1;
    end += segment.length;
  }
  return text;
}

/** Sex as every screen and request has it. */
export const Sex = { female: 1, male: 0 } as const;

/** The picture of a sex tile: drawn in the selected sex's style, showing the tile's own sex. */
export function genderTileImage(selectedSex: number, tileSex: number): string {
  const style = selectedSex === Sex.female ? 'female' : 'male';
  const own = tileSex === Sex.female ? 'female' : 'male';
  return `ic_gender_choose_${style}_${own}.webp`;
}
