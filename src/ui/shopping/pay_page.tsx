/*
 * Renders the pay page of a user order and connects its controller to the server, the host's pay
 * channel and the navigator. The controller owns the chosen option and the payment's phase; the
 * component reads them as a snapshot and sends taps back through select and pay. The host's
 * answers come in over the same channel that opens the sheets, through a handler registered for as
 * long as the page is mounted. The countdown runs apart from the controller and is display only
 * here: reaching zero does not disable the button.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { UserOrder } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { ChannelName } from '@/platform/channel_names';
import { tellHost } from '@/platform/host_tell';
import { MethodChannel } from '@/platform/method_channel';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { useChannelHandler } from '@/platform/use_channel_handler';
import { paidAmountText } from '@/ui/my/order/user_order_rules';
import { useWindowCountdown } from '@/utils/use_countdown';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { PageBar } from '@/widget/page_bar';
import { showToast } from '@/widget/toast';
import { PayChannelList } from './pay_channel_list';
import { PayPageController } from './pay_page_controller';
import {
  PAY_PAGE_OPTIONS,
  type PayPageOption,
  PayPageTexts,
  payPageCountdownText,
  USER_ORDER_PAY_WINDOW_SECONDS,
  userOrderSecondsLeft,
} from './pay_page_rules';
import './pay_page.css';

/**
 * One channel object for the module, so the sheets, initPay and the answer handler share it and
 * its identity stays the same across renders.
 */
const payChannel = new MethodChannel(ChannelName.pay);

/**
 * The Record type demands an icon for each PayPageOption, so a new option without one fails to
 * type-check.
 */
const OPTION_ICONS: Record<PayPageOption, AssetGenImage> = {
  wechatPay: Assets.images.icPayWechat,
  aliPay: Assets.images.icPayAli,
  numberPay: Assets.images.icPayNum,
};
/**
 * Built once at load; the rows keep the order of PAY_PAGE_OPTIONS.
 */
const PAY_ROWS = PAY_PAGE_OPTIONS.map(({ option, label }) => ({ option, label, icon: OPTION_ICONS[option] }));

/** Pays one user order with WeChat Pay or Alipay on the host's pay channel; the receipt replaces it once the server confirmed. */
export function PayPage({ order }: { order: UserOrder | undefined }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // The state initializer keeps one controller for the life of the mounted page, so a render
  // cannot drop a running payment. It also means the order of the first render is the one paid; a
  // later order prop would not reach the controller.
  const [controller] = useState(
    () =>
      new PayPageController({
        order,
        server: MallRequest.instance,
        host: {
          wechatPay: (args) => payChannel.invokeMethod('wechatPay', args),
          aliPay: (orderInfo) => payChannel.invokeMethod('aliPay', orderInfo),
        },
        // A function rather than a value, so the controller gets the id current at the time it
        // asks.
        userId: () => Constants.userId,
        now: () => new Date(),
        toast: showToast,
        withLoading: (step) => withLoadingDialog(navigator, step),
        showReceipt: (receipt) => {
          // The receipt is pushed first and this page is then removed by its own entry; a plain
          // pop would take the receipt, which is on top by then. The push is not awaited, as its
          // promise belongs to the receipt's closing. The true passed to removeRoute is the result
          // for whoever opened this page.
          void navigator.pushNamed('/order_success_page', { arguments: receipt });
          navigator.removeRoute(entry, true);
        },
        isShown: stillShown,
      }),
  );
  // The empty dependency list sends initPay once per mount, not on each render.
  useEffect(() => tellHost('initPay', payChannel.invokeMethod('initPay')), []);
  // handleMethodCall is passed without its object, so it has to be bound to the controller.
  useChannelHandler(payChannel, controller.handleMethodCall);

  // The pay window runs from the order's time, counted once when the page opens.
  const clock = useWindowCountdown(
    () => userOrderSecondsLeft(order?.orderTime, Date.now()),
    USER_ORDER_PAY_WINDOW_SECONDS,
  );

  // getSnapshot must return the same object until something changes, or React would keep rendering
  // again.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Busy is shown through aria-disabled, which does not stop clicks; the controller itself has to
  // ignore a tap while a payment runs.
  const busy = s.phase !== 'idle';
  return (
    <div className="pay-page" data-testid="pay-page">
      <PageBar title={PayPageTexts.title} className="pay-page-bar" />
      <div className="pay-page-list">
        <section className="pay-page-card pay-page-countdown-card">
          {Assets.images.icOrderCountdownLogo.image({ width: 48, height: 48 })}
          <div>
            <div className="pay-page-countdown" data-testid="pay-page-countdown">
              {payPageCountdownText(clock.seconds)}
            </div>
            <div className="pay-page-hint">{PayPageTexts.hint}</div>
          </div>
        </section>
        <PayChannelList
          className="pay-page-card"
          title={PayPageTexts.optionsTitle}
          rows={PAY_ROWS}
          selected={s.option}
          onSelect={(option) => controller.select(option)}
        />
      </div>
      <div className="pay-page-bottom">
        {Assets.images.icPayHandle.image({ width: 30, height: 30 })}
        <span className="pay-page-amount" data-testid="pay-page-amount">
          ￥{paidAmountText(order?.paymentInfo)}
        </span>
        <button
          type="button"
          className="pay-page-pay"
          data-phase={s.phase}
          aria-disabled={busy}
          onClick={() => void controller.pay()}
        >
          {s.phase === 'confirming' ? <span role="status">{PayPageTexts.confirming}</span> : PayPageTexts.pay}
        </button>
      </div>
    </div>
  );
}
