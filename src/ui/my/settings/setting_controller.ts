import { NimHelper } from '@/im/nim_helper';
import type { ChannelValue } from '@/platform/codec';
import { HostCall, homeChannel } from '@/platform/host_call';
import { tellHost } from '@/platform/host_tell';
import { clearSession } from '@/platform/session';
import { SPUtil } from '@/platform/sp_util';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import {
  DEFAULT_QUALITY_FALLBACK,
  GAME_DEFAULT_QUALITY_KEY,
  GAME_QUALITY_KEY,
  INITIAL_VOLUME,
  qualityNeedsWarning,
  readReportedVolume,
  readVolumeAnswer,
  STORED_QUALITY_FALLBACK,
  type VolumeRange,
  volumeToSend,
} from './setting_logic';

// One visit of the settings page: the host's background volume, the render quality the engine
// applies, and the sign-out. The switches of the page are the page's own and go nowhere.

export interface SettingSnapshot extends VolumeRange {
  /** The marked quality tile; -1 until the stored one is read. */
  quality: number;
}

/** What the page lends the flow. */
export interface SettingHost {
  stillShown(): boolean;
  /** The warning before a quality above the device's own; true to go on. */
  confirmQuality(): Promise<boolean | undefined>;
  /** The sign-out question; true to sign out. */
  confirmSignOut(): Promise<boolean | undefined>;
  toast(text: string): void;
  /** Replaces the whole stack with the sign-in page. */
  leaveForSignIn(): void;
}

const FAILED = Symbol('failed');

export class SettingController {
  private state: SettingSnapshot = { ...INITIAL_VOLUME, quality: -1 };
  private readonly changes = new Observable();

  constructor(private readonly host: SettingHost) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): SettingSnapshot => this.state;

  /** The stored quality and the host's volume, each as it comes. */
  load(): Promise<void> {
    return Promise.all([this.readQuality(), this.queryVolume()]).then(() => undefined);
  }

  private async readQuality(): Promise<void> {
    const prefs = await SPUtil.sharedPreferences;
    const quality = prefs.getInt(GAME_QUALITY_KEY) ?? STORED_QUALITY_FALLBACK;
    debugLog(`_queryGameQuality ${quality}`);
    if (this.host.stillShown()) this.update({ quality });
  }

  private async queryVolume(): Promise<void> {
    const answer = await settled('_querySystemVolume', homeChannel.invokeMethod('query_system_volume'), FAILED);
    // A failed query leaves the page on its own range; an empty answer takes the fallbacks.
    if (answer === FAILED) return;
    debugLog(`_querySystemVolume ; ${JSON.stringify(answer)}`);
    if (this.host.stillShown()) this.update(readVolumeAnswer(answer));
  }

  /** The host's "system_volume_result": a volume changed outside the app. */
  volumeReported(value: ChannelValue): void {
    const volume = readReportedVolume(value);
    if (volume === null || !this.host.stillShown()) return;
    this.update({ volume });
  }

  /** Every move of the slider goes to the host at once, a drag included. */
  slideVolume(volume: number): void {
    tellHost('upgrade_system_volume', homeChannel.invokeMethod('upgrade_system_volume', volumeToSend(volume)));
    this.update({ volume });
  }

  async chooseQuality(choice: number): Promise<void> {
    const before = this.state.quality;
    if (choice === before) return;
    const prefs = await SPUtil.sharedPreferences;
    const recommended = prefs.getInt(GAME_DEFAULT_QUALITY_KEY) ?? DEFAULT_QUALITY_FALLBACK;
    debugLog(`_pressedQualityChoice ${recommended}`);
    if (qualityNeedsWarning(recommended, choice) && (await this.host.confirmQuality()) !== true) return;
    if (!this.host.stillShown()) return;
    this.update({ quality: choice });
    void settled('_pressedQualityChoice', prefs.setInt(GAME_QUALITY_KEY, choice), false);
    const applied = await settled(
      'setGameQuality',
      homeChannel.invokeMethod('setGameQuality', { quality: choice }),
      FAILED,
    );
    // The engine refused it: the tile and the stored value go back to what the engine still shows.
    if (applied === FAILED && this.state.quality === choice && this.host.stillShown()) {
      this.update({ quality: before });
      void settled('_pressedQualityChoice', prefs.setInt(GAME_QUALITY_KEY, Math.max(before, 0)), false);
      this.host.toast('画质设置失败');
    }
  }

  /** Leaving by back: the host stops reporting volume changes. */
  leave(): void {
    tellHost('unregisterVolume', homeChannel.invokeMethod('unregisterVolume'));
  }

  async signOut(): Promise<void> {
    if ((await this.host.confirmSignOut()) !== true) return;
    // The server keeps no sign-in to end; the device forgets it, IM's pair included.
    await clearSession();
    tellHost('db_map_clear_marker', HostCall.clearMapMarkers());
    tellHost('logout', NimHelper.instance().logout());
    // Signed out whatever became of the dialog: no signed-in page may stay.
    this.host.leaveForSignIn();
  }

  private update(change: Partial<SettingSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.changes.notify();
  }
}
