import type { RouteArgs } from '@/platform/route_args';

/** The order "/store_pay_page2" opens with; every opener fills all seven keys. */
export interface PayOrder {
  /** The empty text when the opener had none: the pay button then does nothing. */
  orderId: string;
  originalPrice?: number;
  discountPrice?: number;
  cover?: string;
  title?: string;
  subtitle?: string;
  /** When the order was made, epoch milliseconds: the pay window starts there. */
  time?: number;
}

/** The pay page's route arguments; a field of the wrong kind is absent. */
export function payOrderOf(args: RouteArgs): PayOrder {
  return {
    orderId: args.text('orderId') ?? '',
    originalPrice: args.number('originalPrice'),
    discountPrice: args.number('discountPrice'),
    cover: args.text('cover'),
    title: args.text('title'),
    subtitle: args.text('subtitle'),
    time: args.number('time'),
  };
}
