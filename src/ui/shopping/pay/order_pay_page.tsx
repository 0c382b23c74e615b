/*
 * Lets the user choose how to pay one order while a countdown runs from the order's time. The page
 * owns the chosen option, the countdown and the navigation, while a `PaymentFlow` runs the payment
 * and publishes the `status` the button shows. A tap turns the option into a channel and hands it
 * to `flow.pay`. When the flow reports the order paid, the page opens the receipt and then removes
 * itself, answering `true` to whoever opened it.
 */
import { useEffect, useState } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { UserOrder } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { tellHost } from '@/platform/host_tell';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { paidAmountText } from '@/utils/money_text';
import { useWindowCountdown } from '@/utils/use_countdown';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showToast } from '@/widget/toast';
import { PayChannelList } from './pay_channel_list';
import { PayBar, PayButton, PayPageFrame, usePaymentFlow } from './pay_page_frame';
import {
  PAY_PAGE_OPTIONS,
  type PayPageOption,
  PayPageTexts,
  payChannelOf,
  payPageCountdownText,
  USER_ORDER_PAY_WINDOW_SECONDS,
  userOrderDeadline,
  wechatPayTimeText,
} from './pay_page_rules';
import { PaymentFlow, userOrderPayChannel } from './payment_flow';
import { userOrderPayRoad } from './payment_roads';
import './order_pay_page.css';

/**
 * Typed as a full `Record`, so a new `PayPageOption` without an icon does not compile.
 */
const OPTION_ICONS: Record<PayPageOption, AssetGenImage> = {
  wechatPay: Assets.images.icPayWechat,
  aliPay: Assets.images.icPayAli,
  numberPay: Assets.images.icPayNum,
};
/**
 * Joined once when the module loads, in the order of `PAY_PAGE_OPTIONS`, so that order decides how
 * the rows appear.
 */
const PAY_ROWS = PAY_PAGE_OPTIONS.map(({ option, label }) => ({ option, label, icon: OPTION_ICONS[option] }));

/** Pays one user order with WeChat Pay or Alipay on the host's pay channel; the receipt replaces it once the server confirmed. */
export function OrderPayPage({ order }: { order: UserOrder | undefined }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const [option, setOption] = useState<PayPageOption>('wechatPay');
  // The flow is made once and keeps the order number of that first render. The page callbacks in
  // the second argument are looked up when they are called, so `paid` works with the order of a
  // later render.
  const [flow, { status }] = usePaymentFlow(
    () =>
      new PaymentFlow({
        road: userOrderPayRoad(
          MallRequest.instance,
          userOrderPayChannel(),
          order?.orderNo ?? '',
          () => Constants.userId,
        ),
        texts: PayPageTexts,
        userId: () => Constants.userId,
        toast: showToast,
      }),
    {
      withLoading: (step) => withLoadingDialog(navigator, step),
      isShown: stillShown,
      // An Alipay outcome without a pay time gives the receipt an empty string, while a WeChat one
      // takes the phone's clock at this moment.
      paid: ({ channel, payTime }) => {
        // The receipt is built from the order, so without one the page stays where it is.
        if (!order) return;
        // WeChat reports no time of its own: the receipt shows when the server confirmed it.
        const payTimestamp = channel === 'wechatPay' ? wechatPayTimeText(new Date()) : (payTime ?? '');
        void navigator.pushNamed('/order_success_page', {
          arguments: { orderInfo: order, payChannel: channel, payTimestamp },
        });
        // The receipt is already on top, so this page has to be removed by its entry: a pop would
        // close the receipt instead.
        navigator.removeRoute(entry, true);
      },
    },
  );
  useEffect(() => tellHost('initPay', userOrderPayChannel().invokeMethod('initPay')), []);

  // The pay window runs from the order's time; one that does not read shows the whole window standing.
  const clock = useWindowCountdown(
    () => userOrderDeadline(order?.orderTime, Date.now()),
    USER_ORDER_PAY_WINDOW_SECONDS,
  );

  // The window is not checked here. `PayButton` calls `onPay` only while its countdown is not
  // done, so another caller would need a check of its own.
  const pay = () => {
    // No host takes digital renminbi yet: say so rather than ask for parameters nobody uses.
    if (option === 'numberPay') showToast(PayPageTexts.numberPayUnavailable);
    else void flow.pay(payChannelOf(option));
  };
  // An order placed 600 s ago leaves 1200 s, and the card reads 20:00. Without an order there is
  // no deadline, so the card stands at the full 1800 s, 30:00.
  return (
    <PayPageFrame
      testId="pay-page"
      title={PayPageTexts.title}
      bottom={
        <PayBar amount={paidAmountText(order?.paymentInfo)}>
          <PayButton label={PayPageTexts.pay} status={status} window={clock} onPay={pay} />
        </PayBar>
      }
    >
      <section className="page-frame-card pay-frame-card pay-page-countdown-card">
        {Assets.images.icOrderCountdownLogo.image({ width: 48, height: 48 })}
        <div>
          <div className="pay-page-countdown" data-testid="pay-page-countdown">
            {payPageCountdownText(clock.seconds)}
          </div>
          <div className="pay-page-hint">{PayPageTexts.hint}</div>
        </div>
      </section>
      <PayChannelList
        className="page-frame-card pay-frame-card"
        title={PayPageTexts.optionsTitle}
        rows={PAY_ROWS}
        selected={option}
        onSelect={setOption}
      />
    </PayPageFrame>
  );
}
