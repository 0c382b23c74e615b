/*
 * Draws what the controller's snapshot holds and hands each tap back to the controller, keeping no
 * product data of its own. Mounting starts the first load; pulling the card down, or coming back
 * from a page the action button opened, starts another. A load swaps the snapshot, the
 * subscription redraws, and texts, pictures and button all follow from that one product. Until a
 * load succeeds there is no product, so the page stands with empty texts instead of a spinner.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { MallRequest } from '@/http/mall_request';
import { useIsCurrentRoute, useNavigator, useStillShown } from '@/platform/navigator_view';
import { FavorablePriceRow } from '@/ui/shopping/favorable_common/favorable_price_row';
import { detailButtonOf } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { FadingLine } from '@/widget/fading_line';
import { useListBox } from '@/widget/list_box';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { showToast } from '@/widget/toast';
import { FavorableDetailController } from './favorable_detail_controller';
import { favorableScreens } from './favorable_screens';
import './favorable_detail_page.css';

/** One held discount product: its pictures, price and shops, and the button that orders, pays or shows it. */
export function FavorableDetailPage({ id }: { id: string }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs on the first render only, so the controller keeps the id it was mounted
  // with. Showing another product takes a new mount, not a changed prop.
  const [controller] = useState(
    () =>
      new FavorableDetailController({
        userProductId: id,
        server: MallRequest.instance,
        screens: favorableScreens(navigator),
        toast: showToast,
        isShown: stillShown,
      }),
  );
  useEffect(() => void controller.load(), [controller]);
  const current = useIsCurrentRoute();
  // This also runs on mount, where it adds no second request: shownAgain loads only after the
  // action button has opened a page. Closing the usage or share page leaves the product as it was
  // for the same reason.
  useEffect(() => {
    if (current) controller.shownAgain();
  }, [current, controller]);
  // A pull may overlap a load still running; the controller counts loads and keeps only the newest
  // answer.
  const scroller = useListBox({ onRefresh: () => void controller.load() });

  const { product } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const data = product?.productData;
  // Worked out before any product is there too, so the button is drawn from the start, while act()
  // ignores taps until a load succeeds.
  const button = detailButtonOf(product?.userProductStatus);
  return (
    <div className="favorable-detail" data-testid="favorable-detail">
      <div className="favorable-detail-band" />
      <PageBar
        className="favorable-detail-bar"
        title={<FadingLine className="favorable-detail-title" text={data?.productName ?? ''} />}
        trailing={
          <button
            type="button"
            className="favorable-detail-share"
            aria-label="分享"
            onClick={() => void controller.share()}
          >
            {Assets.images.icSocialDetailShare.image({ width: 22, height: 22 })}
          </button>
        }
      />
      <div className="favorable-detail-card" ref={scroller}>
        <Banner pictures={data?.productBanner} />
        <div className="favorable-detail-info">
          <div className="favorable-detail-name">{data?.productName ?? ''}</div>
          <FavorablePriceRow data={data} originalLabel />
          <div className="favorable-detail-line">
            {Assets.images.icSocialLocation.image({ width: 14, height: 14 })}
            <span>使用范围: {product?.productUsageScope?.districtScope?.districtName ?? ''}</span>
          </div>
          <button type="button" className="favorable-detail-line" onClick={() => void controller.showUsage()}>
            {Assets.images.icShopDetailUsage.image({ width: 14, height: 14 })}
            <span>使用门店: {data?.usageScope ?? ''}</span>
          </button>
        </div>
        {data?.productUsage ? <NetworkImage src={data.productUsage} className="favorable-detail-picture" /> : null}
        <NetworkImage src={data?.productIntro} className="favorable-detail-picture" />
        <div className="favorable-detail-clearance" />
      </div>
      <button
        type="button"
        className="favorable-detail-action"
        data-tone={button.tone}
        onClick={() => void controller.act()}
      >
        {button.text}
      </button>
    </div>
  );
}

/**
 * Missing pictures give an empty strip, not an error. With the place in the key, two equal
 * pictures "a" become "0-a" and "1-a".
 */
function Banner({ pictures }: { pictures: string[] | undefined }) {
  return (
    <div className="favorable-detail-banner" data-testid="favorable-banner">
      {(pictures ?? []).map((src, i) => (
        // The same picture may come twice; its place tells the pages apart.
        <div className="favorable-detail-banner-page" key={`${i}-${src}`}>
          <NetworkImage src={src} className="favorable-detail-banner-picture" />
        </div>
      ))}
    </div>
  );
}
