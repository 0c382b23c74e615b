import { Observable } from '@/utils/observable';

// The animation controller a GIF player runs on. The caller creates and disposes it and may wait
// for the end of the animation; the player sets its duration once the frames are known.

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const frame = (cb: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
};

export class GifController {
  /** Milliseconds; null until the player knows the GIF. */
  duration: number | null = null;
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private readonly values = new Observable();
  private readonly statuses = new Observable<[AnimationStatus]>();
  private cancel: (() => void) | null = null;
  private done: (() => void) | null = null;
  private disposed = false;

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.cancel !== null;
  }

  addListener(listener: Listener): void {
    this.values.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.values.unsubscribe(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.statuses.subscribe(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.statuses.unsubscribe(listener);
  }

  /** Back to 0 without animating. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  /** Runs from the current value to 1 over the remaining part of the duration. */
  forward(): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const total = this.duration ?? 0;
    if (total <= 0 || this.current >= 1) {
      this.setValue(1);
      this.setStatus('completed');
      return Promise.resolve();
    }
    this.setStatus('forward');
    const from = this.current;
    const start = now();
    return new Promise<void>((resolve) => {
      this.done = resolve;
      const tick = () => {
        const value = Math.min(1, from + (now() - start) / total);
        this.setValue(value);
        if (value >= 1) {
          this.cancel = null;
          this.done = null;
          this.setStatus('completed');
          resolve();
          return;
        }
        this.cancel = frame(tick);
      };
      this.cancel = frame(tick);
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    // A stopped run still settles whoever waits for it.
    this.done?.();
    this.done = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.values.clear();
    this.statuses.clear();
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.values.notify();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    this.statuses.notify(status);
  }
}
