import type { MapLocation } from '@/data/map/map_location';
import { MapMarker } from '@/data/map/map_marker';
import { SocialFeed } from '@/data/social_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { CODE_TOKEN_EXPIRED, type NetworkResponse } from '@/http/network_response';
import { SocialRequest } from '@/http/social_request';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import type { ChannelValue } from '@/platform/codec';
import { askHost, tellHost } from '@/platform/host_tell';
import { sessionGeneration, storedImCredentials } from '@/platform/session';
import type { MySocialCommentProvider } from '@/provider/my_social_comment';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';

// The map tab's marker work, apart from its view: where the map looks, which of the three marker
// modes is on, the server query for the visible area and the result handed to the native map.

export const DEFAULT_LONGITUDE = 121.40718299999993;
export const DEFAULT_LATITUDE = 31.212016864057134;
export const DEFAULT_LEVEL = 13;
export const REFRESH_GUARD_SECONDS = 3;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The topic of topic mode, as a marker, a group sheet or the search hands it over. */
export interface MapTopic {
  topicId?: string;
  topicName?: string;
  topicCover?: string;
  viewNum?: number;
  latitude?: number;
  longitude?: number;
}

/** What the tab draws of topic mode: whether it is on and its topic. */
export interface TopicModeSnapshot {
  isTopic: boolean;
  topicId?: string;
  topicName?: string;
  topicCover?: string;
  viewNum?: number;
}

export interface MainMapHost {
  /** Runs the step under the loading dialog, which closes when the step settles. */
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** The forced sign-out of an expired access token. */
  tokenExpired(): void;
}

const num = (v: ChannelValue | undefined): number | undefined => (typeof v === 'number' ? v : undefined);

/** The refresh button refuses presses less than 3 whole seconds after the last accepted one. */
export class RefreshGuard {
  private last: number | null = null;

  press(now: number): boolean {
    if (this.last !== null && Math.floor((now - this.last) / 1000) < REFRESH_GUARD_SECONDS) return false;
    this.last = now;
    return true;
  }
}

export class MainMapController {
  center?: LatLng;
  leftTop?: LatLng;
  rightBottom?: LatLng;
  zoom?: number;
  isFeed = true;
  isTopic = false;
  topicName?: string;
  topicId?: string;
  topicCover?: string;
  viewNum?: number;
  private topicSnapshot: TopicModeSnapshot = { isTopic: false };
  private readonly topicChanges = new Observable();
  /** Ends the step of the loading dialog now shown; null while none is. */
  private releaseLoading: (() => void) | null = null;
  private readonly refreshGuard = new RefreshGuard();

  constructor(
    private readonly host: MainMapHost,
    private readonly map = BDMFLocationUtil.instance,
    private readonly social = SocialRequest.instance,
  ) {}

  private tell(method: string, args?: ChannelValue): void {
    tellHost(`MainNewMapPage ${method}`, this.map.invokeMethod(method, args));
  }

  queryByMode(isRefresh: boolean, showLoading = true): Promise<void> {
    if (this.isTopic) return this.queryMapMarker(this.topicName, isRefresh, showLoading);
    if (this.isFeed) return this.queryMapTopicMarker(isRefresh, showLoading);
    return this.queryMapMarker(undefined, isRefresh, showLoading);
  }

  /** Post markers, of one topic when a name is given. */
  queryMapMarker(topicName: string | undefined, isRefresh: boolean, showLoading = true): Promise<void> {
    return this.underLoading(showLoading, async () => {
      this.tell('change_map_marker_type', 0);
      await this.ensureCenter();
      const a = this.queryArgs();
      const reply = await this.social.querySocialMapContent(
        a.longitude,
        a.latitude,
        a.mapLevel,
        topicName,
        a.leftTopLongitude,
        a.leftTopLatitude,
        a.rightBottomLongitude,
        a.rightBottomLatitude,
      );
      this.handOver(reply, 'create_social_map_marker', isRefresh, (m: MapMarker) => MapMarker.toJson(m));
    });
  }

  /** Feed markers (discount products and topics) of the visible area. */
  queryMapTopicMarker(isRefresh: boolean, showLoading = true): Promise<void> {
    return this.underLoading(showLoading, async () => {
      this.tell('change_map_marker_type', 1);
      await this.ensureCenter();
      const a = this.queryArgs();
      const reply = await this.social.querySocialMapFeed(
        a.longitude,
        a.latitude,
        a.mapLevel,
        a.leftTopLongitude,
        a.leftTopLatitude,
        a.rightBottomLongitude,
        a.rightBottomLatitude,
      );
      this.handOver(reply, 'create_social_map_topic_marker', isRefresh, (f: SocialFeed) => SocialFeed.toJson(f));
    });
  }

  /** The query's position: the known centre, level and corners, or the defaults. */
  queryArgs() {
    return {
      longitude: this.center?.longitude ?? DEFAULT_LONGITUDE,
      latitude: this.center?.latitude ?? DEFAULT_LATITUDE,
      mapLevel: this.zoom ?? DEFAULT_LEVEL,
      leftTopLongitude: this.leftTop?.longitude,
      leftTopLatitude: this.leftTop?.latitude,
      rightBottomLongitude: this.rightBottom?.longitude,
      rightBottomLatitude: this.rightBottom?.latitude,
    };
  }

  private async ensureCenter(): Promise<void> {
    if (this.center) return;
    const now = await askHost('MainNewMapPage query_now_latlng', this.map.invokeMethod('query_now_latlng'));
    if (now === null || typeof now !== 'object' || Array.isArray(now) || now instanceof Uint8Array) return;
    const latitude = num(now.latitude);
    const longitude = num(now.longitude);
    // A partial answer is not used: the defaults stand.
    if (latitude === undefined || longitude === undefined) return;
    this.center = { latitude, longitude };
    this.zoom = num(now.zoom);
  }

