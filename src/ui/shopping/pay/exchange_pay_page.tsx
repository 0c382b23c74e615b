/*
 * Lets the user pick WeChat Pay or Alipay for the cash part of an exchange order and runs the
 * payment through the shared flow. The page supplies the flow with a road bound to this order and
 * with the callbacks that touch the screen. The flow's status and the pay window's clock both go
 * to the pay button, while the chosen channel stays here until a tap hands it over.
 */
import { useEffect, useState } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { UeChannel } from '@/dispatch/channel_ue';
import { MallRequest } from '@/http/mall_request';
import { tellHost } from '@/platform/host_tell';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { cashText } from '@/utils/money_text';
import { useWindowCountdown } from '@/utils/use_countdown';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { NetworkImage } from '@/widget/network_image';
import { showToast } from '@/widget/toast';
import type { PayOrder } from './exchange_pay_arguments';
import { PayChannelList, type PayChannelRow } from './pay_channel_list';
import { PayButton, PayPageFrame, PayWindowHead, usePaymentFlow } from './pay_page_frame';
import { createdTimeText, PayTexts, payWindowDeadline } from './pay_rules';
import { type PayChannelKey, PaymentFlow } from './payment_flow';
import { exchangePayRoad } from './payment_roads';
import './exchange_pay_page.css';

/** Pays the cash part of an exchange-goods order; closes with true once the server confirmed the payment. */
const PAY_ROWS: readonly PayChannelRow<PayChannelKey>[] = [
  { option: 'wechatPay', label: '微信支付', icon: Assets.images.icPayWechat },
  { option: 'aliPay', label: '支付宝', icon: Assets.images.icPayAli },
];

export function ExchangePayPage({ order }: { order: PayOrder }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // WeChat Pay is chosen from the start, so there is never a tap without a channel. The value is
  // passed to the flow at the tap, so changing it later affects only the next payment.
  const [option, setOption] = useState<PayChannelKey>('wechatPay');
  const [flow, { status }] = usePaymentFlow(
    () =>
      new PaymentFlow({
        road: exchangePayRoad(MallRequest.instance, UeChannel.instance(), order.orderId, () => Constants.userId),
        texts: PayTexts,
        // Read when the flow asks, like the one given to the road, so neither holds on to the id
        // from when the page opened.
        userId: () => Constants.userId,
        toast: showToast,
      }),
    {
      // These callbacks need this page's navigator and entry, so they are kept apart from the
      // flow's own dependencies.
      withLoading: (step) => withLoadingDialog(navigator, step),
      isShown: stillShown,
      // Removes this page by its entry, even if another route is on top, and gives the opener
      // true.
      paid: () => navigator.removeRoute(entry, true),
    },
  );
  // Once for each mount: without the empty list, every render, such as one from the countdown,
  // would send initPay again.
  useEffect(() => tellHost('initPay', UeChannel.instance().invokeMethod('initPay')), []);

  // The pay window runs from the order's making; an order without a time shows none.
  const clock = useWindowCountdown(() => payWindowDeadline(order.time, Date.now()), 0);

  return (
    <PayPageFrame
      testId="pay-page2"
      banded
      bottom={
        <PayButton label="立即支付" status={status} window={clock} withTime onPay={() => void flow.pay(option)} />
      }
    >
      <PayWindowHead hint="未支付订单将在15分钟后取消" />
      <OrderCard order={order} />
      <PayChannelList
        className="page-frame-card pay-frame-card"
        title="选择你的付款方式"
        rows={PAY_ROWS}
        selected={option}
        onSelect={setOption}
      />
    </PayPageFrame>
  );
}

/**
 * Route arguments may lack any field but orderId, so the texts fall back to empty and the cover to
 * a blank box of the same class. The price shown is worked out from both prices: 129.0 and 89.1
 * give 39.90.
 */
function OrderCard({ order }: { order: PayOrder }) {
  return (
    <div className="page-frame-card pay-frame-card" data-testid="pay-order">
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
