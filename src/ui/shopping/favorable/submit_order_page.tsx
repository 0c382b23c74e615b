/*
 * Shows a discount product's price summary and consent tick, and sends the order from the bottom
 * button. The component only draws: the tick and the busy flag live in a `SubmitOrderController`,
 * and taps go to it. Its state comes back through `useSyncExternalStore`. When an order id
 * arrives, the controller calls `openPay`, which swaps this route for the pay page.
 */
import { useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { FavorableProduct } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { FavorablePriceRow } from '@/ui/shopping/favorable_common/favorable_price_row';
import { isPointsProduct, priceText, savingText } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { openFavorablePayPage } from '@/ui/shopping/pay/open_favorable_pay_page';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { SubmitOrderController } from './submit_order_controller';
import './submit_order_page.css';

/** Turns a held discount product into an order, then gives way to the order's pay page. */
export function SubmitOrderPage({ product }: { product: FavorableProduct }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // The initializer runs once per mount, so one controller with its busy flag lasts the whole
  // visit and a re-render cannot reset it. A different `product` passed later would not reach that
  // controller.
  const [controller] = useState(
    () =>
      new SubmitOrderController({
        product,
        server: MallRequest.instance,
        toast: showToast,
        withLoading: (step) => withLoadingDialog(navigator, step),
        openPay: (orderId, ordered) =>
          // The pay page takes this one's place at once, once its code is there: the detail below
          // never shows between the two (code that never came says so there, and the detail shows the order).
          void openFavorablePayPage.ready().then(() => {
            // Asked again here although the controller has just checked: the wait for the pay
            // page's code leaves time to close this page, and then no pay page may open.
            if (!stillShown()) return;
            // Removes this very entry with the result true, which is what the opener of
            // `openSubmitOrderPage` receives. It comes right before the pay page is opened, with
            // no wait between them.
            navigator.removeRoute(entry, true);
            void openFavorablePayPage(navigator, orderId, ordered);
          }),
        isShown: stillShown,
      }),
  );
  // `getSnapshot` hands back the same object until a change replaces it, which React needs to
  // avoid rendering endlessly. `submitting` only changes how the button looks and its
  // `aria-disabled`, which does not stop clicks; the guard inside `submit` is what keeps a second
  // tap from sending.
  const { ticked, submitting } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // May be absent; the name then reads empty and the prices "￥0.0".
  const data = product.productData;
  // Points products have no yuan total, so both the saving card and the sum in the bottom bar are
  // left out for them.
  const points = isPointsProduct(data);
  // Bare digits without a sign, such as "10.0" for 19.9 less 9.9; the markup adds its own "减 ￥" or
  // "已优惠" in front.
  const saving = savingText(data);
  return (
    <div className="submit-order" data-testid="submit-order">
      <PageBar title="提交订单" />
      <div className="submit-order-body">
        <div className="submit-order-card submit-order-product">
          <NetworkImage
            src={data?.productCover}
            className="submit-order-cover"
            fallback={<span className="submit-order-cover" />}
          />
          <div className="submit-order-texts">
            <div className="submit-order-name">{data?.productName ?? ''}</div>
            <FavorablePriceRow data={data} />
          </div>
        </div>
        {!points && (
          <div className="submit-order-card" data-testid="submit-order-saving">
            <div className="submit-order-row">
              <span>优惠</span>
              <span className="submit-order-saving">减 ￥{saving}</span>
            </div>
            <div className="submit-order-row">
              <span>合计</span>
              <span className="submit-order-total">{priceText(data?.actualPrice)}</span>
            </div>
          </div>
        )}
        <div className="submit-order-note">
          <button
            type="button"
            role="checkbox"
            aria-checked={ticked}
            aria-label="确认核销方式"
            className="submit-order-tick"
            onClick={() => controller.toggleTick()}
          >
            {(ticked ? Assets.images.icCheckEnable : Assets.images.icCheckDisable).image({ width: 18, height: 18 })}
          </button>
          <span>您确认，商家将使用您下单的手机号码进行核销</span>
        </div>
        <div className="submit-order-clearance" />
      </div>
      <div className="submit-order-bottom">
        {points ? (
          <div className="submit-order-sum-space" />
        ) : (
          <div className="submit-order-sum" data-testid="submit-order-sum">
            <div>
              合计 <b>{priceText(data?.actualPrice)}</b>
            </div>
            <div className="submit-order-sum-saving">共1件 已优惠{saving}</div>
          </div>
        )}
        <button
          type="button"
          className="submit-order-submit"
          aria-label="提交订单"
          aria-disabled={submitting}
          onClick={() => void controller.submit()}
        >
          {submitting ? <SpinKitCircle color="#ffffff" size={30} /> : '提交订单'}
        </button>
      </div>
    </div>
  );
}
