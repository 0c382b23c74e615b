/*
 * Draws the receipt after a user order was paid, purely from the OrderSuccess it is given; it
 * loads nothing and keeps no state. Missing values become blanks, so the page still stands when
 * the route arguments could not be read.
 */
import { Assets } from '@/assets/assets';
import { paidAmountText } from '@/utils/money_text';
import { PageBar } from '@/widget/page_bar';
import { type OrderSuccess, payChannelName } from './order_success_arguments';
import './order_success_page.css';

/** The receipt of a user order just paid on the pay page; back closes it. */
export function OrderSuccessPage({ receipt }: { receipt: OrderSuccess }) {
  // Absent when the arguments held no readable order. The product name and remark are then blank,
  // and the amount is formatted from undefined. That amount comes from paymentInfo, not from
  // commodityPrice.
  const order = receipt.orderInfo;
  // Pairs of label and value, drawn in this order. The label is also the React key, so no two rows
  // may share one. A channel without a known name leaves its value empty, but the row stays.
  const rows: [string, string][] = [
    ['订单信息：', order?.commodityName ?? ''],
    ['支付时间：', receipt.payTimestamp ?? ''],
    ['支付方式：', payChannelName(receipt.payChannel)],
    ['备注：       ', order?.orderRemark ?? ''],
  ];
  return (
    <div className="page-frame" data-testid="order-success-page">
      <div className="page-frame-list order-success-list">
        <div className="order-success-band">
          <PageBar title="订单支付" className="order-success-bar" />
          <div className="order-success-head">
            {Assets.images.icOrderSuccess.image({ width: 56, height: 56 })}
            <div>
              <div className="order-success-title">支付成功！</div>
              <div className="order-success-thanks">感谢您的购买！</div>
            </div>
          </div>
        </div>
        <section className="page-frame-card order-success-card" data-testid="order-success-receipt">
          <div className="order-success-amount">￥{paidAmountText(order?.paymentInfo)}</div>
          {rows.map(([label, value]) => (
            <div key={label} className="order-success-row">
              <span className="order-success-label">{label}</span>
              <span className="order-success-value">{value}</span>
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}
