import type { UserCouponRecord } from '@/data/product_models';
import { ListLoader, type ListView } from '@/utils/list_loader';

// One visit of the redeem records: the signed-in user's point redemptions in the server's order,
// loaded at the start and again on a pull; only the latest load lands.

export const RedeemRecordTexts = {
  title: '兑换记录',
  empty: '这里还没有兑换记录',
  failed: '加载失败，下拉刷新试试',
} as const;

export interface RedeemRecordDeps {
  queryUserCouponRecords(userId: string): Promise<UserCouponRecord[] | undefined>;
  /** The signed-in user's id, from the store when the process has none yet; it may be empty. */
  userId: () => Promise<string>;
  isShown: () => boolean;
}

export class RedeemRecordController {
  /** The rows, in the server's order (they carry no id). */
  readonly list: ListLoader<UserCouponRecord>;

  constructor(private readonly deps: RedeemRecordDeps) {
    this.list = new ListLoader<UserCouponRecord>({
      name: 'queryUserCouponRecords',
      key: () => undefined,
      isShown: deps.isShown,
      refreshFailureClears: true,
      fetch: async () => this.deps.queryUserCouponRecords(await this.deps.userId()),
    });
  }

  subscribe = (listener: () => void) => this.list.subscribe(listener);
  getSnapshot = (): ListView<UserCouponRecord> => this.list.getSnapshot();

  /** Loads the list; `quietly` keeps what is shown while it loads (a pull). */
  load({ quietly = false } = {}): Promise<void> {
    // Even without a user id the server is asked, and what it answers is shown.
    return quietly ? this.list.refresh() : this.list.reload();
  }
}

/** The points a record cost, as its row shows them: "-20", "-0". */
export function pointsText(record: UserCouponRecord): string {
  return `-${record.pointAmount}`;
}
