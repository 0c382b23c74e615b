import type { PayData } from '@/data/pay_models';
import type { UserOrder } from '@/data/product_models';
import type { OrderStatus } from '@/http/mall_request';
import { paidAmountText } from '@/utils/money_text';

// What the user orders show by their state: the record page's tabs with the state each asks for,
// the amount texts of a row, the detail's status header with its countdown text, and the address
// of the web pay page an unpaid order is paid on.

export interface UserOrderTab {
  label: string;
  orderStatus: OrderStatus;
  /** The unpaid tab's cards carry a quick-pay pill; the others are rows of one card. */
  kind: 'unpaid' | 'rows';
  /** Rows show what was paid; cancelled ones show nothing. */
  showsAmount: boolean;
}

export const USER_ORDER_TABS: readonly UserOrderTab[] = [
  { label: '待支付', orderStatus: 'order_unpaid', kind: 'unpaid', showsAmount: true },
  { label: '已完成', orderStatus: 'order_success', kind: 'rows', showsAmount: true },
  { label: '已取消', orderStatus: 'order_closure', kind: 'rows', showsAmount: false },
];

export const UserOrderTexts = {
  recordTitle: '订单记录',
  empty: '这里还没有订单',
  detailTitle: '订单详情',
  cancel: '取消订单',
  cancelText: '您确认取消订单吗? 取消后优惠券会返回给您的券券里面~',
  keep: '我再想想',
  confirmCancel: '确认取消',
  cancelled: '取消成功',
  networkError: '网络错误',
  pay: '立即付款',
  noPayInfo: '获取支付信息失败，请稍后再试',
  browserFailed: '无法打开支付页面，请稍后再试',
} as const;

/** A completed row's amount, "-79.0", or "-" alone without its payment part. */
export function rowAmountText(order: UserOrder): string {
  return `-${paidAmountText(order.paymentInfo)}`;
}

/** The unpaid card's pill, "待支付￥79.0", or "待支付￥" alone without its payment part. */
export function unpaidPillText(order: UserOrder): string {
  return `待支付￥${paidAmountText(order.paymentInfo)}`;
}

export function isUnpaid(order: UserOrder | undefined): boolean {
  return order?.orderStatus === 'order_unpaid';
}

/** The detail's countdown, whole minutes and seconds without padding: 1745 reads "29分5秒". */
export function detailCountdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}分${s % 60}秒`;
}

export type HeaderMark = 'clock' | 'done' | 'cancel';

export interface OrderHeader {
  title: string;
  text: string;
  mark: HeaderMark;
}

/** The detail's status header by the order's state; none for a state the server does not name. */
export function orderHeaderOf(order: UserOrder, secondsLeft: number): OrderHeader | null {
  switch (order.orderStatus) {
    case 'order_unpaid':
      return {
        title: '等待支付',
        text: `订单已提交，请在${detailCountdownText(secondsLeft)}内完成支付，超时未完成支付，订单会被取消！`,
        mark: 'clock',
      };
    case 'order_success':
      return { title: '支付完成', text: '订单已支付完成', mark: 'done' };
    case 'order_unconfirmed':
      return { title: '订单完成', text: '订单已完成', mark: 'done' };
    case 'order_closure':
      // A closed order the user cancelled was never paid; any other closed one ran out of time.
      return order.payStatus === 'payment_unpaid'
        ? { title: '订单关闭', text: '您的订单已取消，期待您的再次光临！', mark: 'cancel' }
        : { title: '支付超时', text: '您的订单已超时，期待您的再次光临，', mark: 'cancel' };
    default:
      return null;
  }
}

/** The web pay page of a payment, its id encoded as a query value. */
export function userOrderPayAddress(paymentId: string, page: string): string {
  return `${page}?${new URLSearchParams({ paymentId })}`;
}

/** Where the pay information of the web pay platform leads; none without its part. */
export function webPayAddressOf(data: PayData | undefined, page: string): string | null {
  const paymentId = data?.quorlinPayData?.paymentId;
  return paymentId ? userOrderPayAddress(paymentId, page) : null;
}
