import type { UserCouponRecord } from '@/data/product_models';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';

// One visit of the redeem records: the signed-in user's point redemptions in the server's order,
// loaded at the start and again on a pull; only the latest load lands.

export interface RedeemRecordState {
  status: PageStatus;
  records: UserCouponRecord[];
}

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
  private state: RedeemRecordState = { status: PageStatus.loading, records: [] };
  private readonly changes = new Observable();
  private loads = 0;

  constructor(private readonly deps: RedeemRecordDeps) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): RedeemRecordState => this.state;

  /** Loads the list; `quietly` keeps what is shown while it loads (a pull). */
  async load({ quietly = false } = {}): Promise<void> {
    const load = ++this.loads;
    if (!quietly) this.set({ status: PageStatus.loading });
    // Even without a user id the server is asked, and what it answers is shown.
    const userId = await this.deps.userId();
    const records = await settled('queryUserCouponRecords', this.deps.queryUserCouponRecords(userId), undefined);
    if (load !== this.loads || !this.deps.isShown()) return;
    if (!records) this.set({ status: PageStatus.error, records: [] });
    else this.set({ status: records.length > 0 ? PageStatus.success : PageStatus.empty, records });
  }

  private set(next: Partial<RedeemRecordState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }
}

/** The points a record cost, as its row shows them: "-20", "-0". */
export function pointsText(record: UserCouponRecord): string {
  return `-${record.pointAmount}`;
}
