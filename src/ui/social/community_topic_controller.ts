/*
 * Keeps the state of one topic page and links three parties: the social requests, the native map
 * and the page host. Loading fetches the topic, stores its header, moves the camera if the topic
 * has a place and then requests markers. Calls on the page channel change the header or the viewed
 * area and request markers again. Centre, corners, zoom and header are shared by these paths, so
 * they must be set before queryMapMarker reads them.
 */
import { MapMarker } from '@/data/map/map_marker';
import type { SocialTopic } from '@/data/social_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import type { ToSpace } from '@/dispatch/channel_ue';
import { SocialRequest } from '@/http/social_request';
import { PAGE_MAP_CHANNEL_PREFIX } from '@/platform/channel_names';
import type { ChannelValue } from '@/platform/codec';
import { tellHost } from '@/platform/host_tell';
import type { MethodCall, MethodChannel } from '@/platform/method_channel';
import { Observable } from '@/utils/observable';
import { isRouteSegment } from '@/utils/route_segment';

// One topic over the native map: its header values, its posts as markers around the topic's
// place (or a fixed point), and the page's own map channel.

export const TOPIC_PAGE_LEVEL = 20;
/**
 * This point and the level above apply as long as no centre or zoom is known.
 */
export const TOPIC_PAGE_LONGITUDE = 121.40718299999993;
export const TOPIC_PAGE_LATITUDE = 31.212016864057134;
export const NETWORK_ERROR_TEXT = '网络出错';

/** The page's own map channel: the prefix and a random number from 0 to 999999. */
export function topicMapChannelName(random: () => number = Math.random): string {
  // Flooring a draw of 0.5 times a million gives 500000; a draw below 1 never reaches 1000000.
  return `${PAGE_MAP_CHANNEL_PREFIX}${Math.floor(random() * 1_000_000)}`;
}

/**
 * All fields are optional because a topic may be absent from a reply and a marker's arguments may
 * lack any of them.
 */
export interface TopicHeaderValues {
  topicId?: string;
  topicName?: string;
  topicCover?: string;
  viewNum?: number;
}

interface LatLng {
  latitude: number;
  longitude: number;
}

export interface TopicPageHost {
  isShown(): boolean;
  /** Runs the step under the loading dialog, which a tap outside closes earlier. */
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  snack(text: string): void;
  openPostDetail(contentId: string): Promise<unknown>;
  pickSpace(tag: string): Promise<ToSpace | undefined>;
  openSpace(args: { spaceId: string | undefined; source: 'community_topic' }): Promise<unknown>;
}

/**
 * Channel arguments are untyped at run time, so num and text turn a value of the wrong type into
 * undefined instead of passing it on.
 */
const num = (v: ChannelValue | undefined) => (typeof v === 'number' ? v : undefined);
const text = (v: ChannelValue | undefined) => (typeof v === 'string' ? v : undefined);
/**
 * Arrays and byte arrays are objects too and have to be ruled out before fields are read by name.
 */
const isMap = (v: ChannelValue): v is Record<string, ChannelValue> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);

export class CommunityTopicController {
  /**
   * The viewed area for the next marker request. The corners stay undefined until a settled camera
   * reports them.
   */
  center?: LatLng;
  leftTop?: LatLng;
  rightBottom?: LatLng;
  zoom?: number;
  private header: TopicHeaderValues = {};
  private readonly changes = new Observable();
  /**
   * Set once by dispose and not reset; replies that arrive afterwards are dropped.
   */
  private closed = false;

  constructor(
    /** The name on the chip or row that opened the page; it is only asked for. */
    private readonly argument: string,
    private readonly host: TopicPageHost,
    private readonly pageChannel: MethodChannel,
    private readonly map = BDMFLocationUtil.instance,
    private readonly social = SocialRequest.instance,
  ) {}

  /**
   * An arrow property keeps its this when handed over as a bare function, as are getSnapshot and
   * handleMethodMessage.
   */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /**
   * Returns the stored object itself, so the reference changes only when setHeader replaces it. A
   * fresh copy per call would look like a change to useSyncExternalStore each time.
   */
  getSnapshot = (): TopicHeaderValues => this.header;

  load(): void {
    void this.queryTopicDetail();
    this.tell(this.map, 'bd_map_set_touch', true);
  }

  dispose(): void {
    this.closed = true;
  }

  /**
   * Asks by the name given to the constructor; the markers then use the name found in the reply.
   */
  async queryTopicDetail(): Promise<void> {
    const reply = await this.social.queryTopicDetail(this.argument);
    if (this.closed) return;
    // A missing reply has an undefined code and so takes this branch as well.
    if (reply?.code !== 0) {
      // Uses || so that an empty message also gives way to the general text.
      this.host.snack(reply?.message || NETWORK_ERROR_TEXT);
      return;
    }
    const topic: SocialTopic | undefined = reply.data;
    this.setHeader({
      topicName: topic?.topicName,
      topicId: topic?.topicId,
      viewNum: topic?.viewNum,
      topicCover: topic?.topicCover,
    });
    // The loose comparison lets a coordinate of 0 count as a place while null and undefined do
    // not.
    if (topic?.latitude != null && topic.longitude != null) {
      this.tell(this.map, 'bd_map_set_latlng', { latitude: topic.latitude, longitude: topic.longitude });
      this.lookAt(topic.latitude, topic.longitude);
    }
    await this.queryMapMarker();
  }

