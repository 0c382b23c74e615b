/*
 * Shows the order of a product already redeemed, fetched by its user-product id when the page
 * mounts. One state value drives the whole page: undefined while waiting, null after a failure,
 * otherwise the product. `load` writes the outcome, the effect starts it, and a tap on the failure
 * view starts it again.
 */
import { useCallback, useEffect, useState } from 'react';
import type { FavorableProduct } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { useStillShown } from '@/platform/navigator_view';
import { FavorablePriceRow } from '@/ui/shopping/favorable_common/favorable_price_row';
import { settled } from '@/utils/settled';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { FavorableOrderInfo } from './favorable_order_card';
import { dashedTimeText } from './favorable_order_rules';
import './favorable_order_confirm.css';

/**
 * Loaded once; until then its texts are empty and its prices 0.0. A failed load says so, as the
 * order detail does, and a tap on it loads again.
 */
export function FavorableOrderConfirm({ userProductId }: { userProductId: string }) {
  // Asked after the request, so an answer arriving once the page is gone is dropped.
  const stillShown = useStillShown();
  // None until the answer, null when the load failed.
  const [product, setProduct] = useState<FavorableProduct | null | undefined>(undefined);
  // Kept the same between renders while its dependencies stay the same. The effect below depends
  // on it, so a new function on every render would load again after each answer.
  const load = useCallback(async () => {
    const loaded = await settled(
      'queryUserProductDetail',
      MallRequest.instance.queryUserProductDetail(userProductId),
      undefined,
    );
    // A load without a result comes back as undefined, which here means still waiting, so it is
    // turned into null to bring up the failure view.
    if (stillShown()) setProduct(loaded ?? null);
  }, [userProductId, stillShown]);
  useEffect(() => {
    void load();
  }, [load]);
  // Compared strictly with null: undefined has to fall through to the ordinary page, which shows
  // empty texts while it waits.
  if (product === null)
    return (
      <div className="page-frame" data-testid="favorable-order-confirm">
        <PageBar title="订单详情" />
        <div className="favorable-order-confirm-failed">
          <CustomEmptyWidget
            text="网络出错，点击刷新"
            onTap={() => {
              // Back to waiting before the new request, so the failure view and its tap target
              // disappear while it runs.
              setProduct(undefined);
              void load();
            }}
          />
        </div>
      </div>
    );
  // The price row below receives only the two prices from this. Without `isPaid` and
  // `kelvorPoints` the points rule cannot match, so it is drawn in money. `FavorableOrderInfo`
  // gets the whole product and decides for itself whether to add a total.
  const data = product?.productData;
  return (
    <div className="page-frame" data-testid="favorable-order-confirm">
      <PageBar title="订单详情" />
      <div className="page-frame-list favorable-order-confirm-list">
        <section className="page-frame-card">
          <div className="favorable-order-confirm-status">已核销</div>
          <div className="favorable-order-confirm-product">
            <NetworkImage
              src={data?.productCover}
              className="favorable-order-confirm-cover"
              fallback={<span className="favorable-order-confirm-cover" />}
              loading={<span className="favorable-order-confirm-cover" />}
            />
            <div className="favorable-order-confirm-texts">
              <div className="favorable-order-confirm-name">{data?.productName ?? ''}</div>
              {/* Redeemed orders show what was paid in money, points products too. */}
              <FavorablePriceRow data={{ actualPrice: data?.actualPrice, originalPrice: data?.originalPrice }} />
            </div>
          </div>
        </section>
        <div className="page-frame-card">
          <FavorableOrderInfo product={product} timeText={dashedTimeText} />
        </div>
      </div>
    </div>
  );
}
