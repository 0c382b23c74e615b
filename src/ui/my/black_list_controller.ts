import type { UserRelation } from '@/data/user_models';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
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

export interface BlackListView {
  status: PageStatus;
  users: readonly UserRelation[];
}

export const BlackListTexts = {
  removed: '解除成功',
  removeFailed: '解除失败，请重试',
} as const;

export class BlackListController {
  private view: BlackListView = { status: PageStatus.loading, users: [] };
  private readonly changes = new Observable();
  private asked = 0;
  private closed = false;

  constructor(
    private readonly relations: BlackListRelations,
    private readonly host: BlackListHost,
  ) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): BlackListView => this.view;

  private set(next: BlackListView): void {
    this.view = next;
    this.changes.notify();
  }

  /** A fresh fetch, the spinner meanwhile; only the latest fetch's answer lands. */
  async load(): Promise<void> {
    this.closed = false;
    const asked = ++this.asked;
    this.set({ status: PageStatus.loading, users: [] });
    const users = await settled('getBlackList', this.relations.getBlackList(), undefined);
    if (asked !== this.asked || this.closed) return;
    if (users === undefined) this.set({ status: PageStatus.error, users: [] });
    else this.set({ status: users.length > 0 ? PageStatus.success : PageStatus.empty, users });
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

  close(): void {
    this.closed = true;
  }
}
