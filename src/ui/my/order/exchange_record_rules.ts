import type { GoodsOrderData, UserExchangeGoods, UserExchangeGoodsOrders } from '@/data/exchange_models';
import { payWindowDeadline } from '@/ui/shopping/pay/pay_rules';
import { momentText } from '@/utils/date_text';
import { cashText, yuanText } from '@/utils/money_text';

// What a row of the e-card records shows and does, by its order's state: the code line, the
// action pill and its tap; the price texts, the validity dates, the row's gradient and the title.

export type ECardAction = 'pay' | 'use' | 'none';

export interface ECardState {
  /** The code line: the exchange code, a note that it is coming, or nothing. */
  codeLine: string;
  /** A copy icon follows the code. */
  copyable: boolean;
  pill: string;
  action: ECardAction;
}

/**
 * The order states the server names; any other, or none, still waits to be confirmed. An unpaid
 * card redeemed at `exchangeTime` is offered for payment only while its pay window runs.
 */
export function eCardStateOf(
  order: GoodsOrderData | null | undefined,
  exchangeTime?: number | null,
  now = Date.now(),
): ECardState {
  switch (order?.orderStatus) {
    case 'order_unpaid': {
      const deadline = payWindowDeadline(exchangeTime, now);
      if (deadline !== null && now > deadline) return { codeLine: '', copyable: false, pill: '已超时', action: 'none' };
      return { codeLine: '', copyable: false, pill: '待支付', action: 'pay' };
    }
    case 'order_closure':
      return { codeLine: '', copyable: false, pill: '已取消', action: 'none' };
    case 'order_success':
      return { codeLine: `兑换码:${order.usageCode ?? ''}`, copyable: true, pill: '去使用', action: 'use' };
    case 'order_unconfirmed':
      return { codeLine: '兑换码正在路上', copyable: false, pill: '待发码', action: 'none' };
    default:
      return { codeLine: '', copyable: false, pill: '待确认', action: 'none' };
  }
}

/** The price paid, "39.90", and the original price in its shortest form, "129.0". */
export function eCardPricesOf(order: GoodsOrderData | null | undefined): { paid: string; original: string } {
  return {
    paid: cashText(order?.orderOriginalPrice, order?.orderDiscountPrice),
    original: yuanText(order?.orderOriginalPrice),
  };
}

function dayText(ms: number | null | undefined): string {
  if (ms == null) return '';
  return momentText(ms, 'yyyy/MM/dd');
}

export function validityText(goods: UserExchangeGoods | null | undefined): string {
  return `有效期: ${dayText(goods?.goodsStartTime)}-${dayText(goods?.goodsExpireTime)}`;
}

/** The ten row gradients, start and end colour; a row takes the one of its position's last digit. */
export const ECARD_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#C9CCFF', '#9C8CFF'],
  ['#A19FFF', '#79CFFF'],
  ['#FFE8AB', '#FFB783'],
  ['#69FAAA', '#58D4FF'],
  ['#F4C6FF', '#FC7BFF'],
  ['#FFAFD0', '#FF838B'],
  ['#D9D0FF', '#CE8FFF'],
  ['#8DDDFF', '#62DDFF'],
  ['#FFDCE9', '#FF8DB7'],
  ['#FFD1CF', '#FF877F'],
];

export function rowGradientOf(index: number): string {
  const [from, to] = ECARD_GRADIENTS[index % ECARD_GRADIENTS.length];
  return `linear-gradient(to right, ${from}, ${to})`;
}

/** Relative luminance (0 black to 1 white) of a "#RRGGBB" colour. */
function luminanceOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The ink of a row's texts: white, or dark on the gradients too light for white to read
 * (white has less than 1.6 : 1 contrast against the gradient's mean).
 */
export function rowInkOf(index: number): 'light' | 'dark' {
  const [from, to] = ECARD_GRADIENTS[index % ECARD_GRADIENTS.length];
  const mean = (luminanceOf(from) + luminanceOf(to)) / 2;
  return 1.05 / (mean + 0.05) < 1.6 ? 'dark' : 'light';
}

/** "我的电子卡" for the signed-in user's own id, otherwise the name given followed by "的电子卡". */
export function eCardTitleOf(userId: string | undefined, userName: string | undefined, ownId: string): string {
  return userId === ownId ? '我的电子卡' : `${userName ?? ''}的电子卡`;
}

export type ECardUse = { kind: 'image'; link: string } | { kind: 'url'; link: string };

/** How a paid e-card is used: its picture or its web page; nothing for another type or without a link. */
export function eCardUseOf(order: GoodsOrderData | null | undefined): ECardUse | null {
  const link = order?.usageLink;
  if (!link) return null;
  if (order.usageType === 'image') return isWebAddress(link) ? { kind: 'image', link } : null;
  if (order.usageType === 'url') return { kind: 'url', link };
  return null;
}

/** A picture is loaded only from the web, never from a script or a local file address. */
function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The arguments "/store_pay_page2" takes for an unpaid e-card: its own price and the moment it was redeemed. */
export function payArgumentsOf(card: UserExchangeGoodsOrders): Record<string, unknown> {
  const goods = card.exchangeGoodsData;
  const order = card.goodsOrderData;
  return {
    orderId: order?.goodsOrderId ?? '',
    originalPrice: order?.orderOriginalPrice,
    discountPrice: order?.orderDiscountPrice,
    cover: goods?.goodsCover,
    title: goods?.goodsName,
    subtitle: '',
    time: goods?.goodsExchangeTime,
  };
}
