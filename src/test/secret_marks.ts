// How the secrets of the simulated world look in a line of text. The credentials that the
// simulated host, IM and stand-in server hand out all carry one of these marks; the stand-in
// server takes this verification code; the simulated phone is at its fix. Only import-free files
// are imported: the Playwright flows read this file too.

import { SIM_FIX } from '../platform/sim/sim_fix';

export const SIM_CODE = '123456';

export const SECRET_MARKS: readonly [string, RegExp][] = [
  ['an access token', /sim-token-[\w-]+/],
  ['an outside-account credential', /sim-(wechat|qq|douyin|auth)-[\w-]+/],
  ['an IM credential', /sim-(im|usersig)-[\w-]+/],
  ['a storage credential', /STS\.sim-[\w-]+|sim-secret-[\w-]+|sim-sts-[\w-]+/],
  ['a verification code', new RegExp(`(?<!\\d)${SIM_CODE}(?!\\d)`)],
  ['a phone number', /(?<!\d)1[3-9]\d{9}(?!\d)/],
  ...placeMarks(),
];

/**
 * The fix's address anywhere; its street and nearby places (names and addresses) where they stand
 * alone: the same words inside a longer phrase ("外滩夜色", a shop's "…中山东一路18号") are a post
 * title or another place, not where the phone is.
 */
function placeMarks(): [string, RegExp][] {
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const alone = (text: string) => new RegExp(`(?<!\\p{Script=Han})${literal(text)}(?!\\p{Script=Han})`, 'u');
  const places = new Set([SIM_FIX.street, ...SIM_FIX.pois.flatMap((p) => [p.name, p.addr])]);
  return [
    ['the address of the phone', new RegExp(literal(SIM_FIX.address))],
    ...[...places].map((place): [string, RegExp] => ['a place by the phone', alone(place)]),
  ];
}

/** Whether a text sent over IM is long enough to tell in a line: one or two characters match anywhere. */
export function tellsInLine(text: string): boolean {
  return [...text].length > 2;
}

/** At least this many decimals make a coordinate a place (two: about a kilometre). */
const MIN_DECIMALS = 2;
/** Beyond this many decimals (under a metre) a printed number differs from the fix only by float noise. */
const MAX_DECIMALS = 6;

/**
 * Whether a printed decimal number is one of the fix's coordinates at its printed precision:
 * rounded ("31.23", "121.474"), cut off ("121.473") or as arithmetic printed it ("31.230399999999998").
 */
function isFixCoordinate(printed: string): boolean {
  const decimals = printed.length - printed.indexOf('.') - 1;
  if (decimals < MIN_DECIMALS) return false;
  const k = Math.min(decimals, MAX_DECIMALS);
  const value = Number(printed);
  return [SIM_FIX.latitude, SIM_FIX.longitude].some((fix) => {
    const [whole, fraction = ''] = String(fix).split('.');
    const cut = `${whole}.${fraction.padEnd(k, '0').slice(0, k)}`;
    return value.toFixed(k) === fix.toFixed(k) || printed.slice(0, cut.length) === cut;
  });
}

/** The kinds of secret a line shows by its marks, with what showed them. */
export function markedSecretsIn(line: string): string[] {
  const found: string[] = [];
  for (const [kind, mark] of SECRET_MARKS) {
    const m = mark.exec(line);
    if (m) found.push(`${kind} (${m[0]})`);
  }
  for (const [printed] of line.matchAll(/(?<![\d.])\d+\.\d+(?![\d.])/g)) {
    if (isFixCoordinate(printed)) found.push(`a coordinate of the phone (${printed})`);
  }
  return found;
}
