import { SimClipboard } from '@/platform/sim/sim_clipboard';
import { Settings } from '@/settings';

// The system clipboard: the app only ever puts plain text on it (a share link).

export interface ClipboardHost {
  setText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardHost = {
  async setText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let host: ClipboardHost | null = null;

export function clipboardHost(): ClipboardHost {
  host ??= Settings.host === 'device' ? capacitorClipboard : new SimClipboard();
  return host;
}

/** Chooses the clipboard (tests install a fresh simulated one). */
export function installClipboardHost(next: ClipboardHost): void {
  host = next;
}
