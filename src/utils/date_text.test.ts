/*
 * Checks how moments, countdowns and calendar days are written, and which date texts are read back
 * or refused. Expected texts for local time hold in any zone, because LOCAL is built from local
 * fields; the rows with an offset start from a UTC instant instead.
 */
import { describe, expect, test } from 'vitest';
import { calendarDayOf, dateText, minutesSecondsText, momentText, readDateText, twoDigits } from './date_text';

// 9:07:03 on 5 March 2024, on the phone's clock.
const LOCAL = new Date(2024, 2, 5, 9, 7, 3).getTime();
// 23:30 UTC on 31 December 2025 is already 07:30 on 1 January in China.
const UTC = Date.UTC(2025, 11, 31, 23, 30, 0);

describe('moments', () => {
  // An offset of 0 is not the same as none: it still selects the UTC fields, while undefined
  // selects the phone's.
  test.each([
    [LOCAL, 'yyyy/MM/dd HH:mm:ss', undefined, '2024/03/05 09:07:03'],
    [LOCAL, 'yyyy-MM-dd HH:mm:ss', undefined, '2024-03-05 09:07:03'],
    [LOCAL, 'yyyy-MM-dd', undefined, '2024-03-05'],
    [LOCAL, 'MM-dd', undefined, '03-05'],
    [UTC, 'yyyy-MM-dd HH:mm:ss', 8, '2026-01-01 07:30:00'],
    [UTC, 'yyyy-MM-dd HH:mm:ss', 0, '2025-12-31 23:30:00'],
  ])('%s by %j (offset %s) reads %j', (at, pattern, offset, text) => {
    expect(momentText(at, pattern, offset)).toBe(text);
  });

  test.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('%s in two digits reads %j', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });

  // Fractions are cut, not rounded, negatives count as 0, and minutes don't roll over into hours:
  // 6000 / 60 gives "100:00".
  test.each([
    [1800, '30:00'],
    [309, '05:09'],
    [59.9, '00:59'],
    [0, '00:00'],
    [-4, '00:00'],
    [6000, '100:00'],
  ])('a countdown of %s seconds reads %j', (seconds, text) => {
    expect(minutesSecondsText(seconds)).toBe(text);
  });
});

describe('date texts', () => {
  test.each([
    [{ year: 1995, month: 3, day: 7 }, '1995-03-07'],
    [{ year: 2000, month: 12, day: 31 }, '2000-12-31'],
    [{ year: 987, month: 1, day: 1 }, '987-01-01'],
  ])('%j is written %s', (day, text) => {
    expect(dateText(day)).toBe(text);
    // A year below 1000 is written without padding, and the reader wants four digits, so
    // "987-01-01" can't make the round trip.
    if (day.year >= 1000) expect(readDateText(text)).toEqual(day);
  });

  // The form is checked first, then the day against its month: 2001-02-29 has the right form but
  // February 2001 ends at 28. A time of day is accepted and ignored, with no shift between zones.
  test.each([
    ['2000-01-01', { year: 2000, month: 1, day: 1 }],
    ['1990-05-04T08:30:00Z', { year: 1990, month: 5, day: 4 }],
    ['1995-08-24 00:00:00', { year: 1995, month: 8, day: 24 }],
    [' 1999-09-09 ', { year: 1999, month: 9, day: 9 }],
    ['', null],
    [null, null],
    ['abcd-ef-gh', null],
    ['946684800000', null],
    ['2001-02-29', null],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['2000-13-01', null],
    ['2000-1-1', null],
  ])('the date text %j reads as %j', (text, day) => {
    expect(readDateText(text)).toEqual(day);
  });

  test('an instant reads as its day on the phone’s calendar, and none when it is no instant', () => {
    // Date counts months from 0, so the 1 here is February and reads back as month 2.
    expect(calendarDayOf(new Date(2001, 1, 20, 23, 59).getTime())).toEqual({ year: 2001, month: 2, day: 20 });
    expect(calendarDayOf(Number.NaN)).toBeNull();
  });
});
