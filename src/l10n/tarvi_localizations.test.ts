/*
 * The first supported tag wins whatever its region or script; a list with no supported tag, or an
 * empty one, gives Chinese.
 */
import { expect, test } from 'vitest';
import { resolveLocale } from './tarvi_localizations';

test.each([
  [['en-US'], 'en'],
  [['zh-Hans-CN', 'en'], 'zh'],
  [['fr-FR', 'en-GB'], 'en'],
  [['fr-FR', 'ja'], 'zh'],
  [[], 'zh'],
])('preferred languages %j give the %s texts', (preferred, locale) => {
  const l = resolveLocale(preferred);
  expect(l.localeName).toBe(locale);
  expect(l.texts.skip).toBe(locale === 'en' ? 'Skip ' : '跳过 ');
});
