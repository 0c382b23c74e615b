/*
 * Passes events from the native map to the app's listener and reports the signed-in user's
 * position to the server. A host call is looked up in a table, its argument is checked against the
 * kind given there, and the matching listener slot is called. A position fix with both coordinates
 * also enters a throttle, which later hands it to the mall client. The sign-in is checked both
 * when a fix is offered and when it is about to be sent. Host events are handled only once init
 * has set the channel's handler.
 */
import { Constants } from '@/constants';
import { MapLocation } from '@/data/map/map_location';
import { type ChannelValue, isChannelMap, PlatformException } from '@/platform/codec';
import { mapChannel } from '@/platform/host_call';
import type { MethodCall } from '@/platform/method_channel';
import { restoreSession } from '@/platform/session';
import { onSignedOut } from '@/platform/sign_out_signal';
import { debugLog } from '@/utils/log';
import { LocationReportThrottle } from '@/utils/map/location_report_throttle';

/** The map tab's handlers for the native map's events; empty slots are skipped. */
export interface BDMFMapCallback {
  onMapViewLoaded?: () => void;
  onMyLocationResult?: (location: MapLocation) => void;
  onClickMarkerId?: (contentId: string) => void;
  onClickMutableMarkerLocation?: (data: Record<string, ChannelValue>) => void;
  onClickMutableTopicLocation?: (topics: ChannelValue[]) => void;
  onClickMarkerTopicId?: (data: Record<string, ChannelValue>) => void;
  onClickMarkerProductId?: (data: Record<string, ChannelValue>) => void;
  onClickMarkerLocation?: (tag: string) => void;
  onMapStatusChangeFinish?: (data: Record<string, ChannelValue>) => void;
}

/**
 * The single key under which addListener and removeListener work, so at most one listener is
 * registered at a time.
 */
const LISTENER_KEY = 'MainNewMapPage';

/**
 * The shape an event's argument must have; 'none' accepts whatever comes and the listener is not
 * given it.
 */
type Kind = 'map' | 'text' | 'list' | 'none';

/**
 * Host method name, argument kind and listener slot. The kind must agree with the slot's parameter
 * type by hand, because the dispatcher casts the callback and the compiler cannot notice a
 * mismatch.
 */
const INBOUND: ReadonlyArray<[string, Kind, keyof BDMFMapCallback]> = [
  ['bd_map_my_location_result', 'map', 'onMyLocationResult'],
  ['bd_map_click_marker_id', 'text', 'onClickMarkerId'],
  ['bd_map_click_marker_topic_id', 'map', 'onClickMarkerTopicId'],
  ['bd_map_click_marker_product_id', 'map', 'onClickMarkerProductId'],
  ['bd_map_click_marker_location', 'text', 'onClickMarkerLocation'],
  ['bd_map_click_mutable_marker_location', 'map', 'onClickMutableMarkerLocation'],
  ['bd_map_click_mutable_topic_location', 'list', 'onClickMutableTopicLocation'],
  ['bd_map_status_change_finish', 'map', 'onMapStatusChangeFinish'],
  ['bd_map_view_didfinish_loading', 'none', 'onMapViewLoaded'],
];

interface Fix {
  /** Null when the fix has no address. */
  address: string | null;
  longitude: number;
  latitude: number;
}

/** The signed-in user's id, or null while nobody is signed in (no user id or no token). */
async function signedInUserId(): Promise<string | null> {
  // Must finish before Constants is read: a fix can arrive before the stored sign-in has been
  // loaded, and the user would then seem signed out.
  await restoreSession();
  return Constants.userId !== '' && Constants.token !== '' ? Constants.userId : null;
}

/**
 * Returns the argument unchanged or throws, which the host sees as a failed call. For example, 42
 * sent with 'bd_map_click_marker_id' is refused because that row expects a text.
 */
