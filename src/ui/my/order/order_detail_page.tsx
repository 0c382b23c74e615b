/*
 * Shows one user order with its state, commodity, amounts and notes, and offers cancelling and
 * paying while it is unpaid. The order arrives as an argument and is not fetched here; without one
 * only the bar and an empty list are drawn. A countdown to the payment deadline feeds both the
 * header and the pay button. Taps go to a controller made once per page, which asks for
 * confirmation, calls the server and closes the page through the functions it is given.
 */
import { useEffect, useState } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { type UserOrder, userOrderText } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { storedUserId } from '@/platform/session';
import { urlLauncher } from '@/platform/url_launcher';
import { Settings } from '@/settings';
import { showCustomConfirmDialog } from '@/ui/dialog/custom_confirm_dialog';
import { PayBar, PayButton } from '@/ui/shopping/pay/pay_page_frame';
import { USER_ORDER_PAY_WINDOW_SECONDS, userOrderDeadline } from '@/ui/shopping/pay/pay_page_rules';
import { debugLog } from '@/utils/log';
import { moneyText, paidAmountText } from '@/utils/money_text';
import { useWindowCountdown } from '@/utils/use_countdown';
import { useSingleFlight } from '@/utils/use_single_flight';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { showToast } from '@/widget/toast';
import { OrderDetailController } from './order_detail_controller';
import { type HeaderMark, isUnpaid, orderHeaderOf, UserOrderTexts } from './user_order_rules';
import './order_detail_page.css';

/** One user order: its state, the commodity and amounts, and for an unpaid one its cancel and pay. */
export function OrderDetailPage({ order }: { order: UserOrder | undefined }) {
  const navigator = useNavigator();
  // Identifies this page's own place in the navigator, which closing needs.
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // The two buttons use separate keys here; what keeps a cancel and a payment from overlapping is
  // the single flight they share inside the controller.
  const once = useSingleFlight();
  // Built on the first render only, so the controller keeps the order it was given then. Showing
  // another order takes a freshly mounted page.
  const [controller] = useState(
    () =>
      new OrderDetailController({
        order,
        server: MallRequest.instance,
        storedUserId,
        // Read at the moment of paying. An empty id makes the controller's pay return without
        // sending anything.
        userId: () => Constants.userId,
        payPage: Settings.userOrderPayPage,
        // The controller goes on only when this resolves to true; any other result leaves the
        // order as it is.
        confirmCancel: () =>
          showCustomConfirmDialog(navigator, {
            title: UserOrderTexts.cancel,
            content: UserOrderTexts.cancelText,
            cancelText: UserOrderTexts.keep,
            confirmText: UserOrderTexts.confirmCancel,
          }),
        launch: (url) => urlLauncher().launch(url),
        // Wraps the server step in the loading dialog and passes its result through, so the
        // controller can read the reply.
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
        // Removes this page's own entry instead of whatever is on top, and hands true to whoever
        // opened the page as its result.
        close: () => navigator.removeRoute(entry, true),
        isShown: stillShown,
      }),
  );

  // The 30 minutes to pay run from the order's time to its deadline; an order stamped ahead or
  // unreadable shows the whole window standing still, one past it is no longer offered for payment.
  const unpaid = isUnpaid(order);
  // Hooks have to run on every render, so the unpaid check sits inside the callback: an order that
  // is not unpaid yields null, and no deadline is worked out for it.
  const clock = useWindowCountdown(
    () => (unpaid ? userOrderDeadline(order?.orderTime, Date.now()) : null),
    USER_ORDER_PAY_WINDOW_SECONDS,
  );
  // Depends on the order alone, so the renders caused by the countdown do not log it again.
  useEffect(() => {
    if (order) debugLog(`订单详情 ${userOrderText(order)}`);
  }, [order]);

  // Worked out again on each render, so the header follows the seconds left on the clock. With no
  // order there is no header at all.
  const header = order ? orderHeaderOf(order, clock.seconds) : null;
  return (
    <div className="order-detail-page" data-testid="order-detail-page">
      <div className="order-detail-band" />
      <PageBar title={UserOrderTexts.detailTitle} className="order-detail-bar" />
      <div className={unpaid ? 'order-detail-list order-detail-list-paying' : 'order-detail-list'}>
        {header && (
          <div className="order-detail-header" data-testid="order-header">
            <div className="order-detail-header-texts">
              <h2 className="order-detail-header-title">{header.title}</h2>
              <p className="order-detail-header-text">{header.text}</p>
            </div>
            <StatusMark mark={header.mark} />
          </div>
        )}
        {order && <CommodityCard order={order} />}
        {order && <MemoCard order={order} />}
        {unpaid && (
          <button
            type="button"
            className="order-detail-card order-detail-cancel"
            onClick={() => once('cancel', () => controller.cancel())}
          >
            {UserOrderTexts.cancel}
          </button>
        )}
      </div>
      {unpaid && (
        <PayBar amount={paidAmountText(order?.paymentInfo)}>
          <PayButton
            label={UserOrderTexts.pay}
            status="idle"
            window={clock}
            onPay={() => once('pay', () => controller.pay())}
          />
        </PayBar>
      )}
    </div>
  );
}

function CommodityCard({ order }: { order: UserOrder }) {
  // May be missing; the two amounts then go to moneyText as undefined.
  const info = order.paymentInfo;
  return (
    <div className="order-detail-card" data-testid="order-commodity">
      <div className="order-detail-commodity">
        <NetworkImage
          src={order.commodityCover}
          className="order-detail-cover"
          fallback={<span className="order-detail-cover" />}
          loading={<span className="order-detail-cover" />}
        />
        <div className="order-detail-commodity-texts">
          <div className="order-detail-name">{order.commodityName ?? ''}</div>
          <div className="order-detail-price">￥{order.commodityPrice ?? ''}</div>
        </div>
      </div>
      <div className="order-detail-line">
        <span>商品总额</span>
        <span>￥{moneyText(info?.orderAmount)}</span>
      </div>
      <div className="order-detail-line order-detail-total">
        <span>合计</span>
        <b>￥{moneyText(info?.actualAmount)}</b>
      </div>
    </div>
  );
}

/**
 * Prints the order time and the remark as the text received, with no reformatting; a missing one
 * leaves its line's value blank. The order time is the same field the page derives the payment
 * deadline from.
 */
function MemoCard({ order }: { order: UserOrder }) {
  return (
    <div className="order-detail-card" data-testid="order-memo">
      <div className="order-detail-line">
        <span>下单时间</span>
        <span>{order.orderTime ?? ''}</span>
      </div>
      <div className="order-detail-line">
        <span>商家备注</span>
        <span>{order.orderRemark ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * Picks the header's picture: the clock is an image asset, done is a green tick, and whatever else
 * is a red cross. A mark added to HeaderMark would therefore show as a cross until it gets a
 * branch here. The drawn marks are hidden from screen readers, as the header's title and text
 * already tell the state.
 */
function StatusMark({ mark }: { mark: HeaderMark }) {
  if (mark === 'clock') return Assets.images.icOrderDetailTop.image({ width: 96, height: 80 });
  return (
    <svg className="order-detail-mark" width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="28" fill="#ffffff" opacity="0.95" />
      {mark === 'done' ? (
        <path
          d="M19 33 L28 42 L46 23"
          fill="none"
          stroke="#21c07a"
          strokeWidth="6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path d="M22 22 L42 42 M42 22 L22 42" fill="none" stroke="#fa3938" strokeWidth="6" strokeLinecap="round" />
      )}
    </svg>
  );
}
