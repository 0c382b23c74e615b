import type { FavorableProductData, ProductRefund } from '@/data/product_models';
import { isPointsProduct, priceText } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { yuanText } from '@/utils/money_text';

// A refund of a discount product: the reasons offered, what goes back, the pay channel's name
// and the steps of its progress, newest first.

export const REFUND_REASONS = [
  '买多了/买错了',
  '后悔了，不想要了',
  '没看清楚规则',
  '计划有变没时间消费',
  '评价不好',
  '联系不上商家',
  '其他',
] as const;

export const RefundTexts = {
  chooseReason: '请选择您的退款原因',
  submitted: '提交成功，请耐心等待工作人员审核~',
  failed: '网络出错',
} as const;

/** What goes back: the points of a points product, else the price paid. */
export function refundAmountOf(data: FavorableProductData | null | undefined): { label: string; value: string } {
  if (isPointsProduct(data)) return { label: '退还积分', value: String(data?.kelvorPoints ?? 0) };
  return { label: '退款金额', value: priceText(data?.actualPrice) };
}

/** The pay channel as the user knows it; the empty text for any other. */
export function refundChannelName(channel: string | null | undefined): string {
  switch (channel) {
    case 'aliPay':
      return '支付宝';
    case 'weChat':
    case 'wechat':
    case 'wechatPay':
      return '微信';
    default:
      return '';
  }
}

export interface RefundStep {
  title: string;
  time: number | undefined;
  text: string;
  /** The current step; the ones it passed are shown inactive. */
  active: boolean;
}

/** The steps shown, newest first: where the refund stands, and the ones before it. */
export function refundStepsOf(refund: ProductRefund | null | undefined): RefundStep[] {
  const c = refundChannelName(refund?.refundChannel);
  const amount = refund?.refundAmount == null ? '' : yuanText(refund.refundAmount);
  const review: RefundStep = {
    title: '绒果审核中',
    time: refund?.applyRefundTime,
    text: '退款申请受理，绒果会在1天内完成审核，少部分商品需要2天',
    active: false,
  };
  const accepted: RefundStep = {
    title: `${c}已受理退款`,
    time: refund?.commitRefundTime,
    text: `您的退款已被${c}成功受理`,
    active: false,
  };
  const paidBack: RefundStep = {
    title: `${c}退款入账中`,
    time: refund?.successRefundTime,
    text: `${c}退款处理完成后会在1个工作日内将${amount}元入账至您的${c}`,
    active: false,
  };
  switch (refund?.refundStatus) {
    case 'REFUND_SUCCESS':
      return [{ ...paidBack, active: true }, accepted, review];
    case 'REFUND_PENDING':
      return [{ ...accepted, active: true }, review];
    default:
      return [{ ...review, active: true }];
  }
}
