/*
 * Shows an ordered discount product with its pay countdown and lets the user pay for it. One
 * `FavorablePayController`, kept for the life of the page, runs the payment: the page gives it the
 * server, the host channel and callbacks for dialogs and navigation, then renders the `phase` it
 * publishes. The pay button calls `controller.pay()`, and the page's effects attach the controller
 * on mount and dispose of it on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Constants } from '@/constants';
import type { FavorableProduct } from '@/data/product_models';
import { UeChannel } from '@/dispatch/channel_ue';
import { MallRequest } from '@/http/mall_request';
import { tellHost } from '@/platform/host_tell';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { FavorablePriceRow } from '@/ui/shopping/favorable_common/favorable_price_row';
import { openWebViewPage } from '@/ui/ui_web/open_web_view_page';
import { useWindowCountdown } from '@/utils/use_countdown';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { NetworkImage } from '@/widget/network_image';
import { showToast } from '@/widget/toast';
import { FavorablePayController, pointsPayAddress } from './favorable_pay_controller';
import { showFavorablePayDialog } from './favorable_pay_dialog';
import { openFavorablePaySuccessPage } from './open_favorable_pay_success_page';
import { PayButton, PayPageFrame, PayWindowHead } from './pay_page_frame';
import { payWindowDeadline } from './pay_rules';
import './favorable_pay_page.css';

export function FavorablePayPage({ orderId, product }: { orderId: string; product: FavorableProduct }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // The initializer form of `useState` keeps one controller across renders, so a payment under way
  // survives them. It also means `orderId` and `product` are read once: new props on a mounted
  // page would not reach the controller.
  const [controller] = useState(
    () =>
      new FavorablePayController({
        orderId,
        product,
        server: MallRequest.instance,
        host: UeChannel.instance(),
        // A function rather than a value, so the controller reads the user id as it stands when it
        // asks, not as it was when the page opened.
        userId: () => Constants.userId,
        toast: showToast,
        withLoading: (step) => withLoadingDialog(navigator, step),
        chooseMethod: (price) => showFavorablePayDialog(navigator, price),
        openWebPay: (webOrderId) => openWebViewPage(navigator, pointsPayAddress(webOrderId)),
        // Names this page's own entry instead of popping the top one, so the right page goes even
        // when another lies over it. The `true` is the result the opener's promise answers.
        close: () => navigator.removeRoute(entry, true),
        showSuccess: (userProductId) => void openFavorablePaySuccessPage(navigator, userProductId),
        isShown: stillShown,
      }),
  );
  // Attaching belongs in an effect and not in the initializer above, so that each attach is paired
  // with a dispose.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => tellHost('initPay', UeChannel.instance().invokeMethod('initPay')), []);
  // The success card replaces this page the moment it is paid, so its code comes beforehand.
  useEffect(() => void openFavorablePaySuccessPage.ready(), []);

  // The pay window runs from the order's making; an order just made shows no time.
  const clock = useWindowCountdown(() => payWindowDeadline(product.productOrder?.orderTimestamp, Date.now()), 0);

  // The payment state lives outside React, and this subscription renders the page again when the
  // snapshot changes. Both methods are passed as bare references, so they must work without a
  // `this` from the caller.
  const { phase } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const data = product.productData;
  return (
    <PayPageFrame
      testId="favorable-pay-page"
      banded
      bottom={<PayButton label="立即支付" status={phase} window={clock} withTime onPay={() => void controller.pay()} />}
    >
      <PayWindowHead hint="未支付订单将在15分钟后取消" />
      <div className="page-frame-card pay-frame-card favorable-pay-page-card" data-testid="favorable-pay-product">
        <div className="favorable-pay-page-row">
          <NetworkImage
            src={data?.productCover}
            className="favorable-pay-page-cover"
            fallback={<span className="favorable-pay-page-cover" />}
            loading={<span className="favorable-pay-page-cover" />}
          />
          <div className="favorable-pay-page-texts">
            <div className="favorable-pay-page-name">{data?.productName ?? ''}</div>
            <FavorablePriceRow data={data} />
          </div>
        </div>
        {data?.productUsage ? <Picture src={data.productUsage} /> : null}
        <Picture src={data?.productIntro} />
      </div>
    </PayPageFrame>
  );
}

/** A picture of the product's usage or introduction; nothing when it has none or it fails. */
function Picture({ src }: { src: string | undefined }) {
  // Nothing holds the place while the picture loads either, unlike the cover above, which passes a
  // span with its own class for both states.
  return <NetworkImage src={src} className="favorable-pay-page-picture" fallback={null} loading={null} />;
}
