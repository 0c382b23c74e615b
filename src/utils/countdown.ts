import { Observable } from './observable';

// A countdown of whole seconds to a deadline, redrawn once a second. The seconds left are
// reckoned from the deadline and the clock at every tick and whenever the app comes back to the
// foreground: a WebView's timers stand still in the background, so counting ticks would show
// time that has already gone. It shows `last` at the end and stops one second after it.

export interface CountdownSnapshot {
  readonly seconds: number;
  readonly running: boolean;
  /** The countdown ran out (not only stopped). */
  readonly done: boolean;
}

export class Countdown {
  private snapshot: CountdownSnapshot;
  private timer: ReturnType<typeof setInterval> | null = null;
  private deadline = 0;
  private onDone: (() => void) | undefined;
  private stopWatching: (() => void) | null = null;
  private readonly changes = new Observable();

  /** `from` seconds from each start; with `until`, to that moment (epoch milliseconds) instead. */
  constructor(
    readonly from: number,
    private readonly last = 0,
    private readonly until: number | null = null,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.snapshot = { seconds: from, running: false, done: false };
  }

  /** A countdown to a fixed moment, such as the end of a pay window. */
  static to(deadline: number, last = 0, now: () => number = () => Date.now()): Countdown {
    return new Countdown(Math.max(last, Math.ceil((deadline - now()) / 1000)), last, deadline, now);
  }

  subscribe = this.changes.subscribe;

  getSnapshot = (): CountdownSnapshot => this.snapshot;

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts again; false (and nothing changes) while it runs. `onDone` follows the end. */
  start(onDone?: () => void): boolean {
    if (this.timer) return false;
    this.onDone = onDone;
    this.deadline = this.until ?? this.now() + this.from * 1000;
    this.timer = setInterval(() => this.reckon(), 1000);
    this.stopWatching = watchForeground(() => this.reckon());
    this.reckon();
    return true;
  }

  /** Stops without running out; the value stays where it was. */
  stop(): void {
    if (!this.timer) return;
    this.halt();
    this.set({ ...this.snapshot, running: false });
  }

  /** Stops for good (the page or dialog is gone). */
  dispose(): void {
    this.halt();
    this.changes.clear();
  }

  private reckon(): void {
    if (!this.timer) return;
    const left = this.deadline - this.now();
    if (left >= this.last * 1000) {
      // Whole seconds that have passed come off: 1699.6 seconds left read 1700.
      const seconds = Math.ceil(left / 1000);
      if (seconds !== this.snapshot.seconds || !this.snapshot.running)
        this.set({ seconds, running: true, done: false });
      return;
    }
    this.halt();
    this.set({ seconds: this.last, running: false, done: true });
    this.onDone?.();
  }

  private halt(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private set(next: CountdownSnapshot): void {
    this.snapshot = next;
    this.changes.notify();
  }
}

/** Calls `back` each time the page becomes visible again (the app came to the foreground). */
function watchForeground(back: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (document.visibilityState === 'visible') back();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
