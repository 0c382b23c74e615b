/*
 * Shows how far a refund has come, drawn wholly from the product it is given: it holds no state
 * and sends no request, so the progress changes only when a new product is passed in. The rules
 * turn the product's data into a labelled amount and a list of steps, which the page lays out in
 * the order received.
 */
import type { FavorableProduct } from '@/data/product_models';
import { PageBar } from '@/widget/page_bar';
import { dashedTimeText } from './favorable_order_rules';
import { refundAmountOf, refundStepsOf } from './favorable_refund_rules';
import './favorable_refund_detail_page.css';

export function FavorableRefundDetailPage({ product }: { product: FavorableProduct }) {
  const amount = refundAmountOf(product.productData);
  // Newest first, so the active step is the top row: REFUND_PENDING gives the accepted step,
  // active, above the review step, and a product without a refund gives the review step alone. The
  // titles within one list differ even when the channel name is empty, which lets them serve as
  // keys.
  const steps = refundStepsOf(product.productRefund);
  return (
    <div className="page-frame" data-testid="favorable-refund-detail-page">
      <PageBar title="订单详情" />
      <div className="page-frame-list favorable-refund-detail-list">
        <section className="page-frame-card favorable-refund-detail-card">
          <div className="favorable-refund-detail-row" data-testid="refund-amount">
            <span>{amount.label}</span>
            <b>{amount.value}</b>
          </div>
          <hr />
          <div className="favorable-refund-detail-row">
            <span>退款账户</span>
            <span>原支付账号</span>
          </div>
        </section>
        <section className="page-frame-card favorable-refund-detail-card" aria-label="退款进度">
          <h2>退款进度</h2>
          <ol className="favorable-refund-detail-steps">
            {steps.map((step) => (
              <li
                key={step.title}
                className={step.active ? 'favorable-refund-detail-step is-active' : 'favorable-refund-detail-step'}
                aria-current={step.active ? 'step' : undefined}
                data-testid="refund-step"
              >
                <span className="favorable-refund-detail-mark" aria-hidden />
                <div className="favorable-refund-detail-step-texts">
                  <div className="favorable-refund-detail-step-title">{step.title}</div>
                  <div className="favorable-refund-detail-step-time">{dashedTimeText(step.time)}</div>
                  <div className="favorable-refund-detail-step-text">{step.text}</div>
                </div>
              </li>
            ))}
          </ol>
        </section>
      </div>
    </div>
  );
}
