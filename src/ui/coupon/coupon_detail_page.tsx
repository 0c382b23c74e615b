/*
 * Shows one coupon as a read-only page: a ticket section with image, name, description and points,
 * then a card of labelled rows. It keeps no state and calls nothing back, so the page changes only
 * when the coupon prop does. The coupon may be undefined, and each value read from it then falls
 * back to blank text or zero points.
 */
import { Assets } from '@/assets/assets';
import type { UserCouponDetail } from '@/data/commodity_models';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import './coupon_detail_page.css';

/** One of the user's coupons: what it is, its code and where and when it can be used. */
export function CouponDetailPage({ coupon }: { coupon: UserCouponDetail | undefined }) {
  // The label doubles as the React key of its row below, so labels must stay distinct. A missing
  // field keeps its row with an empty value.
  const rows: [string, string][] = [
    ['券码', coupon?.couponCode ?? ''],
    ['有效时间', coupon?.validTime ?? ''],
    ['使用范围', coupon?.usageScope ?? ''],
    ['兑换时间', coupon?.redeemTime ?? ''],
  ];
  // The same empty box stands in while the image loads and when it can't be shown.
  return (
    <div className="page-frame" data-testid="coupon-detail-page">
      <PageBar title="优惠券详情" className="coupon-detail-bar" />
      <div className="page-frame-list coupon-detail-list">
        <section className="coupon-detail-ticket">
          <NetworkImage
            src={coupon?.couponImage}
            className="coupon-detail-image"
            fallback={<div className="coupon-detail-image" />}
            loading={<div className="coupon-detail-image" />}
          />
          <div className="coupon-detail-texts">
            <div className="coupon-detail-name">{coupon?.couponName ?? ''}</div>
            <div className="coupon-detail-desc">{coupon?.couponDesc ?? ''}</div>
            <div className="coupon-detail-points">
              {Assets.images.icMyUserCoupon.image({ width: 16, height: 16 })}
              {coupon?.pointAmount ?? 0}
            </div>
          </div>
        </section>
        <section className="coupon-detail-card">
          {rows.map(([label, value]) => (
            <div key={label} className="coupon-detail-row">
              <span className="coupon-detail-label">{label}</span>
              <span className="coupon-detail-value">{value}</span>
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}
