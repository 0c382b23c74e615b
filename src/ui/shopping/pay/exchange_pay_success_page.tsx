/*
 * Shows a redeemed item's title and cover over a dimmed page, with one button to dismiss it and
 * one that goes on to the exchange records. It is pushed as a dialog route and gives its opener no
 * result.
 */
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import './exchange_pay_success_page.css';
import { NetworkImage } from '@/widget/network_image';

/** The card that confirms a redeem; a tap outside closes it. Not awaited by its openers. */
export function showPaySuccessDialog(navigator: NavigatorState, title: string, cover: string): void {
  // Its texts are white on the barrier alone: a deeper dimming keeps them readable over a light page.
  void navigator.push(
    dialogRoute(() => <ExchangePaySuccessPage title={title} cover={cover} />, { barrierColor: 'rgba(0,0,0,0.72)' }),
  );
}

/**
 * An empty cover draws the blank box directly, without asking NetworkImage to load anything; a
 * cover that fails to load ends in the same box, so the layout holds either way.
 */
export function ExchangePaySuccessPage({ title, cover }: { title: string; cover: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Closes by this dialog's own entry, not whatever is on top, and passes no value.
  const close = () => navigator.removeRoute(entry);
  return (
    <div className="exchange-pay-success" role="dialog" aria-label="兑换成功">
      {Assets.images.icPaySuccessGet.image({ width: 128.88, height: 30.33, alt: '兑换成功' })}
      <div className="exchange-pay-success-title">{title}</div>
      {cover ? (
        <NetworkImage
          className="exchange-pay-success-cover"
          src={cover}
          fallback={<span className="exchange-pay-success-cover" />}
        />
      ) : (
        <span className="exchange-pay-success-cover" />
      )}
      <div className="exchange-pay-success-buttons">
        <button type="button" className="exchange-pay-success-later" onClick={close}>
          一会再去
        </button>
        <button
          type="button"
          className="exchange-pay-success-look"
          onClick={() => {
            // The dialog goes first, so leaving the records page leads back to the page beneath
            // and not to this card again.
            close();
            // The user id is read at the tap. The push isn't awaited, since nothing here depends
            // on how that page closes.
            void navigator.pushNamed('/exchange_record_page', {
              arguments: { userId: Constants.userId, userName: '' },
            });
          }}
        >
          去查看
        </button>
      </div>
    </div>
  );
}
