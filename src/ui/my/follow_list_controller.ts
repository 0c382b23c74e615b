import { FollowType } from '@/data/im/follow_type';
import type { FollowUserData } from '@/data/im/friend_data';
import type { UserRelation } from '@/data/user_models';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';

// One tab of the follow page: the signed-in user's mutual followers, followings or followers,
// 20 at a time as the list nears its end, with following back and cancelling a follow. A row
// changes only after the server accepted the change; a refusal is said and leaves the row. A
// refresh drops the answer of a load it overtook.

export const FOLLOW_PAGE_SIZE = 20;
/** How close to the end of the list, in pixels, the next page starts loading. */
export const LOAD_MORE_EXTENT_PX = 90;

export interface FollowRelations {
  getMutualFollowersList(page: number): Promise<UserRelation[] | undefined>;
  getMyFollowingList(page: number, size: number): Promise<UserRelation[] | undefined>;
  getMyFollowersList(page: number): Promise<UserRelation[] | undefined>;
  followUser(userId: string): Promise<boolean>;
  unfollowUser(userId: string): Promise<boolean>;
  stringToFollowType(status: string | null | undefined): FollowType;
}

export interface FollowListHost {
  isShown(): boolean;
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** The cancel-follow sheet, then its confirmation: true only when both were answered yes. */
  confirmCancel(): Promise<boolean>;
}

/** What the list's last item shows. */
export enum FollowListFooter {
  loading = 'loading',
  /** The next page failed; a tap asks for it again. */
  failed = 'failed',
  end = 'end',
}

export interface FollowListView {
  status: PageStatus;
  rows: readonly FollowUserData[];
  footer: FollowListFooter;
}

export const FollowListTexts = {
  followed: '关注成功',
  followFailed: '关注失败，请重试',
  cancelled: '取消成功',
  cancelFailed: '取消关注失败，请重试',
} as const;

export function followUserFromRelation(r: UserRelation, toType: (status?: string) => FollowType): FollowUserData {
  return {
    userID: r.userId ?? '',
    nickName: r.nickname,
    faceUrl: r.avatar,
    selfSignature: r.signature,
    gender: r.sex,
    relation: toType(r.followStatus),
  };
}

/** Where the paging goes after a page of `count` entries: a short page is the last. */
export function nextPaging(page: number, count: number): { page: number; hasMore: boolean } {
  return count < FOLLOW_PAGE_SIZE ? { page, hasMore: false } : { page: page + 1, hasMore: true };
}

export class FollowListController {
  private view: FollowListView = { status: PageStatus.loading, rows: [], footer: FollowListFooter.loading };
  private readonly changes = new Observable();
  private page = 1;
  private hasMore = true;
  private running = false;
  private asked = 0;
  private closed = false;

  constructor(
    readonly type: FollowType,
    private readonly relations: FollowRelations,
    private readonly host: FollowListHost,
  ) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): FollowListView => this.view;

  private set(next: Partial<FollowListView>): void {
    this.view = { ...this.view, ...next };
    this.changes.notify();
  }

  private list(page: number): Promise<UserRelation[] | undefined> {
    const r = this.relations;
    switch (this.type) {
      case FollowType.mutualFollower:
        return r.getMutualFollowersList(page);
      case FollowType.myFollowing:
        return r.getMyFollowingList(page, FOLLOW_PAGE_SIZE);
      case FollowType.myFollower:
        return r.getMyFollowersList(page);
      default:
        return Promise.resolve(undefined);
    }
  }

  /** The tab is shown: its first page loads. */
  open(): Promise<void> {
    this.closed = false;
    return this.refresh();
  }

  /** The first page (again); whatever load was running, only this one's answer lands. */
  refresh(): Promise<void> {
    this.page = 1;
    return this.fetch();
  }

  /** The next page, unless the last came, one is on its way or the last one failed. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.running || this.view.footer === FollowListFooter.failed) return Promise.resolve();
    return this.fetch();
  }

  /** The footer's retry after a failed page. */
  retry(): Promise<void> {
    if (this.running) return Promise.resolve();
    return this.fetch();
  }

  /** Every scroll of the list, with how far its end lies below what is shown. */
  scrolled(remaining: number): void {
    debugLog(`滚动 -> ${remaining}`);
    if (remaining < LOAD_MORE_EXTENT_PX) void this.loadMore();
  }

  private async fetch(): Promise<void> {
    const asked = ++this.asked;
    const page = this.page;
    this.running = true;
    if (this.view.status === PageStatus.success) this.set({ footer: FollowListFooter.loading });
    const list = await settled('followList', this.list(page), undefined);
    if (asked !== this.asked || this.closed) return;
    this.running = false;
    if (list === undefined) {
      if (page === 1) this.set({ status: PageStatus.error, rows: [] });
      else this.set({ footer: FollowListFooter.failed });
      return;
    }
    const added = list.map((r) => followUserFromRelation(r, (s) => this.relations.stringToFollowType(s)));
    const rows = page === 1 ? added : [...this.view.rows, ...added];
    const paging = nextPaging(page, list.length);
    this.page = paging.page;
    this.hasMore = paging.hasMore;
    this.set({
      status: rows.length > 0 ? PageStatus.success : PageStatus.empty,
      rows,
      footer: paging.hasMore ? FollowListFooter.loading : FollowListFooter.end,
    });
  }

  /** "回关": once the server accepted it, every row of this user is a mutual follower. */
  async followBack(userId: string): Promise<void> {
    if (!userId) return;
    const done = await this.host.withLoading(() => settled('followUser', this.relations.followUser(userId), false));
    if (this.closed) return;
    if (!done) {
      this.host.toast(FollowListTexts.followFailed);
      return;
    }
    this.set({
      rows: this.view.rows.map((r) => (r.userID === userId ? { ...r, relation: FollowType.mutualFollower } : r)),
    });
    this.host.toast(FollowListTexts.followed);
  }

  /** The more button: asked twice, then unfollowed; the user's rows go once the server accepted it. */
  async cancelFollow(userId: string): Promise<void> {
    if (!userId) return;
    if (!(await this.host.confirmCancel()) || this.closed || !this.host.isShown()) return;
    const done = await this.host.withLoading(() => settled('unfollowUser', this.relations.unfollowUser(userId), false));
    if (this.closed) return;
    if (!done) {
      this.host.toast(FollowListTexts.cancelFailed);
      return;
    }
    const rows = this.view.rows.filter((r) => r.userID !== userId);
    this.set({ rows, status: rows.length > 0 ? PageStatus.success : PageStatus.empty });
    this.host.toast(FollowListTexts.cancelled);
  }

  /** The tab was left: answers still on their way are dropped. */
  close(): void {
    this.closed = true;
  }
}