function checked(method: string, kind: Kind, v: ChannelValue): ChannelValue {
  const ok =
    kind === 'none' ||
    (kind === 'map' && isChannelMap(v)) ||
    (kind === 'text' && typeof v === 'string') ||
    (kind === 'list' && Array.isArray(v));
  if (!ok) throw new PlatformException('bad_argument', `${method}: expected a ${kind}`);
  return v;
}

/** The process-wide bridge to the native map view under the app's pages. */
export class BDMFLocationUtil {
  private static _instance: BDMFLocationUtil | null = null;
  private readonly channel = mapChannel;
  private readonly listeners = new Map<string, BDMFMapCallback>();
  private readonly reports = new LocationReportThrottle<Fix>((fix) => void this.reportUserLocation(fix));
  /**
   * Drops a held fix at sign-out, so it cannot go out later under another user. The returned
   * function ends the subscription.
   */
  private readonly stopClearing = onSignedOut(() => this.reports.clear());

  static get instance(): BDMFLocationUtil {
    BDMFLocationUtil._instance ??= new BDMFLocationUtil();
    return BDMFLocationUtil._instance;
  }

  /** Forgets the process-wide object (tests only). */
  static resetForTests(): void {
    // Clearing and unsubscribing come before the reference is dropped; otherwise the old object
    // would keep its held fix and go on listening for sign-outs.
    BDMFLocationUtil._instance?.reports.clear();
    BDMFLocationUtil._instance?.stopClearing();
    BDMFLocationUtil._instance = null;
  }

  init(): void {
    this.channel.setMethodCallHandler((call) => {
      this.handleMethodMessage(call);
      return null;
    });
  }

  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue | null> {
    return this.channel.invokeMethod(method, args);
  }

  addListener(callback: BDMFMapCallback): void {
    // A listener already in place wins and the new one is ignored without notice; call
    // removeListener first to replace it.
    if (!this.listeners.has(LISTENER_KEY)) this.listeners.set(LISTENER_KEY, callback);
  }

  removeListener(): void {
    this.listeners.delete(LISTENER_KEY);
  }

  private handleMethodMessage(call: MethodCall): void {
    debugLog(`BDMFLocationUtil _handleMethodMessage -> ${call.method}`);
    const row = INBOUND.find(([name]) => name === call.method);
    // An unknown method is no error: the host still gets null.
    if (!row) return;
    const [method, kind, slot] = row;
    const arg = checked(method, kind, call.arguments);
    let value: unknown = arg;
    if (slot === 'onMyLocationResult') {
      const location = MapLocation.fromMap(arg as Record<string, ChannelValue>);
      // Compares with null rather than testing truthiness, so a coordinate of 0 still counts as
      // present.
      if (location.longitude != null && location.latitude != null) {
        // Not awaited, so the listener gets the fix in this same call, whether or not anyone is
        // signed in.
        void this.offerFix({
          address: location.address ?? null,
          longitude: location.longitude,
          latitude: location.latitude,
        });
      }
      value = location;
    }
    // Loops over a copy, so a callback that adds or removes a listener does not change who is
    // visited in this round.
    for (const callback of [...this.listeners.values()]) {
      const fn = callback[slot] as ((v?: unknown) => void) | undefined;
      if (!fn) continue;
      if (kind === 'none') fn();
      else fn(value);
    }
  }

  /** Only a signed-in user's position goes to the server. */
  private async offerFix(fix: Fix): Promise<void> {
    if ((await signedInUserId()) !== null) this.reports.offer(fix);
  }

  /** A held fix is sent only if the user is still signed in when its window ends. */
  private async reportUserLocation(fix: Fix): Promise<void> {
    // Read again because the fix may have waited for its window; the report carries whoever is
    // signed in now.
    const userId = await signedInUserId();
    if (userId === null) return;
    // The mall client loads with the first fix, not with the app's start.
    const { MallRequest } = await import('@/http/mall_request');
    await MallRequest.instance.reportUserLocation(userId, fix.address, fix.longitude, fix.latitude);
  }
}
