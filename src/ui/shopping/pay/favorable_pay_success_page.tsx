/*
 * Shows that the payment succeeded and leads from there to the order. The button waits for the
 * order page's code, checks that this card is still shown, then removes the card and opens the
 * order page with the same `userProductId`.
 */
import { Assets } from '@/assets/assets';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { openFavorableOrderDetailPage } from '@/ui/shopping/favorable_orders/open_favorable_order_detail_page';
import { PageBar } from '@/widget/page_bar';
import './favorable_pay_success_page.css';

export function FavorablePaySuccessPage({ userProductId }: { userProductId: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // The order takes this card's place at once, once its code is there: the page below never shows between.
  const viewOrder = () =>
    void openFavorableOrderDetailPage.ready().then(() => {
      // Loading the code takes time in which the user may leave. Without this check a late answer
      // would open the order over whatever page they went to.
      if (!stillShown()) return;
      // The card leaves the stack here, so going back from the order does not return to it.
      navigator.removeRoute(entry);
      void openFavorableOrderDetailPage(navigator, userProductId);
    });
  return (
    <div className="page-frame" data-testid="favorable-pay-success-page">
      <PageBar title="订单详情" />
      <div className="page-frame-card favorable-pay-success-card">
        <div className="favorable-pay-success-head">
          {Assets.images.icOrderSuccess.image({ width: 51, height: 42, color: '#1aad19' })}
          <div>
            <div className="favorable-pay-success-title">支付成功！</div>
            <div className="favorable-pay-success-thanks">感谢您的购买！</div>
          </div>
        </div>
        <button type="button" className="favorable-pay-success-go" onClick={viewOrder}>
          查看订单
        </button>
      </div>
    </div>
  );
}
