/*
 * Renders a commodity's detail page and connects its controller to the navigator, the mall request
 * and the dialogs. Taps go to the controller, which calls back through the functions given here to
 * open the sheet, ask for confirmation and send the redeem. Its snapshot then drives the next
 * render. The cover, name and subtitle come straight from the commodity, while the notes and the
 * points follow the chosen coupon.
 */
import { useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { Commodities, CommodityCoupon } from '@/data/commodity_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { restoreUserId } from '@/platform/session';
import { showAlertDialog } from '@/ui/dialog/alert_dialog';
import { showCustomConfirmDialog } from '@/ui/dialog/custom_confirm_dialog';
import { useSingleFlight } from '@/utils/use_single_flight';
import { showDrawerSheet } from '@/widget/drawer_sheet';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { showToast } from '@/widget/toast';
import { ShoppingDetailController, ShoppingDetailTexts as T } from './shopping_detail_controller';
import './shopping_detail_page.css';

/** A commodity of the coupon shop: its coupons, their redeem notes and the redeem; true once one was redeemed. */
export function ShoppingDetailPage({ commodity }: { commodity: Commodities | undefined }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // Taps on the two buttons run through this guard, so a second tap while the first is still busy
  // cannot open another sheet or send another redeem.
  const once = useSingleFlight();
  // The initialiser runs once per mount, which keeps the chosen coupon across renders. A
  // controller built in the render body would start again at -1 each time. It also means the
  // commodity of the first render is the one whose coupons are offered.
  const [controller] = useState(
    () =>
      new ShoppingDetailController({
        commodity,
        redeemCoupon: (id, userId) => MallRequest.instance.redeemCoupon(id, userId),
        // The restore has to finish before the id is read, since the id may not be in memory yet;
        // reading it first could send the redeem without its user.
        userId: async () => {
          await restoreUserId();
          return Constants.userId;
        },
        // Picking a row closes the sheet with that row's index. Index 0 is a real pick, which is
        // why the controller compares with undefined instead of testing for a falsy value.
        pickCoupon: (coupons, chosen) =>
          showDrawerSheet<number>(
            navigator,
            (close) => <CouponSheet coupons={coupons} chosen={chosen} onPick={close} />,
            {
              label: T.sheet,
              maxHeight: 450,
              className: 'shopping-detail-sheet',
            },
          ),
        confirm: (coupon) =>
          showCustomConfirmDialog(navigator, {
            title: T.confirmTitle,
            content: coupon.couponName ?? '',
            cancelText: '取消',
            confirmText: '确定',
          }),
        // The controller waits for this dialog to be dismissed before it closes the page, so the
        // success message is not cut off.
        showRedeemed: (coupon) =>
          showAlertDialog(navigator, { title: T.redeemed, content: coupon.couponName, confirmText: '确定' }),
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
        // Removes this page's own route instead of whatever is on top, and hands true to the code
        // that pushed it.
        close: () => navigator.removeRoute(entry, true),
        isShown: stillShown,
      }),
  );
  // React compares snapshots by identity, so the controller must put a new state object in place
  // for each change and return the same one in between.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Index -1 gives undefined, and the fallbacks below rely on that. With coupons of 200 and 500
  // points, index 1 shows 500; with none chosen, the commodity's own points are shown, or 0 when
  // it has none.
  const chosen = s.coupons[s.chosen];

  return (
    <div className="page-frame" data-testid="shopping-detail-page">
      <PageBar title={T.title} className="shopping-detail-bar" />
      <div className="page-frame-list shopping-detail-list">
        <NetworkImage
          src={commodity?.commodityCover}
          className="shopping-detail-cover"
          fallback={<div className="shopping-detail-cover" />}
          loading={<div className="shopping-detail-cover" />}
        />
        <section className="page-frame-card shopping-detail-card">
          <div className="shopping-detail-points" data-testid="shopping-detail-points">
            {Assets.images.icMyUserCoupon.image({ width: 22, height: 22 })}
            <span>{chosen?.pointAmount ?? commodity?.pointAmount ?? 0}</span>
          </div>
          <div className="shopping-detail-name">{commodity?.commodityName ?? ''}</div>
          <div className="shopping-detail-subtitle">{commodity?.commoditySubtitle ?? ''}</div>
          <button
            type="button"
            className="shopping-detail-choose"
            onClick={() => once('choose', () => controller.choose())}
          >
            <span className="shopping-detail-choose-label">{T.choose}</span>
            <span className="shopping-detail-choose-text">{chosen?.couponName ?? T.chooseHint}</span>
            {Assets.images.icRight.image({ width: 14, height: 14 })}
          </button>
        </section>
        {s.coupons.length > 0 && (
          <section
            className="page-frame-card shopping-detail-card shopping-detail-notes"
            data-testid="shopping-detail-notes"
          >
            <div className="shopping-detail-notes-title">{T.notes}</div>
            <div className="shopping-detail-note">
              {T.validity}
              {chosen?.validTime ?? ''}
            </div>
            <div className="shopping-detail-note">
              {T.scope}
              {chosen?.usageScope ?? ''}
            </div>
            {chosen && (
              <NetworkImage
                src={chosen.couponImage}
                className="shopping-detail-note-image"
                fallback={<span />}
                loading={<div className="shopping-detail-note-image" />}
              />
            )}
          </section>
        )}
      </div>
      <div className="shopping-detail-bottom">
        <div className="shopping-detail-wallet">
          {Assets.images.icShoppingDetailCoupon.image({ width: 26, height: 26 })}
          <span>{T.points}</span>
        </div>
        <button
          type="button"
          className="shopping-detail-redeem"
          onClick={() => once('redeem', () => controller.redeem())}
        >
          {T.redeem}
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: a tap on a row reports its index at once through onPick, without
 * a separate confirm step. The index refers to the coupons array in the order given, so the rows
 * must not be sorted or filtered here without mapping the index back.
 */
function CouponSheet({
  coupons,
  chosen,
  onPick,
}: {
  coupons: readonly CommodityCoupon[];
  /**
   * At -1 no row is marked as checked.
   */
  chosen: number;
  onPick: (index: number) => void;
}) {
  return (
    <div className="shopping-detail-sheet-body" role="radiogroup" aria-label={T.sheet}>
      <div className="shopping-detail-sheet-title">{T.sheet}</div>
      {coupons.map((coupon, i) => (
        <button
          key={coupon.commodityCouponId}
          type="button"
          role="radio"
          aria-checked={i === chosen}
          className="shopping-detail-sheet-row"
          onClick={() => onPick(i)}
        >
          <span className="shopping-detail-sheet-name">{coupon.couponName ?? ''}</span>
          <span className="shopping-detail-sheet-valid">{coupon.validTime ?? ''}</span>
          <span className="shopping-detail-sheet-points">
            {coupon.pointAmount ?? 0}
            {T.points}
          </span>
        </button>
      ))}
    </div>
  );
}
