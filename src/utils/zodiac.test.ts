/*
 * Checks the month table on both sides of each boundary, then the two forms a birthday can come
 * in. The first table calls `zodiacSign` with a plain month and day. The second goes through
 * `zodiacOfBirthday`, where milliseconds win over the text and input that yields no calendar day
 * answers '--'.
 */
import { describe, expect, it } from 'vitest';
import { zodiacOfBirthday, zodiacSign } from './zodiac';

describe('the sign of a day', () => {
  // The last day before each month's threshold and the threshold day itself.
  it.each([
    [1, 20, '摩羯座'],
    [1, 21, '水瓶座'],
    [2, 19, '水瓶座'],
    [2, 20, '双鱼座'],
    [3, 20, '双鱼座'],
    [3, 21, '白羊座'],
    [4, 20, '白羊座'],
    [4, 21, '金牛座'],
    [5, 21, '金牛座'],
    [5, 22, '双子座'],
    [6, 21, '双子座'],
    [6, 22, '巨蟹座'],
    [7, 22, '巨蟹座'],
    [7, 23, '狮子座'],
    [8, 23, '狮子座'],
    [8, 24, '处女座'],
    [9, 23, '处女座'],
    [9, 24, '天秤座'],
    [10, 23, '天秤座'],
    [10, 24, '天蝎座'],
    [11, 22, '天蝎座'],
    [11, 23, '射手座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
    [1, 1, '摩羯座'],
    [12, 31, '摩羯座'],
  ])('month %i day %i is %s', (month, day, sign) => {
    expect(zodiacSign({ month, day })).toBe(sign);
  });
});

describe('a birthday', () => {
  // Builds the instant from local calendar parts, so the rows hold in whatever time zone the tests
  // run. `Date` counts months from 0: a 2 passed here becomes index 1, February.
  const localMillis = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

  it.each([
    ['a date text', undefined, '2000-01-20', '摩羯座'],
    ['a date text on the threshold', undefined, '2000-01-21', '水瓶座'],
    ['a text with a time of day', undefined, '1995-08-24 00:00:00', '处女座'],
    ['one-digit month and day, which the server never writes', undefined, '1995-8-24', '--'],
    ['the local day of the milliseconds', localMillis(2001, 2, 20, 23), undefined, '双鱼座'],
    ['the milliseconds before a different text', localMillis(1999, 12, 22), '2000-06-01', '摩羯座'],
    ['no birthday at all', undefined, undefined, '--'],
    ['an empty text', undefined, '', '--'],
    ['letters', undefined, 'abc', '--'],
    ['month 13', undefined, '2000-13-01', '--'],
    ['30 February', undefined, '2001-02-30', '--'],
    ['milliseconds as text', undefined, '946684800000', '--'],
    ['milliseconds that are no instant', Number.NaN, '2000-01-21', '--'],
  ])('%s', (_, millis, text, sign) => {
    // `NaN` is not null, so the last row takes the milliseconds path and answers '--' although its
    // text is a valid date.
    expect(zodiacOfBirthday(millis, text)).toBe(sign);
  });
});
