import { expect, test } from 'vitest';
import { SIGNED_IN_TOKEN, SIM_VERIFICATION_CODE } from '@/stand_in/world';
import { mask } from '@/utils/log';
import { noteMessageText, secretsIn } from './log_secrets';
import { SIM_CODE } from './secret_marks';

test("the marks know the stand-in server's verification code", () => {
  expect(SIM_CODE).toBe(SIM_VERIFICATION_CODE);
});

test.each([
  ['an access token', `userSignIn -> token = ${SIGNED_IN_TOKEN}`],
  ['an outside-account credential', 'third_part_login_data -> sim-wechat-existing'],
  ['an IM credential', 'NimHelper login -> ua-10001 / sim-im-ua-10001'],
  ['a storage credential', 'upload -> STS.sim-1a2b3c4d'],
  ['a verification code', 'userSignIn -> code = 123456'],
  ['a phone number', 'sendVerificationCode -> 13912345678'],
  ['a phone number', 'queryUserInfo -> {"mobile":"13800000001"}'],
])('%s is found in "%s"', (kind, line) => {
  expect(secretsIn(line).join()).toContain(kind);
});

test.each([
  [`sendVerificationCode -> ${mask('13912345678')}`],
  ['querySpaces -> timestamp 1700000000000, page 1234567'],
  ['userSignIn -? code = 0;msg = ok'],
])('"%s" shows no secret', (line) => {
  expect(secretsIn(line)).toEqual([]);
});

test('a text sent over IM is a secret from then on', () => {
  expect(secretsIn('sendMessage -> 周末一起去看展吗')).toEqual([]);
  noteMessageText('周末一起去看展吗');
  expect(secretsIn('sendMessage -> 周末一起去看展吗')).toEqual(['a message text (周末一起去看展吗)']);
});
