import { FollowType } from '@/data/im/follow_type';
import type { FollowUserData } from '@/data/im/friend_data';
import type { UserRelation } from '@/data/user_models';
import { ListLoader } from '@/utils/list_loader';
import { settled } from '@/utils/settled';

// One tab of the follow page: the signed-in user's mutual followers, followings or followers,
// 20 at a time as the list nears its end, with following back and cancelling a follow. A row
// changes only after the server accepted the change; a refusal is said and leaves the row.

export const FOLLOW_PAGE_SIZE = 20;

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

export class FollowListController {
  /** The tab's rows, 20 a page as the list nears its end. */
  readonly list: ListLoader<FollowUserData>;
  private closed = false;

  constructor(
    readonly type: FollowType,
    private readonly relations: FollowRelations,
    private readonly host: FollowListHost,
  ) {
    this.list = new ListLoader({
      name: 'followList',
      pageSize: FOLLOW_PAGE_SIZE,
      key: (r) => r.userID,
      fetch: async ({ page }) =>
        (await this.page(page))?.map((r) => followUserFromRelation(r, (s) => relations.stringToFollowType(s))),
    });
  }

  private page(page: number): Promise<UserRelation[] | undefined> {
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
  load(): Promise<void> {
    this.closed = false;
    return this.list.open();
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
    this.list.update(userId, (r) => ({ ...r, relation: FollowType.mutualFollower }));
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
    this.list.remove(userId);
    this.host.toast(FollowListTexts.cancelled);
  }

  /** The tab was left: answers still on their way are dropped. */
  dispose(): void {
    this.closed = true;
    this.list.close();
  }
}