  /**
   * The queries in flight share one loading dialog: the first that wants it opens it, and the
   * first reply of any of them, leaving the tab or the opener's failure closes it.
   */
  private async underLoading(show: boolean, query: () => Promise<void>): Promise<void> {
    if (!show || this.releaseLoading) return query();
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.releaseLoading = release;
    let done: Promise<void> = Promise.resolve();
    try {
      await this.host.withLoading(() => {
        done = query();
        return Promise.race([done, released]);
      });
    } finally {
      if (this.releaseLoading === release) this.releaseLoading = null;
    }
    await done;
  }

  private closeLoading(): void {
    this.releaseLoading?.();
    this.releaseLoading = null;
  }

  /** Only an accepted reply changes the map; a refused one leaves what it shows. */
  private handOver<T>(
    reply: NetworkResponse<T[]> | undefined,
    method: string,
    isRefresh: boolean,
    write: (item: T) => unknown,
  ): void {
    this.closeLoading();
    if (!reply) return;
    if (reply.code === CODE_TOKEN_EXPIRED) {
      this.host.tokenExpired();
      return;
    }
    if (reply.code !== 0) return;
    const data = reply.data ? (reply.data.map(write) as ChannelValue[]) : null;
    this.tell(method, { data, isRefresh });
  }

  // Map events

  onMyLocationResult(location: MapLocation): void {
    debugLog(`onMyLocationResult ${JSON.stringify(location.getLogMap())}`);
    if (location.latitude != null && location.longitude != null) {
      this.center = { latitude: location.latitude, longitude: location.longitude };
    }
    void this.queryByMode(true);
  }

  onMapStatusChangeFinish(data: Record<string, ChannelValue>): void {
    const latitude = num(data.latitude);
    const longitude = num(data.longitude);
    if (latitude === undefined || longitude === undefined) return;
    this.center = { latitude, longitude };
    const neLat = num(data.northeast_latitude);
    const neLng = num(data.northeast_longitude);
    const swLat = num(data.southwest_latitude);
    const swLng = num(data.southwest_longitude);
    if (neLat !== undefined && neLng !== undefined && swLat !== undefined && swLng !== undefined) {
      this.leftTop = { latitude: neLat, longitude: swLng };
      this.rightBottom = { latitude: swLat, longitude: neLng };
    }
    this.zoom = num(data.zoom);
    const refresh = data.refresh === true;
    if (this.isTopic) void this.queryMapMarker(this.topicName, true);
    else if (this.isFeed) void this.queryMapTopicMarker(refresh);
    else void this.queryMapMarker(undefined, refresh);
  }

  // Topic mode

  subscribeTopic = (listener: () => void): (() => void) => this.topicChanges.subscribe(listener);

  getTopicSnapshot = (): TopicModeSnapshot => this.topicSnapshot;

  /** Takes the topic's fields and, when it has a place, looks there afresh (the old corners go). */
  enterTopic(topic: MapTopic): void {
    this.topicName = topic.topicName;
    this.topicId = topic.topicId;
    this.viewNum = topic.viewNum;
    this.topicCover = topic.topicCover;
    this.isTopic = true;
    if (topic.latitude != null && topic.longitude != null) {
      this.center = { latitude: topic.latitude, longitude: topic.longitude };
      this.leftTop = undefined;
      this.rightBottom = undefined;
    }
    this.topicNotify();
  }

  /** The header's back arrow: the mode underneath comes back; the topic's fields stay. */
  leaveTopic(): void {
    if (this.isFeed) void this.queryMapTopicMarker(true);
    else void this.queryMapMarker(undefined, true);
    this.isTopic = false;
    this.topicNotify();
  }

  moveCamera(latitude: number | null | undefined, longitude: number | null | undefined): void {
    this.tell('bd_map_set_latlng', { latitude: latitude ?? null, longitude: longitude ?? null });
  }

  private topicNotify(): void {
    this.topicSnapshot = {
      isTopic: this.isTopic,
      topicId: this.topicId,
      topicName: this.topicName,
      topicCover: this.topicCover,
      viewNum: this.viewNum,
    };
    this.topicChanges.notify();
  }

  // Controls

  pressedFeed(): void {
    this.tell('create_social_map_topic_marker', null);
    this.isFeed = true;
    void this.queryMapTopicMarker(true);
  }

  pressedSocial(): void {
    this.tell('create_social_map_marker', null);
    this.isFeed = false;
    void this.queryMapMarker(undefined, true);
  }

  pressedRefresh(now = Date.now()): void {
    if (!this.refreshGuard.press(now)) {
      this.host.toast('请不要频繁点击刷新');
      return;
    }
    void this.queryByMode(true);
  }

  /** The user's likes and collects, and the IM sign-in when no IM credentials are stored. */
  querySocialComment(provider: MySocialCommentProvider, isShown: () => boolean): Promise<void[]> {
    const attitude = this.social.queryUserSocialAttitude().then(
      (reply) => {
        if (reply?.code === 0 && isShown()) provider.setAll(reply.data);
      },
      (error: unknown) => debugLog(`queryUserSocialAttitude -> error = ${String(error)}`),
    );
    const generation = sessionGeneration();
    const im = (async () => {
      if ((await storedImCredentials()) !== null) return;
      const sig = await UserRequest.instance.getNetEaseImUserSig();
      // A pair that arrives after a sign-out belongs to nobody any more.
      if (sig && sessionGeneration() === generation) await NimHelper.instance().login(sig.accid ?? '', sig.token ?? '');
    })();
    return Promise.all([attitude, im]);
  }

  dispose(): void {
    this.closeLoading();
  }
}
