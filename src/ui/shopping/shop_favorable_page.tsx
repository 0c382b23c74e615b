/*
 * Shows three lists in a horizontal pager under a row of tabs. The tab index is the single state:
 * it places the highlight, marks the selected tab and decides which list is mounted. A tap or a
 * notification from inside sets it and then scrolls the pager, while a swipe scrolls first and the
 * index follows from the scroll position.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { ShopFavorableNotificationContext } from '@/provider/shop_favorable_notification';
import { FavorableListPage } from '@/ui/shopping/favorable/favorable_list_page';
import { FavorablePointsListPage } from '@/ui/shopping/favorable/favorable_points_list_page';
import { TreasureListPage } from '@/ui/shopping/treasure/treasure_list_page';
import './shop_favorable_page.css';

/**
 * Icon and page are functions, so the icon can follow the selection and a list's element is made
 * only when its tab is in view.
 */
interface Tab {
  label: string;
  icon: (selected: boolean) => ReactNode;
  page: () => ReactNode;
}

const icon = (on: AssetGenImage, off: AssetGenImage) => (selected: boolean) =>
  (selected ? on : off).image({ width: 17, height: 17 });

/**
 * The order is relied on elsewhere: HIGHLIGHT_SHIFT is read by the same index, and a notification
 * from inside jumps to index 1. A tab added or moved here needs both adjusted.
 */
const TABS: Tab[] = [
  {
    label: '优惠券',
    icon: icon(Assets.images.icFindTabProduct, Assets.images.icFindTabProduct0),
    page: () => <FavorableListPage />,
  },
  {
    label: '百宝箱',
    icon: icon(Assets.images.icFindTabBox1, Assets.images.icFindTabBox),
    page: () => <TreasureListPage />,
  },
  {
    label: '积分兑换',
    // One picture serves both states here; the selection goes out as data-selected instead of
    // through a second image.
    icon: (selected) => (
      <span className="shop-favorable-coupon" data-selected={selected}>
        {Assets.images.icMyUserCoupon.image({ width: 17, height: 17 })}
      </span>
    ),
    page: () => <FavorablePointsListPage />,
  },
];

/** How far left the highlight sits under each tab. */
const HIGHLIGHT_SHIFT = [180, 85, 0];

/** The shop tab's discount half: coupons, treasure boxes and points products side by side. */
export function ShopFavorablePage() {
  const [tabIndex, setTabIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);

  // The scroll is instant so that going from tab 0 to 2 does not pass over tab 1, which the scroll
  // handler would select and mount on the way. The empty dependency list keeps the function, and
  // with it the context value, the same across renders.
  const jump = useCallback((index: number) => {
    setTabIndex(index);
    const box = pager.current;
    box?.scrollTo({ left: index * box.clientWidth, behavior: 'instant' });
  }, []);
  // A page inside (the treasure boxes after a shop gift) asks for the boxes; nothing goes higher.
  const onNotification = useCallback(() => jump(1), [jump]);

  return (
    <ShopFavorableNotificationContext.Provider value={onNotification}>
      <div className="shop-favorable" data-testid="shop-favorable">
        <div className="shop-favorable-header" role="tablist" aria-label="优惠">
          {Assets.images.icFindTabBg.image({ width: 286, height: 42, className: 'shop-favorable-header-bg', alt: '' })}
          {Assets.images.icFindTabItem.image({
            width: 115,
            height: 42,
            alt: '',
            className: 'shop-favorable-highlight',
            style: { transform: `translateX(-${HIGHLIGHT_SHIFT[tabIndex]}px)` },
          })}
          {TABS.map((tab, i) => (
            <button
              type="button"
              role="tab"
              key={tab.label}
              aria-selected={tabIndex === i}
              className="shop-favorable-tab"
              onClick={() => jump(i)}
            >
              {tab.icon(tabIndex === i)}
              <span>{tab.label}</span>
            </button>
          ))}
        </div>
        <div
          className="shop-favorable-pager"
          ref={pager}
          onScroll={(e) => {
            const box = e.currentTarget;
            // The nearer page wins: at a width of 360, a scroll of 200 gives 0.56 and so index 1.
            // The floor of 1 avoids dividing by zero while the pager has no width.
            const index = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
            // Scroll events come in numbers, and after a jump they compute the index already set,
            // so only a change touches the state.
            if (index !== tabIndex) setTabIndex(index);
          }}
        >
          {TABS.map((tab, i) => (
            <div className="shop-favorable-page" key={tab.label} aria-hidden={tabIndex !== i}>
              {/* Only the page in view lives: each list loads afresh whenever it comes back. */}
              {tabIndex === i && tab.page()}
            </div>
          ))}
        </div>
      </div>
    </ShopFavorableNotificationContext.Provider>
  );
}
