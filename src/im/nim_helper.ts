import type { ChannelMap } from '@/platform/codec';

// The process-wide IM wrapper. Its start-up is called by the launcher and the space channel;
// the IM services fill in the rest.
export class NimHelper {
  private static _instance: NimHelper | null = null;
  private initStarted = false;

  static instance(): NimHelper {
    NimHelper._instance ??= new NimHelper();
    return NimHelper._instance;
  }

  /** Initialises the IM client once per process. */
  async initImSdk(): Promise<void> {
    if (this.initStarted) return;
    this.initStarted = true;
  }

  async offlinePushConfig(_config: ChannelMap): Promise<void> {}

  async login(_account: string, _token: string): Promise<boolean> {
    return false;
  }

  async logout(): Promise<boolean> {
    return true;
  }
}
