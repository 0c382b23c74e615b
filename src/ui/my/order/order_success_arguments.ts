import { readArgument } from '@/data/model_argument';
import { UserOrder } from '@/data/product_models';
import type { RouteArgs } from '@/platform/route_args';

// The receipt of a paid user order: what the user-order pay page hands "/order_success_page".

export interface OrderSuccess {
  orderInfo?: UserOrder;
  /** "wechatPay", "aliPay" or "numberPay". */
  payChannel?: string;
  /** When it was paid, as the receipt shows it. */
  payTimestamp?: string;
}

/** The receipt's route arguments; a field of the wrong kind is absent. */
export function orderSuccessOf(args: RouteArgs): OrderSuccess {
  return {
    orderInfo: readArgument(UserOrder, args.fields.orderInfo),
    payChannel: args.text('payChannel'),
    payTimestamp: args.text('payTimestamp'),
  };
}

const CHANNEL_NAMES: Readonly<Record<string, string>> = {
  aliPay: '支付宝',
  wechatPay: '微信支付',
  numberPay: '数字人名币',
};

/** A pay channel's name on the receipt; an unknown one has none. */
export function payChannelName(key: string | null | undefined): string {
  return (key != null && Object.hasOwn(CHANNEL_NAMES, key) ? CHANNEL_NAMES[key] : undefined) ?? '';
}
