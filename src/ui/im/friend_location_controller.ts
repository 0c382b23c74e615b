import { Constants } from '@/constants';
import type { FollowType } from '@/data/im/follow_type';
import { type FollowUserData, followUserFromLocation } from '@/data/im/friend_data';
import type { UserLocation } from '@/data/user_models';
import type { NetworkResponse } from '@/http/network_response';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { type GeoPoint, geolocationHost } from '@/platform/geolocation';
import { askHost, tellHost } from '@/platform/host_tell';
import { type PermissionStatus, Permissions } from '@/platform/permissions';
import type { Point } from '@/utils/distance_compute_util';
import { ListLoader } from '@/utils/list_loader';
import { PageStatus } from '@/utils/page_status';
import { isRouteSegment } from '@/utils/route_segment';
import { settled } from '@/utils/settled';
import { Store } from '@/utils/store';
import { followButton } from './friend_location_logic';

// The nearby people: the location service and permission, one fix, the users the server finds
// near it with the signed-in user's relation to each, and following them. A row changes only
// after the server accepted the follow, and a query already on its way does not undo it. When
// locating stops without a fix the page says so and offers to locate again, so no spinner is left
// turning.

export const NearbyTexts = {
  serviceOff: '定位服务已被关闭，寻找附近的人需要定位服务哦~~',
  turnOn: '去开启',
  permissionAsk: '寻找附近的人需要您的定位权限，请开启定位权限',
  permissionRefused: '定位权限已被禁止，游戏需要您当前所在位置哦',
  goToSettings: '去申请',
  followed: '关注成功',
  followFailed: '关注失败，请重试',
} as const;

export interface NearbyLocation {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
  currentPosition(): Promise<GeoPoint>;
}

export interface NearbyServices {
  location: NearbyLocation;
  query(longitude: number, latitude: number): Promise<NetworkResponse<UserLocation[]> | undefined>;
  checkFollowType(userIds: string[]): Promise<Record<string, string> | undefined>;
  followUser(userId: string): Promise<boolean>;
  stringToFollowType(status: string | null | undefined): FollowType;
  ownUserId(): string;
}

export function nearbyServices(): NearbyServices {
  const nim = NimHelper.instance();
  return {
    location: {
      serviceEnabled: () => Permissions.locationServiceEnabled(),
      permission: () => Permissions.status('location'),
      requestPermission: () => Permissions.request('location'),
      openLocationSettings: () => Permissions.openLocationSettings(),
      openAppSettings: () => Permissions.openAppSettings(),
      currentPosition: () => geolocationHost().currentPosition(),
    },
    query: (longitude, latitude) => UserRequest.instance.queryNearLocationUsers(longitude, latitude),
    checkFollowType: (ids) => nim.checkFollowType(ids),
    followUser: (id) => nim.followUser(id),
    stringToFollowType: (status) => nim.stringToFollowType(status),
    ownUserId: () => Constants.userId,
  };
}

export interface FriendLocationHost {
  isShown(): boolean;
  snack(text: string, action: { label: string; onAction: () => void }): void;
  /** The explanation before the system's permission prompt: true to go on to it. */
  explainPermission(): Promise<boolean>;
  toast(text: string): void;
  push(route: string): Promise<unknown>;
}

export interface NearbyView {
  status: PageStatus;
  people: readonly FollowUserData[];
  /** Where the list was asked for (x latitude, y longitude); null until a fix. */
  own: Point | null;
  /** Locating stopped without a fix before any list came. */
  unlocated: boolean;
}

const granted = (status: PermissionStatus | null) => status === 'granted' || status === 'limited';

export class FriendLocationController extends Store<NearbyView> {
  /** The people near the position found; the view mirrors its rows and status. */
  private readonly people: ListLoader<FollowUserData>;
  private locating = false;
  private readonly following = new Set<string>();
  private closed = false;

  constructor(
    private readonly host: FriendLocationHost,
    private readonly services: NearbyServices = nearbyServices(),
  ) {
    super({ status: PageStatus.loading, people: [], own: null, unlocated: false });
    this.people = new ListLoader({ name: 'nearbyPeople', key: (p) => p.userID, fetch: () => this.nearby() });
    this.people.subscribe(() => {
      const { rows, status } = this.people.getSnapshot();
      this.set({ people: rows, status });
    });
  }

