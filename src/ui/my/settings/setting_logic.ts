import { type ChannelValue, isChannelMap } from '@/platform/codec';

// The settings page's rules for what goes to the host and what its answers mean: the render
// quality tiles, and the background volume as the host reports it and as the slider sends it.

export const GAME_QUALITY_KEY = 'app_game_quality';
export const GAME_DEFAULT_QUALITY_KEY = 'app_game_default_quality';

/** The four render qualities, by the value the host is sent. */
export const QUALITY_LABELS = ['低', '中', '高', '极致'] as const;

/** No stored quality means the lowest; a device without a recommendation allows the highest. */
export const STORED_QUALITY_FALLBACK = 0;
export const DEFAULT_QUALITY_FALLBACK = 3;

export const QUALITY_WARNING = {
  title: '画质',
  content: '选择更高的画质，可能会增加电池的消耗与发热哦~',
  cancelText: '我再想想',
  confirmText: '确定',
};

/** A quality above the one the device recommends asks first. */
export function qualityNeedsWarning(defaultQuality: number, choice: number): boolean {
  return defaultQuality < choice;
}

export interface VolumeRange {
  volume: number;
  minVolume: number;
  maxVolume: number;
}

/** Before the host answers, or when it cannot. */
export const INITIAL_VOLUME: VolumeRange = { volume: 0, minVolume: 0, maxVolume: 12 };

const numberOr = (value: ChannelValue | undefined, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The host's answer to the volume query; a missing key takes its fallback. */
export function readVolumeAnswer(answer: ChannelValue): VolumeRange {
  const map = isChannelMap(answer) ? answer : {};
  return {
    volume: numberOr(map.volume, 0),
    minVolume: numberOr(map.minVolume, 0),
    maxVolume: numberOr(map.maxVolume, 100),
  };
}

/** The host reports a volume as a number or as its text; anything else is no volume. */
export function readReportedVolume(value: ChannelValue): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The host takes whole volume steps, cut toward zero. */
export function volumeToSend(value: number): number {
  return Math.trunc(value);
}
