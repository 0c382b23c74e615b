import { Observable } from './observable';

// A countdown of whole seconds with one tick a second: each tick takes one off until the value
// reaches `last`; the tick after that stops it. Read through `subscribe`/`getSnapshot`.

export interface CountdownSnapshot {
  readonly seconds: number;
  readonly running: boolean;
  /** The countdown ran out (not only stopped). */
  readonly done: boolean;
}

export class Countdown {
  private snapshot: CountdownSnapshot;
  private timer: ReturnType<typeof setInterval> | null = null;
  private onDone: (() => void) | undefined;
  private readonly changes = new Observable();

  constructor(
    readonly from: number,
    private readonly last = 0,
  ) {
    this.snapshot = { seconds: from, running: false, done: false };
  }

  subscribe = this.changes.subscribe;

  getSnapshot = (): CountdownSnapshot => this.snapshot;

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts again from `from`; false (and nothing changes) while it runs. `onDone` follows the last tick. */
  start(onDone?: () => void): boolean {
    if (this.timer) return false;
    this.onDone = onDone;
    this.timer = setInterval(() => this.tick(), 1000);
    this.set({ seconds: this.from, running: true, done: false });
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

  private tick(): void {
    const { seconds } = this.snapshot;
    if (seconds > this.last) {
      this.set({ seconds: seconds - 1, running: true, done: false });
      return;
    }
    this.halt();
    this.set({ seconds, running: false, done: true });
    this.onDone?.();
  }

  private halt(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private set(next: CountdownSnapshot): void {
    this.snapshot = next;
    this.changes.notify();
  }
}
