// Location fixes go to the server at most once per window: the first fix at once, later ones
// held, and the newest held fix sent when the window ends (which opens the next window), so the
// server never keeps a stale position and is not called for every fix the map reports.

export const LOCATION_REPORT_WINDOW_MS = 10_000;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class LocationReportThrottle<T> {
  private window: unknown = null;
  private held: { value: T } | null = null;

  constructor(
    private readonly send: (value: T) => void,
    private readonly windowMs = LOCATION_REPORT_WINDOW_MS,
    private readonly timers: Timers = realTimers,
  ) {}

  offer(value: T): void {
    if (this.window === null) {
      this.send(value);
      this.open();
    } else {
      this.held = { value };
    }
  }

  /** Drops a held fix and the open window (a sign-out). */
  clear(): void {
    if (this.window !== null) this.timers.clearTimeout(this.window);
    this.window = null;
    this.held = null;
  }

  private open(): void {
    this.window = this.timers.setTimeout(() => {
      this.window = null;
      const held = this.held;
      this.held = null;
      if (held) this.offer(held.value);
    }, this.windowMs);
  }
}