  /** The posts of the loaded topic around the known centre and corners. */
  async queryMapMarker(): Promise<void> {
    // The map call is inside the step too, and an early return ends the step like a full run.
    await this.host.withLoading(async () => {
      const reply = await this.social.querySocialMapContent(
        this.center?.longitude ?? TOPIC_PAGE_LONGITUDE,
        this.center?.latitude ?? TOPIC_PAGE_LATITUDE,
        this.zoom ?? TOPIC_PAGE_LEVEL,
        this.header.topicName,
        this.leftTop?.longitude,
        this.leftTop?.latitude,
        this.rightBottom?.longitude,
        this.rightBottom?.latitude,
      );
      if (!reply || this.closed) return;
      // A refusal or missing data becomes null, which is still sent to the map; only a missing
      // reply or a closed page sends nothing.
      const data =
        reply.code === 0 && reply.data ? (reply.data.map((m) => MapMarker.toJson(m)) as ChannelValue[]) : null;
      this.tell(this.map, 'create_social_map_marker', { data, isRefresh: true });
    });
  }

  /** The page channel's calls; each is answered with nothing. */
  handleMethodMessage = async (call: MethodCall): Promise<null> => {
    const a = call.arguments;
    switch (call.method) {
      case 'bd_map_click_marker_id': {
        const id = text(a) ?? '';
        // The id ends up in a route path, so one such as 'a/b' is ignored.
        if (id !== '' && isRouteSegment(id) && this.host.isShown()) void this.host.openPostDetail(id);
        break;
      }
      case 'bd_map_click_marker_topic_id':
        if (!isMap(a)) break;
        this.setHeader({
          topicName: text(a.topicName),
          topicId: text(a.topicId),
          viewNum: num(a.viewNum),
          topicCover: text(a.topicCover),
        });
        {
          const latitude = num(a.latitude);
          const longitude = num(a.longitude);
          if (latitude !== undefined && longitude !== undefined) {
            // Sent on the page channel, where the marker tap came from; lookAt then records the
            // same point for the request below.
            this.tell(this.pageChannel, 'bd_map_set_latlng', { latitude, longitude });
            this.lookAt(latitude, longitude);
          }
        }
        // Not awaited, so the channel call is answered without waiting for the markers.
        void this.queryMapMarker();
        break;
      case 'bd_map_click_marker_location': {
        const chosen = await this.host.pickSpace(text(a) ?? '');
        // Picking can take a while or end without a choice, so the page is checked again before
        // another opens.
        if (chosen && this.host.isShown()) {
          void this.host.openSpace({ spaceId: chosen.spaceId, source: 'community_topic' });
        }
        break;
      }
      case 'bd_map_status_change_finish':
        if (isMap(a)) this.cameraSettled(a);
        break;
      default:
        break;
    }
    return null;
  };

  /**
   * Takes over what the map reports after a movement; without a numeric centre the whole report is
   * ignored.
   */
  private cameraSettled(a: Record<string, ChannelValue>): void {
    const latitude = num(a.latitude);
    const longitude = num(a.longitude);
    if (latitude === undefined || longitude === undefined) return;
    this.center = { latitude, longitude };
    const neLat = num(a.northeast_latitude);
    const neLng = num(a.northeast_longitude);
    const swLat = num(a.southwest_latitude);
    const swLng = num(a.southwest_longitude);
    if (neLat !== undefined && neLng !== undefined && swLat !== undefined && swLng !== undefined) {
      // The map names the northeast and southwest corners, the request needs left top and right
      // bottom. Northeast 31.3/121.5 and southwest 31.1/121.3 become 31.3/121.3 and 31.1/121.5.
      this.leftTop = { latitude: neLat, longitude: swLng };
      this.rightBottom = { latitude: swLat, longitude: neLng };
    }
    // A report without a zoom clears the old one, so the next request uses TOPIC_PAGE_LEVEL.
    this.zoom = num(a.zoom);
    void this.queryMapMarker();
  }

  /**
   * Corners belong to the previous view and are dropped with it. The zoom is kept.
   */
  private lookAt(latitude: number, longitude: number): void {
    this.center = { latitude, longitude };
    this.leftTop = undefined;
    this.rightBottom = undefined;
  }

  /**
   * Replaces the whole object, so a value absent from the new topic does not linger from the last
   * one.
   */
  private setHeader(values: TopicHeaderValues): void {
    this.header = values;
    this.changes.notify();
  }

  /**
   * The structural channel type fits both the shared map and the page channel. The call starts at
   * once and its promise goes to tellHost, so callers keep their order without awaiting.
   */
  private tell(
    channel: { invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue | null> },
    method: string,
    args?: ChannelValue,
  ): void {
    tellHost(`CommunityTopicPage ${method}`, channel.invokeMethod(method, args));
  }
}
