/*
 * Asks the user to confirm the price of a discount product in a drawer sheet and hands the chosen
 * pay method back as a promise. The opener passes the sheet's `close` into the dialog, and the
 * confirm button is the one place that calls it, with `ALIPAY_METHOD`. The radio row has no click
 * handler, so tapping it changes nothing and closes nothing.
 */
import { Assets } from '@/assets/assets';
import type { NavigatorState } from '@/platform/navigator';
import { priceText } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import { ALIPAY_METHOD } from './favorable_pay_controller';
import './favorable_pay_dialog.css';

const TITLE = '选择你的付款方式';

/** The pay method sheet with the price to pay; answers Alipay's method, or nothing when dismissed. */
export function showFavorablePayDialog(
  navigator: NavigatorState,
  price: number | undefined,
): Promise<number | undefined> {
  return showDrawerSheet<number>(navigator, (close) => <FavorablePayDialog price={price} close={close} />, {
    label: TITLE,
    className: 'favorable-pay-sheet',
  });
}

/** Alipay is the one method offered: its row stays chosen. */
export function FavorablePayDialog({ price, close }: { price: number | undefined; close: CloseSheet<number> }) {
  // The confirm button does not depend on `price`: with an undefined price the sheet still opens
  // and can still be confirmed.
  return (
    <div className="favorable-pay-dialog">
      <div className="favorable-pay-dialog-price" data-testid="pay-dialog-price">
        {priceText(price)}
      </div>
      <div className="favorable-pay-dialog-card" role="radiogroup" aria-label={TITLE}>
        <div className="favorable-pay-dialog-card-title">{TITLE}</div>
        <button type="button" role="radio" aria-checked className="favorable-pay-dialog-row">
          {Assets.images.icPayAli.image({ width: 25, height: 25 })}
          <span className="favorable-pay-dialog-row-label">支付宝</span>
          <span className="favorable-pay-dialog-mark" aria-hidden />
        </button>
      </div>
      <button type="button" className="favorable-pay-dialog-go" onClick={() => close(ALIPAY_METHOD)}>
        确认支付
      </button>
    </div>
  );
}
