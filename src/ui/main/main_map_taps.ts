import type { FavorableProduct } from '@/data/product_models';
import type { SocialTopic } from '@/data/social_models';
import type { Space } from '@/data/space_models';
import { type ToSpace, toSpaceText } from '@/dispatch/channel_ue';
import { type ChannelMap, type ChannelValue, isChannelMap } from '@/platform/codec';
import { debugLog } from '@/utils/log';
import { isRouteSegment } from '@/utils/route_segment';
import { SingleFlight } from '@/utils/use_single_flight';
import type { MainMapController, MapTopic } from './main_map_controller';

// The navigating half of the map tab: what a marker tap or one of the tab's controls opens, and
// what the tab does when that screen closes. Screens are reached through the host, so the rules
// are tested without React.

export const SPACE_BUTTON_TAG = 'space_bj';
/** The home page's stream value of "a page pushed over the map has returned". */
export const RETURNED_TO_HOME = 12;

export type SpacePageArguments =
  | { spaceId: string; source: 'main_map' }
  | { shopId: string | undefined; source: 'main_map' }
  | { space: Space; source: 'main_map' };

export interface MainMapTapsHost {
  /** The tab is still on the home page (covered or not). */
  isShown(): boolean;
  setTouch(on: boolean): void;
  /** The post detail for a checked id; answers a deleted post's id or the edited post. */
  openPostDetail(contentId: string): Promise<unknown>;
  showPostGroup(posts: ChannelMap[], location: string): Promise<unknown>;
  showTopicGroup(topics: ChannelMap[]): Promise<SocialTopic | undefined>;
  openTopicSearch(): Promise<SocialTopic | undefined>;
  queryProduct(productId: string): Promise<FavorableProduct | undefined>;
  /** "确认进入3D店铺中心吗?": true for confirm, false for cancel, nothing when dismissed. */
  confirmShop(): Promise<boolean | undefined>;
  pickSpace(tag: string): Promise<ToSpace | undefined>;
  openSpace(args: SpacePageArguments): Promise<unknown>;
  openCheckInShops(): Promise<unknown>;
  /** Tells the home page the publish topic (none clears it). */
  notifyHome(topic: string | undefined): void;
  /** Posts "returned" into the home page's tab stream, which turns map touch back on. */
  returnedHome(): void;
}

const text = (v: ChannelValue | undefined) => (typeof v === 'string' ? v : undefined);
const num = (v: ChannelValue | undefined) => (typeof v === 'number' ? v : undefined);
const int = (v: ChannelValue | undefined) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** The screens a post detail closes with that mean the map's posts have changed. */
function postChanged(result: unknown): boolean {
  return typeof result === 'string' || (result != null && typeof result === 'object' && !Array.isArray(result));
}

function isTopicResult(result: unknown): result is SocialTopic {
  return result != null && typeof result === 'object' && !Array.isArray(result);
}

/** The space the picker chose, as the engine's later "openSpace" reopens it. */
export function spaceOf(chosen: ToSpace): Space {
  return {
    id: chosen.spaceId,
    name: chosen.name,
    description: chosen.description,
    backgroundImg: chosen.backgroundImg,
    gameplay: chosen.gameplay,
  };
}

export class MainMapTaps {
  /** Every space picked here; never cleared. */
  selectedSpace?: Space;
  /** One picker at a time: its port and its downloads are one picker's. */
  private readonly flights = new SingleFlight();

  constructor(
    private readonly map: MainMapController,
    private readonly host: MainMapTapsHost,
  ) {}

  async onClickMarkerId(contentId: string): Promise<void> {
    debugLog(`onClickMarkerId ${contentId}`);
    if (contentId === '' || !this.host.isShown()) return;
    if (!isRouteSegment(contentId)) {
      debugLog(`onClickMarkerId refused ${contentId}`);
      return;
    }
    this.host.setTouch(false);
    const result = await this.host.openPostDetail(contentId);
    this.host.setTouch(true);
    if (postChanged(result) && !this.map.isTopic && !this.map.isFeed) void this.map.queryMapMarker(undefined, true);
  }

