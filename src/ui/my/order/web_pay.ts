import type { PayData } from '@/data/pay_models';
import { settled } from '@/utils/settled';
import { UserOrderTexts, webPayAddressOf } from './user_order_rules';

/** What a page gives the user-order web pay road. */
export interface WebPayDeps {
  server: { postPayInfo(payChannel: 'quorlin', userId: string, orderId: string): Promise<PayData | undefined> };
  /** The user-order web pay page, without its query. */
  payPage: string;
  launch(url: string): Promise<boolean>;
  withLoading: <T>(step: () => Promise<T>) => Promise<T>;
  toast: (text: string) => void;
  isShown: () => boolean;
}

/**
 * The order's web pay address, asked under the loading dialog; null once the page has gone, or
 * after saying that no pay information came.
 */
export async function webPayAddress(deps: WebPayDeps, userId: string, orderNo: string): Promise<string | null> {
  const data = await deps.withLoading(() =>
    settled('getPayInfo', deps.server.postPayInfo('quorlin', userId, orderNo), undefined),
  );
  if (!deps.isShown()) return null;
  const address = webPayAddressOf(data, deps.payPage);
  if (!address) deps.toast(UserOrderTexts.noPayInfo);
  return address ?? null;
}

/** Hands the address to the phone's browser, saying so when it cannot be opened. */
export async function openWebPay(deps: WebPayDeps, address: string): Promise<void> {
  const opened = await settled('launchUrl', deps.launch(address), false);
  if (!opened) deps.toast(UserOrderTexts.browserFailed);
}
