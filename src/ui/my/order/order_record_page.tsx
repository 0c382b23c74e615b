/*
 * Shows the user's orders under tabs, one list at a time, and leads from an order to its detail or
 * its payment. The page settles the user id first and draws no list without one. Each shown tab
 * then builds its own OrderTabController, which loads and holds the rows; the list draws the
 * controller's snapshot and sends taps and pulls back to it. The tab's entry decides both which
 * orders are asked for and how they are drawn.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Constants } from '@/constants';
import type { UserOrder } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { restoreUserId } from '@/platform/session';
import { urlLauncher } from '@/platform/url_launcher';
import { Settings } from '@/settings';
import { PageStatus } from '@/utils/page_status';
import { useSingleFlight } from '@/utils/use_single_flight';
import { LinedEmptyText } from '@/widget/lined_empty_text';
import { useListBox } from '@/widget/list_box';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { OrderTabController } from './order_record_controller';
import { rowAmountText, USER_ORDER_TABS, type UserOrderTab, UserOrderTexts, unpaidPillText } from './user_order_rules';
import './order_record_page.css';

/** The signed-in user's orders of shop commodities: unpaid, completed and cancelled. */
export function OrderRecordPage() {
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  // Constants does not tell React when it changes, so the id is copied into state; setting that
  // state is what brings the list up.
  const [userId, setUserId] = useState(Constants.userId);
  // Runs only while there is no id. If restoring finds none, the same empty value is set again,
  // which causes no new draw and so no loop.
  useEffect(() => {
    if (userId) return;
    void restoreUserId().then(() => {
      // The page may have been left while the store was read.
      if (stillShown()) setUserId(Constants.userId);
    });
  }, [userId, stillShown]);
  // The index comes only from the buttons below, which are made from the same table, so there is
  // an entry for it.
  const shown = USER_ORDER_TABS[tab];
  return (
    <div className="order-record-page" data-testid="order-record-page">
      <PageBar title={UserOrderTexts.recordTitle} className="order-record-bar" />
      <div className="order-record-tabs" role="tablist">
        {USER_ORDER_TABS.map(({ label }, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </div>
      {/* A tab's list is made when it is shown, so coming back to it loads it afresh. */}
      <div className="order-record-body" role="tabpanel" aria-label={shown.label}>
        {userId && <OrderTab key={shown.orderStatus} tab={shown} userId={userId} />}
      </div>
    </div>
  );
}

/**
 * The controller keeps the tab and user id of the first draw, and later props would not reach it.
 * The key on orderStatus in the page makes a new OrderTab for each tab, which is why it must stay.
 */
function OrderTab({ tab, userId }: { tab: UserOrderTab; userId: string }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  // The function form builds the controller once; built in the body, each draw would make a new
  // one with no rows.
  const [controller] = useState(
    () =>
      new OrderTabController({
        tab,
        userId,
        server: MallRequest.instance,
        payPage: Settings.userOrderPayPage,
        // The launcher is fetched at each launch, not kept from when the list was made.
        launch: (url) => urlLauncher().launch(url),
        // The promise of the push brings back the detail's answer, which the controller compares
        // with true to decide on a new load.
        openDetail: (order) => navigator.pushNamed('/order_detail_page', { arguments: order }),
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
        isShown: stillShown,
      }),
  );
  // `void` makes the effect return nothing; React would take a returned value for a cleanup
  // function.
  useEffect(() => void controller.load(), [controller]);
  // Both are arrow fields of the controller, so they work when passed on their own and stay the
  // same between draws, which keeps React from subscribing anew each time.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // A pull uses the same load as the start, so the rows stay in place until the new answer comes.
  const list = useListBox({ onRefresh: () => void controller.load() });

  // Stops a double tap from opening the detail twice. On the unpaid tab the guard lasts until the
  // detail answers; on the other tabs controller.open does not wait for the detail, so it ends at
  // once.
  const open = (order: UserOrder) => once('open', () => controller.open(order));
  return (
    <div className="order-record-list" ref={list}>
      {s.status === PageStatus.loading ? (
        <div className="order-record-spinner">
          <SpinKitCircle size={20} />
        </div>
      ) : s.status !== PageStatus.success ? (
        <LinedEmptyText text={UserOrderTexts.empty} />
      ) : tab.kind === 'unpaid' ? (
        s.rows.map((order, i) => (
          <UnpaidCard
            key={order.orderNo ?? i}
            order={order}
            onOpen={() => open(order)}
            onPay={() => once('pay', () => controller.quickPay(order))}
          />
        ))
      ) : (
        <div className="order-record-rows">
          {s.rows.map((order, i) => (
            <OrderRow key={order.orderNo ?? i} order={order} showsAmount={tab.showsAmount} onOpen={() => open(order)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A missing name or time leaves its line blank, and the order can still be opened.
 */
function OrderTexts({ order }: { order: UserOrder }) {
  return (
    <div className="order-record-texts">
      <div className="order-record-name">{order.commodityName ?? ''}</div>
      <div className="order-record-time">{order.orderTime ?? ''}</div>
    </div>
  );
}

/**
 * Opening and paying are two buttons side by side, not one inside the other, so a tap on the pill
 * does not also open the detail.
 */
function UnpaidCard({ order, onOpen, onPay }: { order: UserOrder; onOpen: () => void; onPay: () => void }) {
  return (
    <div className="order-record-card" data-testid="user-order">
      <button type="button" className="order-record-open" onClick={onOpen}>
        <OrderTexts order={order} />
      </button>
      <button type="button" className="order-record-pill" onClick={onPay}>
        {unpaidPillText(order)}
      </button>
    </div>
  );
}

/**
 * With no payment to offer, the whole row is a single button. The tab decides whether the amount
 * is drawn at all.
 */
function OrderRow({ order, showsAmount, onOpen }: { order: UserOrder; showsAmount: boolean; onOpen: () => void }) {
  return (
    <button type="button" className="order-record-row" data-testid="user-order" onClick={onOpen}>
      <OrderTexts order={order} />
      {showsAmount && <span className="order-record-amount">{rowAmountText(order)}</span>}
    </button>
  );
}
