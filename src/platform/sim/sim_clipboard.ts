import type { ClipboardHost } from '@/platform/clipboard';

/** The simulated clipboard: keeps what was copied, and fails when told to. */
export class SimClipboard implements ClipboardHost {
  text: string | null = null;
  failNext = false;

  async setText(text: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('simulated clipboard failure');
    }
    this.text = text;
  }
}
