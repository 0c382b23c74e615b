import type { CategoryExchange, ExchangeGoodData } from '@/data/exchange_models';
import type { ExchangeRequest } from '@/http/exchange_request';
import { settled } from '@/utils/settled';
import { cashOf, redeemConfirmText } from './quest_rules';

// Redeeming a tier of a set, alike on the exchange set page and at the NPC store: the sheet, the
// confirmation, the redeem under the loading dialog, then the pay page when cash is left. The
// callers show the success card and do what else a redeem means to them.

export const REDEEM_FAILED = '兑换失败';

/** The seven keys of "/store_pay_page2"; the prices stay reals or none. */
export interface ExchangePayArguments {
  orderId: string;
  originalPrice: number | undefined;
  discountPrice: number | undefined;
  cover: string | undefined;
  title: string | undefined;
  subtitle: string | undefined;
  time: number;
}

export function payArgumentsOf(
  set: CategoryExchange,
  tier: ExchangeGoodData,
  orderId: string,
  now: number,
): ExchangePayArguments {
  return {
    orderId,
    originalPrice: tier.goodsOriginalPrice,
    discountPrice: tier.goodsDiscountPrice,
    cover: set.cover,
    title: set.title,
    subtitle: set.subTitle,
    time: now,
  };
}

export interface RedeemScreens {
  chooseTier(set: CategoryExchange, tiers: readonly ExchangeGoodData[]): Promise<ExchangeGoodData | undefined>;
  confirm(content: string): Promise<boolean | undefined>;
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  /** The pay page; true once the server confirmed the payment. */
  pay(args: ExchangePayArguments): Promise<unknown>;
  toast(text: string): void;
}

/** True when the goods are the user's: redeemed without cash, or paid and confirmed. */
export async function redeemRoad(
  screens: RedeemScreens,
  exchange: ExchangeRequest,
  userId: string,
  set: CategoryExchange,
  tiers: readonly ExchangeGoodData[],
  now: () => number = Date.now,
): Promise<boolean> {
  if (tiers.length === 0) return false;
  const chosen = await screens.chooseTier(set, tiers);
  if (!chosen) return false;
  if ((await screens.confirm(redeemConfirmText(chosen, set.title))) !== true) return false;
  const reply = await screens.withLoading(() =>
    settled('redeemExchangeGoods', exchange.redeemExchangeGoods(userId, chosen.goodsId ?? ''), undefined),
  );
  if (reply?.code !== 0) {
    screens.toast(reply?.message || REDEEM_FAILED);
    return false;
  }
  if (cashOf(chosen) <= 0) return true;
  // Without an order there is nothing the pay page could pay.
  const orderId = reply.data ?? '';
  if (orderId === '') {
    screens.toast(REDEEM_FAILED);
    return false;
  }
  return (await screens.pay(payArgumentsOf(set, chosen, orderId, now()))) === true;
}
