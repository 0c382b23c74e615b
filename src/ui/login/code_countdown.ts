// The verification-code button's countdown: after a request the button shows the seconds left
// and takes no taps; one tick after reaching 0 (61 s after the tap) it offers a new request.

export const CODE_BUTTON_START = '获取验证码';
export const CODE_BUTTON_AGAIN = '重新获取';
export const CODE_COUNTDOWN_SECONDS = 60;

export interface CodeCountdownSnapshot {
  running: boolean;
  seconds: number;
  label: string;
}

export class CodeCountdown {
  private snapshot: CodeCountdownSnapshot = {
    running: false,
    seconds: CODE_COUNTDOWN_SECONDS,
    label: CODE_BUTTON_START,
  };
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CodeCountdownSnapshot => this.snapshot;

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the countdown; false (and nothing changes) while one is running. */
  start(): boolean {
    if (this.timer) return false;
    this.timer = setInterval(() => this.tick(), 1000);
    this.set({ ...this.snapshot, running: true });
    return true;
  }

  private tick(): void {
    const { seconds } = this.snapshot;
    if (seconds >= 1) {
      this.set({ running: true, seconds: seconds - 1, label: `倒计时${seconds - 1}s` });
      return;
    }
    this.stop();
    this.set({ running: false, seconds: CODE_COUNTDOWN_SECONDS, label: CODE_BUTTON_AGAIN });
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private set(next: CodeCountdownSnapshot): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }

  /** Stops a running countdown for good (the page or dialog is gone). */
  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
