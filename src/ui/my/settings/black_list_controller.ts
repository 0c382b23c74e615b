import type { UserRelation } from '@/data/user_models';
import { ListLoader, type ListView } from '@/utils/list_loader';
import { settled } from '@/utils/settled';

// The black list page: the first 50 users the signed-in user blocked, each unblocked after a
// confirmation. A user leaves the list only when the server unblocked them; the list is then
// fetched again, as the server now holds it.

export interface BlackListRelations {
  getBlackList(): Promise<UserRelation[] | undefined>;
  /** Answers the ids that were unblocked. */
  deleteFromBlackList(userIds: string[]): Promise<string[]>;
}

export interface BlackListHost {
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** The confirmation card for one user's nickname: true for "移除". */
  confirmRemove(nickname: string): Promise<boolean>;
}

export const BlackListTexts = {
  removed: '解除成功',
  removeFailed: '解除失败，请重试',
} as const;

export class BlackListController {
  /** The blocked users, as the server holds them. */
  readonly list: ListLoader<UserRelation>;
  private closed = false;

  constructor(
    private readonly relations: BlackListRelations,
    private readonly host: BlackListHost,
  ) {
    this.list = new ListLoader<UserRelation>({
      name: 'getBlackList',
      key: (u) => u.userId,
      fetch: () => relations.getBlackList(),
    });
  }

  subscribe = (listener: () => void) => this.list.subscribe(listener);
  getSnapshot = (): ListView<UserRelation> => this.list.getSnapshot();

  /** A fresh fetch, the spinner meanwhile. */
  load(): Promise<void> {
    this.closed = false;
    return this.list.open();
  }

  /** "解除黑名单" on one row: asked, unblocked, said; the list is fetched again only after a success. */
  async unblock(user: UserRelation): Promise<void> {
    const id = user.userId;
    if (!id) return;
    if (!(await this.host.confirmRemove(user.nickname ?? '')) || this.closed) return;
    const unblocked = await this.host.withLoading(() =>
      settled('deleteFromBlackList', this.relations.deleteFromBlackList([id]), [] as string[]),
    );
    if (this.closed) return;
    if (!unblocked.includes(id)) {
      this.host.toast(BlackListTexts.removeFailed);
      return;
    }
    this.host.toast(BlackListTexts.removed);
    await this.load();
  }

  dispose(): void {
    this.closed = true;
    this.list.close();
  }
}
