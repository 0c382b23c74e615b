/*
 * Pins down what the log check reports and what it lets through. One table holds lines that must
 * be recognised, the other lines that look similar but must stay unreported, so loosening or
 * tightening a mark shows up in one of them.
 */
import { expect, test } from 'vitest';
import { SIGNED_IN_TOKEN, SIM_VERIFICATION_CODE } from '@/stand_in/world';
import { mask } from '@/utils/log';
import { noteMessageText, secretsIn } from './log_secrets';
import { SIM_CODE } from './secret_marks';

// The code is held in two modules; this fails as soon as one changes without the other.
test("the marks know the stand-in server's verification code", () => {
  expect(SIM_CODE).toBe(SIM_VERIFICATION_CODE);
});

// The coordinate rows cover the forms one value can take in a log: 121.4737 appears in full,
// rounded to 121.474 and cut to 121.473, and 31.2304 also with floating-point noise.
test.each([
  ['an access token', `userSignIn -> token = ${SIGNED_IN_TOKEN}`],
  ['an outside-account credential', 'third_part_login_data -> sim-wechat-existing'],
  ['an IM credential', 'NimHelper login -> ua-10001 / sim-im-ua-10001'],
  ['a storage credential', 'upload -> STS.sim-1a2b3c4d'],
  ['a verification code', 'userSignIn -> code = 123456'],
  ['a phone number', 'sendVerificationCode -> 13912345678'],
  ['a phone number', 'queryUserInfo -> {"mobile":"13800000001"}'],
  ['a coordinate of the phone', 'querySocialMapContent -> https://api/x?longitude=121.4737&latitude=31.2304'],
  ['a coordinate of the phone', 'onMyLocationResult {"latitude":31.2304}'],
  ['a coordinate of the phone', 'camera -> 31.23, 121.47'],
  ['a coordinate of the phone', 'camera -> 121.474 (rounded)'],
  ['a coordinate of the phone', 'camera -> 121.473 (cut off)'],
  ['a coordinate of the phone', 'camera -> 31.230399999999998'],
  ['the address of the phone', 'onMyLocationResult {"address":"中国上海市黄浦区南京东路"}'],
  ['a place by the phone', 'onMyLocationResult {"street":"南京东路"}'],
  ['a place by the phone', 'pois [{"name":"外滩","addr":"中山东一路"}]'],
  ['a place by the phone', 'location: 南京路步行街'],
])('%s is found in "%s"', (kind, line) => {
  // Only asks that the expected kind is among the finds, so a line may show others too.
  expect(secretsIn(line).join()).toContain(kind);
});

test.each([
  [`sendVerificationCode -> ${mask('13912345678')}`],
  ['querySpaces -> timestamp 1700000000000, page 1234567'],
  ['userSignIn -? code = 0;msg = ok'],
  ['querySocialMapContent -> longitude 121.40718299999993, latitude 31.212016864057134'],
  ['camera -> 31.24728, 121.2, 31.2'],
  ['version 1.31.2304'],
  ['querySocialContentDetail -> 外滩夜色, 上海市黄浦区中山东一路18号'],
])('"%s" shows no secret', (line) => {
  // Stricter than the table above: a single find of any kind fails the row.
  expect(secretsIn(line)).toEqual([]);
});

// The same line is checked before and after the text is noted, which proves that the note makes
// the difference. Noted texts stay in module state until watchForSecrets clears them.
test('a text sent over IM is a secret from then on', () => {
  expect(secretsIn('sendMessage -> 周末一起去看展吗')).toEqual([]);
  noteMessageText('周末一起去看展吗');
  expect(secretsIn('sendMessage -> 周末一起去看展吗')).toEqual(['a message text (周末一起去看展吗)']);
});
