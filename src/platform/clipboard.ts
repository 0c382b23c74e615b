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

let host: ClipboardHost = capacitorClipboard;

/** The device's clipboard unless the platform setup chose the simulated one. */
export function clipboardHost(): ClipboardHost {
  return host;
}

/** Chooses the clipboard (the platform setup; tests install a fresh simulated one). */
export function installClipboardHost(next: ClipboardHost): void {
  host = next;
}
