/*
 * Pins down the account-safety rules without a screen: how bind flags are read, how the bind body
 * is serialised and what the delete button says at each count.
 */
import { expect, test } from 'vitest';
import { TarviLocalizationsEn, TarviLocalizationsZh } from '@/l10n/tarvi_localizations';
import { bindThirdAccountBody, deleteConfirmButton, isBound } from './account_safe_logic';

/**
 * True and false are mixed so that a means mapped to a wrong flag is likely to show up.
 */
const flags = { mobileStatus: true, wechatStatus: false, qqStatus: true, tiktokStatus: false };

test.each([
  [null, 'mobile', false],
  [{}, 'qq', false],
  [{ bindStatus: flags }, 'mobile', true],
  [{ bindStatus: flags }, 'wechat', false],
  [{ bindStatus: flags }, 'qq', true],
  [{ bindStatus: flags }, 'tiktok', false],
] as const)('bind state %j: %s bound is %s', (bind, means, bound) => {
  expect(isBound(bind, means)).toBe(bound);
});

test('the bind body carries the code only for a mobile number, in the server order', () => {
  // Compared as strings because toEqual would ignore both member order and a code member left
  // undefined.
  expect(JSON.stringify(bindThirdAccountBody('UA-1', 1, '13800000000', '123456'))).toBe(
    '{"userId":"UA-1","thirdToken":"13800000000","code":"123456","accountType":1}',
  );
  expect(JSON.stringify(bindThirdAccountBody('UA-1', 4, 'qq-code'))).toBe(
    '{"userId":"UA-1","thirdToken":"qq-code","accountType":4}',
  );
});

test.each([
  [5, true, '确认(5s)', false],
  [1, false, 'confirm(1s)', false],
  [0, true, '确认', true],
  [0, false, 'Confirm', true],
])('countdown %i (Chinese %s) reads %s', (countdown, chinese, label, ready) => {
  // The count is appended to a localized prefix, so 5 in Chinese gives 确认(5s), while 0 drops the
  // count and turns ready true.
  const texts = (chinese ? TarviLocalizationsZh : TarviLocalizationsEn).texts;
  expect(deleteConfirmButton(countdown, texts)).toMatchObject({ label, ready });
});
