/*
 * Checks the pure rules between the settings page and its host with one table per function, each
 * row giving an input and its exact result.
 */
import { expect, test } from 'vitest';
import type { ChannelValue } from '@/platform/codec';
import { qualityNeedsWarning, readReportedVolume, readVolumeAnswer, volumeToSend } from './setting_logic';

// Each key falls back alone: the text '9' is not a number here and gives 0, while the valid
// minVolume of 1 beside it is kept.
test.each([
  [
    { volume: 9, minVolume: 0, maxVolume: 15 },
    { volume: 9, minVolume: 0, maxVolume: 15 },
  ],
  [{ volume: 4.5 }, { volume: 4.5, minVolume: 0, maxVolume: 100 }],
  [
    { volume: '9', minVolume: 1 },
    { volume: 0, minVolume: 1, maxVolume: 100 },
  ],
  [null, { volume: 0, minVolume: 0, maxVolume: 100 }],
  [60, { volume: 0, minVolume: 0, maxVolume: 100 }],
] as [ChannelValue, object][])('the volume answer %j reads as %j', (answer, range) => {
  expect(readVolumeAnswer(answer)).toEqual(range);
});

// Blank text and true need their own checks, since Number would turn them into 0 and 1.
test.each([
  [7, 7],
  [7.5, 7.5],
  ['11', 11],
  [' 3.25 ', 3.25],
  ['loud', null],
  ['', null],
  [null, null],
  [true, null],
  [{ volume: 3 }, null],
] as [ChannelValue, number | null][])('a reported volume %j is %j', (value, volume) => {
  expect(readReportedVolume(value)).toBe(volume);
});

// The negative row tells cutting from rounding down: -1.5 gives -1, where Math.floor would give
// -2.
test.each([
  [12.7, 12],
  [12, 12],
  [0.4, 0],
  [-1.5, -1],
])('the slider at %s sends the host %s', (value, sent) => {
  expect(volumeToSend(value)).toBe(sent);
});

test.each([
  [3, 3, false],
  [1, 1, false],
  [1, 2, true],
  [1, 3, true],
  [0, 0, false],
  [2, 0, false],
])('with the device recommending %s, choosing %s asks first: %s', (recommended, choice, asks) => {
  expect(qualityNeedsWarning(recommended, choice)).toBe(asks);
});
