/*
 * Renders the pay page of an exchange-goods order and ties its controller to the server, the
 * host's shared channel and the navigator. Taps go to PayPage2Controller, which opens the host's
 * sheet; the sheet's outcome returns separately through the listener registered here, and the
 * controller's new snapshot redraws the button. A confirmed payment closes the page with true. The
 * countdown is separate from the payment: it is computed from the order's time, or from the moment
 * of opening when the order has none, and its end does not block the button.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { UeChannel } from '@/dispatch/channel_ue';
import { useUeListener } from '@/dispatch/use_ue_listener';
import { MallRequest } from '@/http/mall_request';
import { tellHost } from '@/platform/host_tell';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { useWindowCountdown } from '@/utils/use_countdown';
import { BackButton } from '@/widget/back_button';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { NetworkImage } from '@/widget/network_image';
import { showToast } from '@/widget/toast';
import { PayChannelList, type PayChannelRow } from './pay_channel_list';
import type { PayOrder } from './pay_page2_arguments';
import type { PayOption } from './pay_page2_controller';
import { PayPage2Controller } from './pay_page2_controller';
import { cashText, countdownText, createdTimeText, PayTexts, payWindowSecondsLeft } from './pay_rules';
import './pay_page2.css';

/**
 * Counts the listener keys handed out, across all visits since the module loaded. It is never
 * reset, since a number used again could give two open pages the same key.
 */
let pages = 0;

/** Pays the cash part of an exchange-goods order; closes with true once the server confirmed the payment. */
const PAY_ROWS: readonly PayChannelRow<PayOption>[] = [
  { option: 'wechatPay', label: '微信支付', icon: Assets.images.icPayWechat },
  { option: 'aliPay', label: '支付宝', icon: Assets.images.icPayAli },
];

/**
 * Expects a real order, unlike a page that copes with a missing one; only the order's id goes to
 * the controller, while the rest is for display.
 */
export function PayPage2({ order }: { order: PayOrder }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // Created once by the state initializer, so the running payment survives renders. The orderId is
  // taken at the first render; showing another order needs a new mount of the page.
  const [controller] = useState(
    () =>
      new PayPage2Controller({
        orderId: order.orderId,
        server: MallRequest.instance,
        host: {
          // The channel instance is looked up at each call rather than kept from the time the page
          // was built.
          wechatPay: (args) => UeChannel.instance().invokeMethod('wechatPay', args),
          aliPay: (orderInfo) => UeChannel.instance().invokeMethod('aliPay', orderInfo),
        },
        // Read at each payment, so a sign-in that changes Constants.userId while the page is open
        // counts for the next tap.
        userId: () => Constants.userId,
        toast: showToast,
        // The navigator is bound in here so the controller can wrap a step in the loading dialog
        // without knowing about navigation.
        withLoading: (step) => withLoadingDialog(navigator, step),
        // Removes this page by its own entry instead of popping, so the right route goes even when
        // another one lies on top. The true tells the opener that the order was paid.
        close: () => navigator.removeRoute(entry, true),
        isShown: stillShown,
      }),
  );
  // Each page listens under its own key, so the payment's answer reaches the page that started it.
  const [listenerKey] = useState(() => `_PayPage2State#${++pages}`);
  useUeListener(listenerKey, {
    // Wrapped in arrows because the controller's result methods are ordinary methods that use
    // this. The controller drops an answer unless it is in the paying phase for that same channel,
    // so several listening pages do not confirm each other's payments.
    onWechatPayResult: (code) => controller.onWechatPayResult(code),
    onAlipayResult: (result) => controller.onAlipayResult(result),
  });
  // Sent once per mount because of the empty dependency list; the payment itself does not wait for
  // it.
  useEffect(() => tellHost('initPay', UeChannel.instance().invokeMethod('initPay')), []);

  // The pay window runs from the order's making, counted once when the page opens.
  const clock = useWindowCountdown(() => payWindowSecondsLeft(order.time ?? Date.now(), Date.now()), 0);

  // Both functions are fields of the controller, so they can be passed bare. The controller
  // replaces its state object only on a change, which keeps the snapshot stable between renders as
  // React requires.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Also true in the paid phase, so the button stays marked as disabled until the page is gone.
  // The mark does not stop clicks; pay() returns early unless the phase is idle.
  const busy = s.phase !== 'idle';
  return (
    <div className="pay-page2" data-testid="pay-page2">
      <div className="pay-page2-bar">
        <BackButton className="pay-page2-back" />
      </div>
      <div className="pay-page2-band" />
      <div className="pay-page2-list">
        <div className="pay-page2-status">
          {Assets.images.icPayClock.image({ width: 20, height: 20 })}
          <span>待支付</span>
        </div>
        <div className="pay-page2-hint">未支付订单将在15分钟后取消</div>
        <OrderCard order={order} />
        <PayChannelList
          className="pay-page2-options"
          title="选择你的付款方式"
          rows={PAY_ROWS}
          selected={s.option}
          onSelect={(option) => controller.select(option)}
        />
      </div>
      <button
        type="button"
        className="pay-page2-pay"
        data-phase={s.phase}
        aria-disabled={busy}
        onClick={() => void controller.pay()}
      >
        {s.phase === 'confirming' ? (
          <span role="status">{PayTexts.confirming}</span>
        ) : (
          <>
            <span>立即支付</span>
            <span className="pay-page2-countdown" data-testid="pay-countdown">
              {countdownText(clock.seconds, clock.running)}
            </span>
          </>
        )}
      </button>
    </div>
  );
}

/**
 * Shows what is being paid for. The cover's fallback and loading state are the same empty span
 * with the cover's class, so the row keeps its layout with or without a picture. A missing title
 * or subtitle becomes an empty line, and the price is worked out from the original and the
 * discount price by cashText.
 */
function OrderCard({ order }: { order: PayOrder }) {
  return (
    <div className="pay-page2-card" data-testid="pay-order">
      <div className="pay-page2-card-row">
        <NetworkImage
          src={order.cover}
          className="pay-page2-cover"
          fallback={<span className="pay-page2-cover" />}
          loading={<span className="pay-page2-cover" />}
        />
        <div className="pay-page2-card-texts">
          <div className="pay-page2-title">{order.title ?? ''}</div>
          <div className="pay-page2-subtitle">{order.subtitle ?? ''}</div>
          <div className="pay-page2-price" data-testid="pay-price">
            优惠价: <b>{cashText(order.originalPrice, order.discountPrice)}</b>元
          </div>
        </div>
      </div>
      <div className="pay-page2-time">创建时间: {createdTimeText(order.time)}</div>
    </div>
  );
}
