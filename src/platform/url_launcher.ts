// Opening an address outside the app, in the phone's browser (the web pay pages of user orders).

export interface UrlLauncher {
  /** Hands the address over; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: never a script, a file or another app's scheme. */
export function isLaunchable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * On the phone the web view hands a new window's address to the system, which opens the browser;
 * the app stays where it was underneath.
 */
export const deviceUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (!isLaunchable(url)) return false;
    return window.open(url, '_blank') !== null;
  },
};

let launcher: UrlLauncher = deviceUrlLauncher;

/** The device's launcher unless the platform setup chose the simulated one. */
export function urlLauncher(): UrlLauncher {
  return launcher;
}

/** Chooses the launcher (the platform setup; tests install a fresh simulated one). */
export function installUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}
