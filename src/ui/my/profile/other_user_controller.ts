import type { FollowType } from '@/data/im/follow_type';
import type { UserCard } from '@/data/user_models';
import type { NetworkResponse } from '@/http/network_response';
import { isFollowing } from '@/ui/my/follow/follow_relations';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';

// Another user's profile: the server's card of that user and whether the signed-in user follows
// them, both loaded once when the page opens, and the follow button. The button changes only
// once the server accepted the change; a refusal is said. A tap while its call runs does nothing.

export interface OtherUserRelations {
  checkFollowType(userIds: string[]): Promise<Record<string, string> | undefined>;
  stringToFollowType(status: string | null | undefined): FollowType;
  followUser(userId: string): Promise<boolean>;
  unfollowUser(userId: string): Promise<boolean>;
}

export interface OtherUserDeps {
  userId: string;
  queryUserCard(userId: string): Promise<NetworkResponse<UserCard> | undefined>;
  relations: OtherUserRelations;
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  toast(text: string): void;
}

export interface OtherUserView {
  card: UserCard | null;
  following: boolean;
}

export const OtherUserTexts = {
  followed: '关注成功',
  unfollowed: '取消关注成功',
  followFailed: '关注失败，请重试',
  unfollowFailed: '取消关注失败，请重试',
} as const;

/** A card reply that could not be read: the card stays as it was. */
const UNREADABLE = Symbol('unreadable');

export class OtherUserController {
  private view: OtherUserView = { card: null, following: false };
  private readonly changes = new Observable();
  private busy = false;
  /** Counts the follow taps, so that a relation answer older than one is dropped. */
  private taps = 0;
  private closed = false;

  constructor(private readonly deps: OtherUserDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): OtherUserView => this.view;

  private set(next: Partial<OtherUserView>): void {
    this.view = { ...this.view, ...next };
    this.changes.notify();
  }

  /** Both loads start at once, neither waiting for the other. */
  load(): Promise<void> {
    this.closed = false;
    return Promise.all([this.loadCard(), this.loadRelation()]).then(() => undefined);
  }

  dispose(): void {
    this.closed = true;
  }

  private async loadCard(): Promise<void> {
    const reply = await settled('queryUserCard', this.deps.queryUserCard(this.deps.userId), UNREADABLE);
    if (reply === UNREADABLE || this.closed) return;
    // Whatever the code: the card is the reply's data, if any.
    this.set({ card: reply?.data ?? null });
  }

  private async loadRelation(): Promise<void> {
    const id = this.deps.userId;
    if (id === '') return;
    const taps = this.taps;
    const { relations } = this.deps;
    const map = await settled('checkFollowType', relations.checkFollowType([id]), undefined);
    if (this.closed || taps !== this.taps) return;
    // Only ever turns the button to "已关注": a failed or other answer leaves it as it is.
    if (isFollowing(relations.stringToFollowType(map?.[id]))) this.set({ following: true });
  }

  /** The follow button: follows, or unfollows without asking. */
  async toggleFollow(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.taps++;
    try {
      const { relations, userId } = this.deps;
      const unfollow = this.view.following;
      const done = await this.deps.withLoading(() =>
        unfollow
          ? settled('unfollowUser', relations.unfollowUser(userId), false)
          : settled('followUser', relations.followUser(userId), false),
      );
      if (this.closed) return;
      if (!done) {
        this.deps.toast(unfollow ? OtherUserTexts.unfollowFailed : OtherUserTexts.followFailed);
        return;
      }
      this.set({ following: !unfollow });
      this.deps.toast(unfollow ? OtherUserTexts.unfollowed : OtherUserTexts.followed);
    } finally {
      this.busy = false;
    }
  }
}
