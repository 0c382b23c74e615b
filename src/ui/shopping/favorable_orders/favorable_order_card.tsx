import type { ReactNode } from 'react';
import type { FavorableProduct, FavorableProductData } from '@/data/product_models';
import { FavorablePriceRow } from '@/ui/shopping/favorable_common/favorable_price_row';
import { NetworkImage } from '@/widget/network_image';
import { orderDetailViewOf } from './favorable_order_rules';
import './favorable_order_card.css';

// The parts the order pages and the refund pages share: the product row with its guarantee, and
// the order's details.

/** The product's cover, name, price-or-points row and guarantee, with a control at its end. */
export function FavorableOrderProduct({
  data,
  trailing,
}: {
  data: FavorableProductData | undefined;
  trailing?: ReactNode;
}) {
  return (
    <div className="favorable-order-product" data-testid="favorable-order-product">
      <NetworkImage
        src={data?.productCover}
        className="favorable-order-product-cover"
        fallback={<span className="favorable-order-product-cover" />}
        loading={<span className="favorable-order-product-cover" />}
      />
      <div className="favorable-order-product-texts">
        <div className="favorable-order-product-name">{data?.productName ?? ''}</div>
        <FavorablePriceRow data={data} />
        <div className="favorable-order-product-guarantee">
          保障:<span>退款联系客服·过期自动退</span>
        </div>
      </div>
      {trailing}
    </div>
  );
}

/** "订单信息": number, phone, times in the page's own format, one piece, and the total of money orders. */
export function FavorableOrderInfo({
  product,
  timeText,
}: {
  product: FavorableProduct | undefined;
  timeText: (ms: number | undefined) => string;
}) {
  const order = product?.productOrder;
  const total = orderDetailViewOf(product).total;
  const rows: [string, string][] = [
    ['订单号:', order?.orderNo ?? ''],
    ['手机号:', order?.purchaserMobile ?? ''],
    ['付款时间:', timeText(order?.payTimestamp)],
    ['下单时间:', timeText(order?.orderTimestamp)],
    ['数量:', '1'],
  ];
  if (total !== null) rows.push(['总价:', total]);
  return (
    <section className="favorable-order-info" aria-label="订单信息">
      <h2 className="favorable-order-info-title">订单信息</h2>
      <dl>
        {rows.map(([label, value]) => (
          <div key={label} className="favorable-order-info-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
