import type { CommonSpaceInfo, Space } from '@/data/space_models';
import { showAppUpgradeDialog, type ToSpace } from '@/dispatch/channel_ue';
import { MallRequest } from '@/http/mall_request';
import {
  type DownloadReport,
  DownloadTaskStatus,
  FlutterDownloader,
  isDownloadReport,
  portCallback,
} from '@/platform/downloader';
import { IsolateNameServer, ReceivePort } from '@/platform/isolate_name_server';
import { checkPickerCache, pickerDownload } from '@/ui/space/map_package_cache';
import { baseLabel, MapFileReason, reasonOfReport } from '@/ui/space/map_package_plan';
import { Observable } from '@/utils/observable';
import { SingleFlight } from '@/utils/use_single_flight';

// The space picker's work apart from its panel: it lists a region's spaces with the state of
// their map packages, starts, pauses and resumes downloads on taps, follows their progress
// through its named port, and hands a space back once both of its packages are complete.

export const PICKER_PORT_NAME = 'main_map_right_activity_dialog_download_map';

export interface SpacePickerValues {
  userId: string;
  /** The stored nickname, empty when none. */
  nickname: string;
  /** The stored avatar value, empty when none. */
  avatar: string;
  /** The region tag of the map ("space_bj", "space_sh"). */
  tag: string;
}

export interface SpacePickerSnapshot {
  spaces: readonly Space[];
  /** The common package's progress, empty until its first message. */
  baseLabel: string;
}

/** The server's tag of a map region; other regions send an empty tag. */
export function serverTag(tag: string): string {
  if (tag === 'space_bj') return 'kelvor';
  if (tag === 'space_sh') return 'velmo';
  return '';
}

/** The part of a space's name before " ｜ ". */
export function spaceTitle(name: string | undefined): string {
  return (name ?? '').split(' ｜ ')[0];
}

export function spaceStatus(space: Space): number {
  return space.joinInfo?.downloadStatus ?? MapFileReason.mapFileReasonNone;
}

export class SpacePicker {
  private spaces: Space[] = [];
  private common: CommonSpaceInfo | null = null;
  private watched: Set<string> | null = null;
  private label = '';
  private snapshot: SpacePickerSnapshot = { spaces: [], baseLabel: '' };
  private readonly changes = new Observable();
  private readonly port = new ReceivePort();
  private disposed = false;
  /** While a tap's downloads are being started, taps do nothing. */
  private readonly taps = new SingleFlight();
  private readonly values: SpacePickerValues;
  private readonly request: MallRequest;

  constructor(values: SpacePickerValues, request: MallRequest = MallRequest.instance) {
    this.values = values;
    this.request = request;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): SpacePickerSnapshot => this.snapshot;

  /** Loads the list and takes over the downloader's callback; answers when the list is shown. */
  open(): Promise<void> {
    const loading = this.load();
    // The newest picker takes the name over, as it takes the callback: its downloads report here.
    IsolateNameServer.removePortNameMapping(PICKER_PORT_NAME);
    IsolateNameServer.registerPortWithName(this.port.sendPort, PICKER_PORT_NAME);
    this.port.listen((message) => {
      if (isDownloadReport(message)) this.onProgress(message);
    });
    void FlutterDownloader.registerCallback(portCallback(PICKER_PORT_NAME), 10);
    return loading;
  }

  dispose(): void {
    this.disposed = true;
    // Only this picker's own registration goes; a newer picker's stays.
    if (IsolateNameServer.lookupPortByName(PICKER_PORT_NAME) === this.port.sendPort) {
      IsolateNameServer.removePortNameMapping(PICKER_PORT_NAME);
    }
    this.port.close();
    this.changes.clear();
  }

  private changed(): void {
    if (this.disposed) return;
    this.snapshot = { spaces: [...this.spaces], baseLabel: this.label };
    this.changes.notify();
  }

  private async load(): Promise<void> {
    const reply = await this.request.querySpaces(serverTag(this.values.tag));
    if (this.disposed || !reply) return;
    if (reply.code === 1000003 || reply.code === 1000004) {
      showAppUpgradeDialog();
      return;
    }
    if (reply.code !== 0) return;
    this.spaces = reply.data?.spaces ?? [];
    this.common = reply.data?.commonSpaceInfo ?? null;
    if (this.common) {
      const found = await checkPickerCache(this.spaces, this.common);
      if (this.spaces.length > 0 && this.common.commonMapPakUrl && this.common.commonMapPakVersion) {
        this.watched ??= new Set();
      }
      for (const id of found) this.watched?.add(id);
    }
    this.changed();
  }

  /**
   * A tap on a space: with both packages complete it answers the space to open; otherwise it
   * starts, pauses or resumes the space's download and answers null.
   */
  async tap(index: number): Promise<ToSpace | null> {
    const space = this.spaces[index];
    if (!space || this.disposed) return null;
    // One tap, one download: a second tap before the first one's tasks exist would start both again.
    return (await this.taps.run('tap', () => this.tapSpace(space))) ?? null;
  }

  private async tapSpace(space: Space): Promise<ToSpace | null> {
    const common = this.common;
    if (spaceStatus(space) === MapFileReason.mapFileReasonComplete && common?.downloadStatus === 3) {
      return this.toSpace(space, common);
    }
    if (!common) return null;
    const taskId = await pickerDownload(space, common);
    if (taskId && space.joinInfo) {
      space.joinInfo.downloadTaskId = taskId;
      this.watched ??= new Set();
      this.watched.add(taskId);
    }
    return null;
  }

  private toSpace(space: Space, common: CommonSpaceInfo): ToSpace {
    const info = space.joinInfo;
    const { userId, nickname, avatar } = this.values;
    return {
      url: `${info?.serverIp}:${info?.serverPort}?UserId=${userId}?UserNickName=${nickname}?ProfileIndex=${avatar}`,
      gPath: common.downloadPath,
      sPath: info?.downloadPath,
      spaceId: space.id,
      name: space.name,
      description: space.description,
      backgroundImg: space.backgroundImg,
      gameplay: space.gameplay,
    };
  }

  /** A progress message: the common package's label, or the first space following that task. */
  private onProgress([taskId, status, progress]: DownloadReport): void {
    const common = this.common;
    if (common && taskId === common.downloadTaskId) {
      common.downloadStatus = status;
      common.downloadProgress = progress;
      this.label = baseLabel(progress);
      this.changed();
      return;
    }
    if (!this.watched?.has(taskId) || status < DownloadTaskStatus.undefined || status > DownloadTaskStatus.paused) {
      return;
    }
    const info = this.spaces.find((s) => s.joinInfo?.downloadTaskId === taskId)?.joinInfo;
    if (!info) return;
    info.downloadStatus = reasonOfReport(status);
    info.downloadProcess = progress;
    this.changed();
  }
}