  async onClickMutableMarkerLocation(event: Record<string, ChannelValue>): Promise<void> {
    const { location, data } = event;
    if (typeof location !== 'string' || !Array.isArray(data) || !data.every(isChannelMap)) {
      debugLog('onClickMutableMarkerLocation -> error = not a location and a list of posts');
      return;
    }
    // The group's place stays out of the log, as every place does.
    debugLog(`onClickMutableMarkerLocation ${Object.keys(event).length} ${data.length}`);
    const posts = data.map((post) => ({ ...post }));
    this.host.setTouch(false);
    await this.host.showPostGroup(posts, location);
    this.host.setTouch(true);
  }

  async onClickMutableTopicLocation(list: ChannelValue[]): Promise<void> {
    if (!list.every(isChannelMap)) {
      debugLog('onClickMutableTopicLocation -> error = not a list of topics');
      return;
    }
    const topics = list.map((topic) => {
      const { latitude: _lat, longitude: _lng, location: _place, ...shown } = topic;
      debugLog(`onClickMutableTopicLocation ${JSON.stringify(shown)}`);
      return { ...topic };
    });
    this.host.setTouch(false);
    const chosen = await this.host.showTopicGroup(topics);
    this.host.setTouch(true);
    if (!isTopicResult(chosen)) return;
    this.takeTopic(chosen, true);
  }

  onClickMarkerTopicId(event: Record<string, ChannelValue>): void {
    const topic: MapTopic = {
      topicName: text(event.topicName),
      topicId: text(event.topicId),
      viewNum: int(event.viewNum),
      topicCover: text(event.topicCover),
      latitude: num(event.latitude),
      longitude: num(event.longitude),
    };
    if (topic.latitude !== undefined && topic.longitude !== undefined) {
      this.map.moveCamera(topic.latitude, topic.longitude);
    }
    this.map.enterTopic(topic);
    void this.map.queryMapMarker(this.map.topicName, true);
    if (this.host.isShown()) this.host.notifyHome(this.map.topicName);
  }

  /** The "搜索话题" pill. The publish topic stays as it was on this road. */
  async openTopicSearch(): Promise<void> {
    this.host.setTouch(false);
    const chosen = await this.host.openTopicSearch();
    this.host.setTouch(true);
    if (!isTopicResult(chosen)) return;
    this.takeTopic(chosen, false);
  }

  /** The topic header's back arrow. */
  leaveTopic(): void {
    this.map.leaveTopic();
    if (this.host.isShown()) this.host.notifyHome(undefined);
  }

  async onClickMarkerProductId(event: Record<string, ChannelValue>): Promise<void> {
    const productId = text(event.productId);
    if (Object.keys(event).length === 0 || productId === undefined || !this.host.isShown()) return;
    this.host.setTouch(false);
    const product = this.host.queryProduct(productId);
    const sure = await this.host.confirmShop();
    if (sure === true) {
      const found = await product;
      if (found && this.host.isShown()) {
        await this.host.openSpace({ shopId: found.shopId, source: 'main_map' });
        this.host.returnedHome();
        return;
      }
    }
    this.host.setTouch(true);
  }

  /** A region marker, or the space button with its fixed region. */
  async openSpacePicker(tag: string): Promise<void> {
    // The picker opens a moment after the tap: a second tap meanwhile would open a second one.
    const picking = this.flights.run('picker', () => {
      this.host.setTouch(false);
      return this.host.pickSpace(tag);
    });
    if (!picking) return;
    const chosen = await picking;
    this.host.setTouch(true);
    debugLog(`_showActivityDialog -> ${chosen ? toSpaceText(chosen) : 'null'}`);
    if (!chosen || !this.host.isShown()) return;
    this.selectedSpace = spaceOf(chosen);
    await this.host.openSpace({ spaceId: chosen.spaceId ?? '', source: 'main_map' });
    this.host.returnedHome();
  }

  async openCheckInShops(): Promise<void> {
    this.host.setTouch(false);
    await this.host.openCheckInShops();
    this.host.returnedHome();
  }

  /** The engine's "openSpace" while no space page is open: the last picked space again. */
  async onOpenSpace(): Promise<void> {
    const space = this.selectedSpace;
    if (!this.host.isShown() || !space) return;
    this.host.setTouch(false);
    await this.host.openSpace({ space, source: 'main_map' });
    this.host.setTouch(true);
  }

  private takeTopic(topic: SocialTopic, tellHome: boolean): void {
    this.map.moveCamera(topic.latitude, topic.longitude);
    this.map.enterTopic(topic);
    if (tellHome && this.host.isShown()) this.host.notifyHome(this.map.topicName);
    void this.map.queryMapMarker(this.map.topicName, true);
  }
}
