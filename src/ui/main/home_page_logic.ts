// The home page's rules, apart from its view: the current tab, what a tab-stream value does, the
// messages badge, the double back press and the bottom bar's notched outline.

import { Observable } from '@/utils/observable';

export const TAB_MAP = 0;
export const TAB_COUNT = 4;

/**
 * The current tab. Late callbacks (the tab stream, the composer's return) read it as soon as it
 * changed, before the page has drawn the change.
 */
export class HomeTabs {
  private tab = TAB_MAP;
  private readonly changes = new Observable();

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  getSnapshot = (): number => this.tab;

  show(next: number): void {
    this.tab = next;
    this.changes.notify();
  }
}

export type TabStreamAction =
  | { kind: 'switch'; tab: number; mapTouch: boolean | null }
  | { kind: 'returned'; mapTouch: boolean | null }
  | { kind: 'ignore' };

/**
 * 0 to 3 select that tab (map touch goes off for any tab but the map); above 10 a page pushed
 * over the home page has returned (touch back on while the map tab is current); any other value
 * names no tab.
 */
export function tabStreamAction(value: number, currentTab: number): TabStreamAction {
  if (!Number.isInteger(value)) return { kind: 'ignore' };
  if (value > 10) return { kind: 'returned', mapTouch: currentTab === TAB_MAP ? true : null };
  if (value >= 0 && value < TAB_COUNT)
    return { kind: 'switch', tab: value, mapTouch: value === TAB_MAP ? null : false };
  return { kind: 'ignore' };
}

export const BACK_WINDOW_MS = 2000;

/** The second back press within 2 s closes the app; any other press asks for a second one. */
export class BackPressWindow {
  private last: number | null = null;

  press(now: number): 'finish' | 'toast' {
    const previous = this.last;
    this.last = now;
    return previous !== null && now - previous <= BACK_WINDOW_MS ? 'finish' : 'toast';
  }
}

/**
 * The bottom bar's outline: rounded top corners and a notch under the centre button. The notch's
 * conic (weight 0.7) is drawn as the cubic that follows it closely.
 */
export function homeNotchedPath(l: number, t: number, r: number, b: number): string {
  const c = l + (r - l) / 2;
  const w = 0.7;
  const k = (4 * w) / (3 * (1 + w));
  const p0 = [c - 31, t + 15];
  const p1 = [c, t + 62];
  const p2 = [c + 33, t + 15];
  const q1 = [p0[0] + k * (p1[0] - p0[0]), p0[1] + k * (p1[1] - p0[1])];
  const q2 = [p2[0] + k * (p1[0] - p2[0]), p2[1] + k * (p1[1] - p2[1])];
  const n = (v: number) => Number(v.toFixed(2));
  return [
    `M${n(l)} ${n(t + 20)}`,
    `Q${n(l + 2)} ${n(t + 2)} ${n(l + 20)} ${n(t)}`,
    `L${n(c - 67)} ${n(t)}`,
    `Q${n(c - 42)} ${n(t)} ${n(c - 31)} ${n(t + 15)}`,
    `C${n(q1[0])} ${n(q1[1])} ${n(q2[0])} ${n(q2[1])} ${n(p2[0])} ${n(p2[1])}`,
    `Q${n(c + 42)} ${n(t)} ${n(c + 67)} ${n(t)}`,
    `L${n(r - 20)} ${n(t)}`,
    `Q${n(r - 2)} ${n(t + 2)} ${n(r)} ${n(t + 20)}`,
    `L${n(r)} ${n(b)}`,
    `L${n(l)} ${n(b)}`,
    'Z',
  ].join(' ');
}
