import { Countdown } from '@/utils/countdown';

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
  private readonly countdown = new Countdown(CODE_COUNTDOWN_SECONDS);
  private idleLabel = CODE_BUTTON_START;
  private snapshot: CodeCountdownSnapshot = {
    running: false,
    seconds: CODE_COUNTDOWN_SECONDS,
    label: CODE_BUTTON_START,
  };

  constructor() {
    // Registered first, so the button's listeners always read the updated label.
    this.countdown.subscribe(() => this.update());
  }

  subscribe = (listener: () => void): (() => void) => this.countdown.subscribe(listener);

  getSnapshot = (): CodeCountdownSnapshot => this.snapshot;

  get running(): boolean {
    return this.countdown.running;
  }

  /** Starts the countdown; false (and nothing changes) while one is running. */
  start(): boolean {
    return this.countdown.start();
  }

  /** Stops a running countdown for good (the page or dialog is gone). */
  dispose(): void {
    this.countdown.dispose();
  }

  private update(): void {
    const { seconds, running, done } = this.countdown.getSnapshot();
    if (done) this.idleLabel = CODE_BUTTON_AGAIN;
    this.snapshot =
      running && seconds < CODE_COUNTDOWN_SECONDS
        ? { running, seconds, label: `倒计时${seconds}s` }
        : { running, seconds: CODE_COUNTDOWN_SECONDS, label: this.idleLabel };
  }
}
