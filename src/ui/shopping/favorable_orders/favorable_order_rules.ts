import type { FavorableProduct } from '@/data/product_models';
import { FavorableStatus, isPointsProduct } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { momentText } from '@/utils/date_text';
import { yuanText } from '@/utils/money_text';

// What the order of a paid discount product shows: the refund pill and where it leads, the
// in-store code, the refund entry, the total, and the two ways its times are written.

export interface OrderDetailView {
  /** The pill at the product row's end while a refund is under way or done. */
  refundPill: { text: '退款中' | '已退款'; tone: 'accent' | 'grey' } | null;
  /** Whether that pill opens the refund's progress: not for a points product. */
  pillOpensProgress: boolean;
  /** The in-store code block with its expiry row; gone once a refund started. */
  showsCode: boolean;
  /** "申请退款", offered to every paid product, points products too. */
  offersRefund: boolean;
  /** The "总价:" value, "¥" and the order's amount; none for a points product. */
  total: string | null;
}

export function orderDetailViewOf(product: FavorableProduct | null | undefined): OrderDetailView {
  const status = product?.userProductStatus;
  const points = isPointsProduct(product?.productData);
  const refunding = status === FavorableStatus.refund;
  const refunded = status === FavorableStatus.refunded;
  return {
    refundPill: refunding ? { text: '退款中', tone: 'accent' } : refunded ? { text: '已退款', tone: 'grey' } : null,
    pillOpensProgress: !points,
    showsCode: !refunding && !refunded,
    offersRefund: !refunding && !refunded && product?.productData?.isPaid === true,
    total: points ? null : `¥${yuanText(product?.productOrder?.actualAmount)}`,
  };
}

/** The text the in-store code carries, or null while there is none. */
export function qrTextOf(product: FavorableProduct | null | undefined): string | null {
  const text = product?.productQrCode?.qrCodeUrl;
  return text ? text : null;
}

/** A local time as "2024-03-05 09:07:03"; the empty text without one. */
export function dashedTimeText(ms: number | null | undefined): string {
  if (ms == null) return '';
  return momentText(ms, 'yyyy-MM-dd HH:mm:ss');
}