  private get live(): boolean {
    return !this.closed && this.host.isShown();
  }

  /** Finds the position and lists the people near it; again after the settings or the prompt. */
  async locate(): Promise<void> {
    if (this.locating || this.closed) return;
    this.locating = true;
    if (this.getSnapshot().unlocated) this.set({ unlocated: false });
    let again = false;
    try {
      again = await this.locateOnce();
    } finally {
      this.locating = false;
    }
    if (again) await this.locate();
  }

  /** True when the user let the app locate again (the permission prompt granted it). */
  private async locateOnce(): Promise<boolean> {
    const { location } = this.services;
    const on = await askHost('locationServiceEnabled', location.serviceEnabled());
    if (!this.live) return false;
    if (on !== true) {
      if (on === false)
        this.host.snack(NearbyTexts.serviceOff, {
          label: NearbyTexts.turnOn,
          onAction: () => void this.openLocationSettings(),
        });
      this.stop();
      return false;
    }
    const permission = await askHost('checkPermission', location.permission());
    if (!this.live) return false;
    if (permission === 'denied') {
      this.stop();
      if (!(await this.host.explainPermission()) || !this.live) return false;
      return granted(await askHost('requestPermission', location.requestPermission()));
    }
    if (!granted(permission)) {
      if (permission !== null)
        this.host.snack(NearbyTexts.permissionRefused, {
          label: NearbyTexts.goToSettings,
          onAction: () => tellHost('openAppSettings', location.openAppSettings()),
        });
      this.stop();
      return false;
    }
    const fix = await askHost('getCurrentPosition', location.currentPosition());
    if (!this.live) return false;
    if (!fix) {
      this.stop();
      return false;
    }
    this.set({ own: { x: fix.latitude, y: fix.longitude } });
    await this.query();
    return false;
  }

  private async openLocationSettings(): Promise<void> {
    const opened = await askHost('openLocationSettings', this.services.location.openLocationSettings());
    if (opened === true && this.live) await this.locate();
  }

  private stop(): void {
    if (this.getSnapshot().status === PageStatus.loading) this.set({ unlocated: true });
  }

  /** Asks for the people near the position found; pull to refresh asks again from the same place. */
  async query(): Promise<void> {
    if (!this.getSnapshot().own || this.closed) return;
    await this.people.refresh();
  }

  private async nearby(): Promise<FollowUserData[] | undefined> {
    const own = this.getSnapshot().own;
    if (!own) return undefined;
    const reply = await settled('queryNearLocationUsers', this.services.query(own.y, own.x), undefined);
    if (this.gone() || reply?.code !== 0) return undefined;
    const me = this.services.ownUserId();
    const found = (reply.data ?? []).filter((u) => u.userId !== '' && u.userId !== me).map(followUserFromLocation);
    const ids = found.map((p) => p.userID);
    const relations =
      ids.length > 0 ? await settled('checkFollowType', this.services.checkFollowType(ids), undefined) : undefined;
    if (this.gone()) return undefined;
    return found.map((p) => ({ ...p, relation: this.services.stringToFollowType(relations?.[p.userID]) }));
  }

  /** Once the page is gone, what is on its way lands nowhere. */
  private gone(): boolean {
    if (this.live) return false;
    this.people.close();
    return true;
  }

  /** The follow button: the chat for a person already followed, otherwise a follow. */
  async tapFollow(person: FollowUserData): Promise<void> {
    const button = followButton(person.relation);
    if (button.chats) {
      if (isRouteSegment(person.userID)) await this.host.push(`/message_page/${person.userID}`);
      return;
    }
    const id = person.userID;
    if (this.following.has(id)) return;
    this.following.add(id);
    try {
      const ok = await settled('followUser', this.services.followUser(id), false);
      if (!this.live) return;
      if (!ok) {
        this.host.toast(NearbyTexts.followFailed);
        return;
      }
      const relation = button.followed ?? person.relation;
      this.people.update(id, (p) => ({ ...p, relation }));
      this.host.toast(NearbyTexts.followed);
    } finally {
      this.following.delete(id);
    }
  }

  async openProfile(person: FollowUserData): Promise<void> {
    if (isRouteSegment(person.userID)) await this.host.push(`/other_user_page/${person.userID}`);
  }

  dispose(): void {
    this.closed = true;
    this.people.close();
  }
}
