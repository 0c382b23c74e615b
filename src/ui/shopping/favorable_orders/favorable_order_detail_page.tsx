/*
 * Shows one order by its user product id: a spinner while it loads, its cards once it is there, or
 * a text to tap when the load gave nothing. The controller holds the state and the page only draws
 * its snapshot, so taps and pulls go to the controller and come back as a new snapshot. OrderCards
 * asks orderDetailViewOf which parts the order's status allows, and QrBlock draws the code or the
 * text that stands in for it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { FavorableProduct } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { createdTimeText } from '@/ui/shopping/pay/pay_rules';
import { PageStatus } from '@/utils/page_status';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { useListBox } from '@/widget/list_box';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { QrCode } from '@/widget/qr_code';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { FavorableOrderInfo, FavorableOrderProduct } from './favorable_order_card';
import { FavorableOrderDetailController } from './favorable_order_detail_controller';
import { orderDetailViewOf, qrTextOf } from './favorable_order_rules';
import { openFavorableRefundDetailPage } from './open_favorable_refund_detail_page';
import { openFavorableRefundPage } from './open_favorable_refund_page';
import './favorable_order_detail_page.css';

export function FavorableOrderDetailPage({ userProductId }: { userProductId: string }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs on the first render only, so one controller keeps its state and its load
  // counter across renders; a new one each time would lose the order shown and the count that
  // drops late answers.
  const [controller] = useState(
    () =>
      new FavorableOrderDetailController({
        userProductId,
        server: MallRequest.instance,
        screens: {
          // The promise of the opened page goes back to the controller, which loads the order
          // again only when it resolves to exactly true.
          refund: (product) => openFavorableRefundPage(navigator, product),
          refundProgress: (product) => openFavorableRefundDetailPage(navigator, product),
        },
        isShown: stillShown,
      }),
  );
  // The controller stays the same between renders, so drawing a new snapshot does not start
  // another load.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  // A pull loads quietly: the cards stay in place instead of giving way to the spinner, and turn
  // into the error text only if the answer brings no product.
  const list = useListBox({ onRefresh: () => void controller.load({ quietly: true }) });
  // getSnapshot can be handed over bare because it is an arrow property bound to its controller.
  // It returns the same object until the state is replaced, which useSyncExternalStore needs to
  // avoid rendering without end.
  const { status, product } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  return (
    <div className="page-frame" data-testid="favorable-order-detail-page">
      <PageBar title="订单详情" />
      <div className="page-frame-list favorable-order-detail-list" ref={list}>
        {status === PageStatus.loading ? (
          <div className="favorable-order-detail-box">
            <SpinKitCircle size={24} />
          </div>
        ) : status === PageStatus.success && product ? (
          <OrderCards
            product={product}
            onRefund={() => controller.applyForRefund()}
            onProgress={() => controller.openRefundProgress()}
          />
        ) : (
          <div className="favorable-order-detail-box">
            <CustomEmptyWidget text="网络出错，点击刷新" onTap={() => void controller.load()} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws a loaded order and keeps no state of its own. The refund button sits inside the code
 * block, which hides nothing extra: offersRefund is true only where showsCode is.
 */
function OrderCards({
  product,
  onRefund,
  onProgress,
}: {
  product: FavorableProduct;
  onRefund: () => void;
  /**
   * Goes to the pill's button even for a points product, whose pill is drawn as well; the
   * controller then ignores the tap.
   */
  onProgress: () => void;
}) {
  // A paid product in status refund, for example, gets the accent pill 退款中, and neither the code
  // block nor the refund button.
  const view = orderDetailViewOf(product);
  const data = product.productData;
  const pill = view.refundPill;
  return (
    <>
      <section className="page-frame-card favorable-order-detail-card">
        <FavorableOrderProduct
          data={data}
          trailing={
            pill && (
              <button
                type="button"
                className={`favorable-order-detail-pill favorable-order-detail-pill-${pill.tone}`}
                onClick={onProgress}
              >
                {pill.text}
              </button>
            )
          }
        />
        {view.showsCode && (
          <>
            <div className="favorable-order-detail-use">
              <b>到店验券</b> 请向店员出示二维码以使用
            </div>
            <QrBlock text={qrTextOf(product)} />
            <div className="favorable-order-detail-expiry">
              <span>有效期至:{createdTimeText(data?.expireTime)}</span>
              {view.offersRefund && (
                <button
                  type="button"
                  className="favorable-order-detail-pill favorable-order-detail-pill-grey"
                  onClick={onRefund}
                >
                  申请退款
                </button>
              )}
            </div>
          </>
        )}
      </section>
      <div className="page-frame-card favorable-order-detail-card">
        <FavorableOrderInfo product={product} timeText={createdTimeText} />
      </div>
      <div className="page-frame-card favorable-order-detail-card favorable-order-detail-usage">
        <NetworkImage src={data?.productUsage} className="favorable-order-detail-usage-image" />
      </div>
    </>
  );
}

/**
 * The in-store code. Until the server gives its text nothing would end a spinner, so the box says
 * where the code will come from instead.
 */
function QrBlock({ text }: { text: string | null }) {
  // qrTextOf gives null for an empty text as well as for a missing one, so QrCode gets a text with
  // something in it.
  if (!text) {
    return (
      <div className="favorable-order-detail-qr-wait" role="status">
        券码生成中，请下拉刷新
      </div>
    );
  }
  return (
    <div className="favorable-order-detail-qr">
      <QrCode text={text} size={140} label="到店验券二维码" />
    </div>
  );
}
