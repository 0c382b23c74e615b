/*
 * Shows the product with what it gives back, and lets the user choose a reason and apply for the
 * refund. Taps go to a controller kept for the whole visit, which opens the sheet, calls the
 * server and reports by toast; its snapshots come back through the store hook to redraw the reason
 * row and the submit button.
 */
import { useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { FavorableProduct } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { FavorableOrderProduct } from './favorable_order_card';
import { FavorableRefundController } from './favorable_refund_controller';
import { showFavorableRefundDialog } from './favorable_refund_dialog';
import { refundAmountOf } from './favorable_refund_rules';
import './favorable_refund_page.css';

export function FavorableRefundPage({ product }: { product: FavorableProduct }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // The lazy initializer keeps one controller across renders; a new one on each render would lose
  // the chosen reason and the running application. It holds the product of the first render, even
  // if the prop changes later.
  const [controller] = useState(
    () =>
      new FavorableRefundController({
        product,
        server: MallRequest.instance,
        chooseReason: () => showFavorableRefundDialog(navigator),
        toast: showToast,
        // Names this page's own entry; true is the answer by which the opener of the page learns
        // of the acceptance.
        close: () => navigator.removeRoute(entry, true),
        isShown: stillShown,
      }),
  );
  // The hook compares snapshots by identity, which works as the controller replaces its state
  // object on a change and returns the same one otherwise.
  const { reason, submitting } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const amount = refundAmountOf(product.productData);
  return (
    <div className="page-frame" data-testid="favorable-refund-page">
      <PageBar title="申请退款" />
      <div className="page-frame-list favorable-refund-page-list">
        <section className="page-frame-card favorable-refund-page-card">
          <FavorableOrderProduct data={product.productData} />
          <hr />
          <div className="favorable-refund-page-amount" data-testid="refund-amount">
            <span>{amount.label}</span>
            <b>{amount.value}</b>
          </div>
          <div className="favorable-refund-page-note">1-3个工作日退还至原账户，以实际退款为主</div>
          <hr />
          <button type="button" className="favorable-refund-page-reason" onClick={() => controller.chooseReason()}>
            <span className="favorable-refund-page-reason-label">
              退款原因{!reason && <span className="favorable-refund-page-required">*</span>}
            </span>
            <span
              className={reason ? 'favorable-refund-page-reason-value is-chosen' : 'favorable-refund-page-reason-value'}
            >
              {reason ?? '请选择'}
            </span>
            {Assets.images.icRight.image({ width: 14, height: 14 })}
          </button>
          <hr />
        </section>
      </div>
      <div className="favorable-refund-page-bar">
        <div className="favorable-refund-page-bar-amount">
          {amount.label}
          <b>{amount.value}</b>
        </div>
        <button
          type="button"
          className="favorable-refund-page-submit"
          aria-label="提交"
          aria-busy={submitting}
          onClick={() => void controller.submit()}
        >
          {submitting ? <SpinKitCircle color="#ffffff" size={20} /> : '提交'}
        </button>
      </div>
    </div>
  );
}
