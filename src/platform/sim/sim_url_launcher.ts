import { isLaunchable, type UrlLauncher } from '@/platform/url_launcher';

/**
 * The simulated browser: each address handed over is kept, and in the simulated build opened in a
 * window of its own, as the phone's browser comes up over the app. Fails when told to.
 */
export class SimUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  failNext = false;

  /** `open` is how the address is shown; tests keep it closed. */
  constructor(private readonly open: (url: string) => boolean = () => true) {}

  async launch(url: string): Promise<boolean> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('simulated browser failure');
    }
    if (!isLaunchable(url)) return false;
    this.launched.push(url);
    return this.open(url);
  }
}

/** The simulated build's browser: a new window of the page's own. */
export function simBrowserWindow(url: string): boolean {
  return window.open(url, '_blank') !== null;
}
