import type { Commodities, CommodityCoupon } from '@/data/commodity_models';
import type { NetworkResponse } from '@/http/network_response';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';

// One visit of a commodity's detail page: its coupons, the one chosen in the sheet, and the
// redeem of that coupon after the user confirmed it; a redeemed coupon closes the page with true.

export interface ShoppingDetailState {
  coupons: readonly CommodityCoupon[];
  /** -1 while none is chosen. */
  chosen: number;
}

export const ShoppingDetailTexts = {
  title: '商品详情',
  choose: '选择',
  chooseHint: '请选择优惠券',
  notes: '兑换须知',
  validity: '有效时间: ',
  scope: '使用范围: ',
  points: '券券',
  redeem: '立即兑换',
  confirmTitle: '您确认兑换该优惠券吗？',
  redeemFailed: '兑换失败',
  redeemed: '兑换成功',
  sheet: '选择优惠券',
} as const;

export interface ShoppingDetailDeps {
  commodity: Commodities | undefined;
  redeemCoupon(commodityCouponId: string, userId: string): Promise<NetworkResponse<string> | undefined>;
  /** The signed-in user's id, from the store when the process has none yet. */
  userId: () => Promise<string>;
  /** The coupon sheet: the index picked, or nothing when it was closed. */
  pickCoupon(coupons: readonly CommodityCoupon[], chosen: number): Promise<number | undefined>;
  confirm(coupon: CommodityCoupon): Promise<boolean | undefined>;
  showRedeemed(coupon: CommodityCoupon): Promise<unknown>;
  withLoading: <T>(step: () => Promise<T>) => Promise<T>;
  toast: (text: string) => void;
  /** Closes the page with true: a coupon was redeemed. */
  close: () => void;
  isShown: () => boolean;
}

export class ShoppingDetailController {
  private state: ShoppingDetailState;
  private readonly changes = new Observable();

  constructor(private readonly deps: ShoppingDetailDeps) {
    this.state = { coupons: deps.commodity?.commodityCoupons ?? [], chosen: -1 };
  }

  subscribe = this.changes.subscribe;
  getSnapshot = (): ShoppingDetailState => this.state;

  get chosenCoupon(): CommodityCoupon | undefined {
    return this.state.coupons[this.state.chosen];
  }

  /** "选择": nothing to choose from without coupons. */
  async choose(): Promise<void> {
    const { coupons, chosen } = this.state;
    if (coupons.length === 0) return;
    const picked = await this.deps.pickCoupon(coupons, chosen);
    if (picked === undefined || picked < 0 || picked >= coupons.length || !this.deps.isShown()) return;
    this.state = { ...this.state, chosen: picked };
    this.changes.notify();
  }

  /** "立即兑换": the chosen coupon, once confirmed. */
  async redeem(): Promise<void> {
    const coupon = this.chosenCoupon;
    if (!coupon) return;
    if ((await this.deps.confirm(coupon)) !== true || !this.deps.isShown()) return;
    const reply = await this.deps.withLoading(async () =>
      settled('redeemCoupon', this.deps.redeemCoupon(coupon.commodityCouponId, await this.deps.userId()), undefined),
    );
    if (!this.deps.isShown()) return;
    if (reply?.code !== 0) {
      this.deps.toast(reply?.message || ShoppingDetailTexts.redeemFailed);
      return;
    }
    await this.deps.showRedeemed(coupon);
    if (this.deps.isShown()) this.deps.close();
  }
}
