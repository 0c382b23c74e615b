/*
 * Shows one list of held products, coupons or points by the kind it is given, both through the
 * same controller class. Mounting loads the list, and pulling it down loads it again. The loader's
 * status picks what is drawn: a spinner, the rows or the empty picture, which is itself the button
 * for another try. A tapped row goes to the controller, which decides by status whether a page
 * opens and whether the list reloads after it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { FavorableProductData } from '@/data/product_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { expiryText, listChipOf, POINTS_LABEL, priceText } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { PageStatus } from '@/utils/page_status';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { useListBox } from '@/widget/list_box';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { FavorableListController, type FavorableListKind, FavorableListTexts } from './favorable_list_controller';
import { favorableScreens } from './favorable_screens';
import { openFavorableDetailPage } from './open_favorable_detail_page';
import './favorable_product_list.css';

/** One of the shelf's lists of held products, loaded afresh each time it comes into view. */
export function FavorableProductList({ kind }: { kind: FavorableListKind }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Built once per mount, so kind is fixed for the controller's life; a list of the other kind
  // needs its own mount.
  const [controller] = useState(
    () =>
      new FavorableListController({
        kind,
        server: MallRequest.instance,
        screens: {
          ...favorableScreens(navigator),
          // The shared screens have no way to open the detail page, since they are what that page
          // itself uses; the list adds it here.
          detail: (id) => openFavorableDetailPage(navigator, id),
        },
        toast: showToast,
        isShown: stillShown,
      }),
  );
  // Loading is tied to mounting, so a list that is unmounted when hidden asks the server again on
  // its return.
  useEffect(() => void controller.load(), [controller]);
  const { status, rows: products } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const scroller = useListBox({ onRefresh: () => void controller.load() });

  // Whatever is neither loading nor success falls to the empty picture, so an empty list and a
  // failed load look the same and only the failure's toast differs. Rows without an id take their
  // place as key, such as "row-2" for the third; they are drawn, but a tap on them opens nothing.
  return (
    <div className="favorable-list" data-testid={`favorable-list-${kind}`}>
      {status === PageStatus.loading ? (
        <div className="favorable-list-loading">
          <SpinKitCircle size={20} />
        </div>
      ) : status === PageStatus.success ? (
        <div className="favorable-list-rows" ref={scroller}>
          {products.map((p, i) => (
            <Row key={p.userProductId ?? `row-${i}`} product={p} kind={kind} onTap={() => void controller.open(p)} />
          ))}
        </div>
      ) : (
        <CustomEmptyWidget
          text={FavorableListTexts.empty}
          image={Assets.images.icShopDetailEmpty.image({ width: 117, height: 135 })}
          onTap={() => void controller.retry()}
        />
      )}
    </div>
  );
}

/**
 * Shared by both lists: kind swaps the money prices for points and adjusts the logo's class.
 * Missing points show as blank rather than 0. The whole row is one button, and it stays tappable
 * whatever the status, because the controller is what turns a tap away.
 */
function Row({ product, kind, onTap }: { product: FavorableProductData; kind: FavorableListKind; onTap: () => void }) {
  const chip = listChipOf(product.productStatus);
  return (
    <button type="button" className="favorable-list-row" data-testid="favorable-row" onClick={onTap}>
      <NetworkImage
        src={product.productCover}
        className="favorable-list-cover"
        fallback={<span className="favorable-list-cover" />}
      />
      <div className="favorable-list-texts">
        <div className="favorable-list-name">{product.productName ?? ''}</div>
        {kind === 'points' ? (
          <div className="favorable-list-price">
            <span className="favorable-list-points">{product.kelvorPoints ?? ''}</span>
            <span className="favorable-list-small">{POINTS_LABEL}</span>
          </div>
        ) : (
          <div className="favorable-list-price">
            <span className="favorable-list-actual">{priceText(product.actualPrice)}</span>
            <span className="favorable-list-small">原价</span>
            <s className="favorable-list-small">{priceText(product.originalPrice)}</s>
          </div>
        )}
        <div className="favorable-list-line">有效期: {expiryText(product.expireTime)}</div>
        <div className="favorable-list-line">适用门店: {product.usageScope ?? ''}</div>
      </div>
      <div className="favorable-list-side">
        <NetworkImage
          src={product.districtLogo}
          className={kind === 'points' ? 'favorable-list-logo favorable-list-logo-points' : 'favorable-list-logo'}
        />
        <span className="favorable-list-chip" data-tone={chip.tone}>
          {chip.text}
        </span>
      </div>
    </button>
  );
}
