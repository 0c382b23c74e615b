/*
 * Shows a discount product order waiting for payment and pays it through one controller made with
 * the page. The controller knows nothing of React: the page hands it callbacks for the host
 * channel, dialogs, web page and navigation, and feeds it the Alipay answers and the app's return
 * to the foreground. Its phase comes back through a subscription and decides what the pay button
 * shows. The countdown runs separately from the order's timestamp and only changes the button's
 * text. Closing the route with true settles the promise the opener holds.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { FavorableProduct } from '@/data/product_models';
import { UeChannel } from '@/dispatch/channel_ue';
import { useUeListener } from '@/dispatch/use_ue_listener';
import { MallRequest } from '@/http/mall_request';
import { onAppLifecycle } from '@/platform/app_lifecycle';
import { tellHost } from '@/platform/host_tell';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { useWindowCountdown } from '@/utils/use_countdown';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { FavorablePayController, pointsPayAddress } from './favorable_pay_controller';
import { showFavorablePayDialog } from './favorable_pay_dialog';
import { openFavorablePaySuccessPage } from './favorable_pay_success_page';
import { FavorablePriceRow } from './favorable_price_row';
import { countdownText, payWindowSecondsLeft } from './pay_rules';
import './favorable_pay_page.css';

/** Pays an ordered discount product; answers true once it was paid. */
export function openFavorablePayPage(
  navigator: NavigatorState,
  orderId: string,
  product: FavorableProduct,
): Promise<boolean | undefined> {
  // The promise settles when the route leaves the navigator: with true from the controller's close
  // callback, and with nothing when the page is left unpaid.
  return navigator.push<boolean>(
    pageRoute({ name: 'FavorablePayPage' }, () => <FavorablePayPage orderId={orderId} product={product} />),
  );
}

/**
 * Shared by all pages of this module and never lowered, so two pages open at once can't listen
 * under one key: the first could be _FavorablePayPageState#1, the next #2.
 */
let pages = 0;

export function FavorablePayPage({ orderId, product }: { orderId: string; product: FavorableProduct }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // The initialiser runs for the first render only, so the controller keeps its phase across
  // renders. It also keeps the orderId and product of that render: later props don't reach it.
  const [controller] = useState(
    () =>
      new FavorablePayController({
        orderId,
        product,
        server: MallRequest.instance,
        aliPay: (orderInfo) => UeChannel.instance().invokeMethod('aliPay', orderInfo),
        // A function and not a value, so the id is read when the controller asks for it, not when
        // the page opened.
        userId: () => Constants.userId,
        toast: showToast,
        withLoading: (step) => withLoadingDialog(navigator, step),
        chooseMethod: (price) => showFavorablePayDialog(navigator, price),
        // The web page loads with its first use: it opens product pages of its own, so a static
        // import would tie the two into a circle.
        openWebPay: async (webOrderId) => {
          const { openWebViewPage } = await import('@/ui/ui_web/web_view_page');
          // The address is built from the id the controller passes in, which need not be the
          // orderId prop.
          return openWebViewPage(navigator, pointsPayAddress(webOrderId));
        },
        // Removes this page's own entry and not simply the top one, so a route lying above it
        // isn't closed by mistake. The true is what the opener's promise receives.
        close: () => navigator.removeRoute(entry, true),
        // Not awaited: the controller goes on without waiting for the success page to be closed.
        showSuccess: (userProductId) => void openFavorablePaySuccessPage(navigator, userProductId),
        isShown: stillShown,
      }),
  );
  // The effect does nothing on mount; its cleanup disposes of the controller when the page goes.
  useEffect(() => () => controller.dispose(), [controller]);
  // Each page listens under its own key, so the payment's answer reaches the page that started it.
  const [listenerKey] = useState(() => `_FavorablePayPageState#${++pages}`);
  // The key comes from state, so it stays the same across renders and the listener isn't
  // registered under a new name each time.
  useUeListener(listenerKey, { onAlipayResult: (result) => controller.onAlipayResult(result) });
  // The empty dependency list ties this to the mount: renders caused by the countdown or the phase
  // don't send initPay again.
  useEffect(() => tellHost('initPay', UeChannel.instance().invokeMethod('initPay')), []);
  // Only the change to resumed is passed on; other lifecycle states are ignored. The value
  // onAppLifecycle returns is the effect's cleanup.
  useEffect(() => onAppLifecycle((state) => state === 'resumed' && controller.onResume()), [controller]);

  // The pay window runs from the order's making; an order just made shows no time.
  const clock = useWindowCountdown(
    () => payWindowSecondsLeft(product.productOrder?.orderTimestamp ?? Date.now(), Date.now()),
    0,
  );

  const { phase } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Any phase but idle replaces both the label and the countdown with the spinner, while the clock
  // itself keeps running behind it.
  const busy = phase !== 'idle';
  // May be absent: the name then falls back to an empty text, and the usage picture is left out.
  const data = product.productData;
  return (
    <div className="favorable-pay-page" data-testid="favorable-pay-page">
      <PageBar title="" className="favorable-pay-page-bar" />
      <div className="favorable-pay-page-band" />
      <div className="favorable-pay-page-list">
        <div className="favorable-pay-page-status">
          {Assets.images.icPayClock.image({ width: 20, height: 20 })}
          <span>待支付</span>
        </div>
        <div className="favorable-pay-page-hint">未支付订单将在15分钟后取消</div>
        <div className="favorable-pay-page-card" data-testid="favorable-pay-product">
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
      </div>
      <button
        type="button"
        className="favorable-pay-page-pay"
        data-phase={phase}
        aria-busy={busy}
        aria-label="立即支付"
        onClick={() => void controller.pay()}
      >
        {busy ? (
          <SpinKitCircle color="#ffffff" size={24} />
        ) : (
          <>
            <span>立即支付</span>
            <span className="favorable-pay-page-countdown" data-testid="pay-countdown">
              {countdownText(clock.seconds, clock.running)}
            </span>
          </>
        )}
      </button>
    </div>
  );
}

/** A picture of the product's usage or introduction; nothing when it has none or it fails. */
function Picture({ src }: { src: string | undefined }) {
  // Null for both fallback and loading, so no placeholder box appears and then collapses between
  // the other contents of the card.
  return <NetworkImage src={src} className="favorable-pay-page-picture" fallback={null} loading={null} />;
}
