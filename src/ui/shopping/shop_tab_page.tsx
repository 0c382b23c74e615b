/*
 * Holds the two halves of the shop in a horizontal pager under a switch, with the selected index
 * as the shared state. Taps and notifications go through one function that sets the index and
 * scrolls; a swipe sets it from the scroll position. Both halves stay mounted whichever is
 * selected, so changing sides does not rebuild them. The button to the user's records is rendered
 * only beside the exchange sets.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetImage } from '@/assets/assets';
import { Constants } from '@/constants';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { type HomeNotification, HomeNotificationContext } from '@/provider/home_notification';
import { GuideType } from '@/ui/guide/guide_type';
import { showGuideOnce } from '@/ui/guide/show_guide';
import { ExchangeGridPage } from '@/ui/shopping/exchange/exchange_grid_page';
import { useSingleFlight } from '@/utils/use_single_flight';
import { ShopFavorablePage } from './shop_favorable_page';
import './shop_tab_page.css';

/**
 * The positions carry meaning: the index picks the highlight's image and its 70px steps, 1 brings
 * up the records button, and notifications name a page by it.
 */
const PAGES = ['优惠', '电子卡'] as const;

/** The shop tab: the discount shelf and the exchange sets, side by side under a small switch. */
export function ShopTabPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);

  // Runs after the page is mounted and is not awaited, so the shop is usable without waiting for
  // the guide. stillShown is handed along for the guide to ask whether the page is still there.
  useEffect(() => {
    void showGuideOnce(navigator, GuideType.mainShop, stillShown);
  }, [navigator, stillShown]);

  // The index is set at once and the pager glides after it; the scroll handler reads the positions
  // on the way and ends on the same index.
  const show = useCallback((index: number) => {
    setSelected(index);
    const box = pager.current;
    box?.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
  }, []);
  // Every notification from inside the shop stops here; one naming a page moves there.
  const onNotification = useCallback(
    (n: HomeNotification) => {
      // The null test lets page 0 through, which a plain truth test would drop. An index outside
      // the two pages, such as 2, is ignored, and so is a notification that names none.
      if (n.pageIndex != null && n.pageIndex >= 0 && n.pageIndex < PAGES.length) show(n.pageIndex);
    },
    [show],
  );

  return (
    <HomeNotificationContext.Provider value={onNotification}>
      <div className="find-page" data-testid="find-page">
        <div className="find-page-band" />
        <div className="find-page-switch" role="tablist" aria-label="商城">
          {assetImage(`assets/graphics/ic_favorable_${selected}.webp`).image({
            width: 79,
            height: 44,
            className: 'find-page-highlight',
            alt: '',
            style: { transform: `translateX(${selected * 70}px)` },
          })}
          {PAGES.map((label, i) => (
            <button
              type="button"
              role="tab"
              key={label}
              aria-selected={selected === i}
              className="find-page-tab"
              onClick={() => show(i)}
            >
              {label}
            </button>
          ))}
        </div>
        {selected === 1 && (
          <button
            type="button"
            className="find-page-owned"
            onClick={() =>
              once('records', async () => {
                // Awaiting the push makes the "records" run last until the push settles, not just
                // until it has begun.
                await navigator.pushNamed('/exchange_record_page', {
                  arguments: { userId: Constants.userId, userName: '' },
                });
              })
            }
          >
            已获得
          </button>
        )}
        <div
          className="find-page-pager"
          ref={pager}
          onScroll={(e) => {
            const box = e.currentTarget;
            // Rounds to the page that fills more of the view: at a width of 400, a scroll of 190
            // stays on 0 and 210 gives 1. The floor of 1 keeps a pager without width from dividing
            // by zero.
            const index = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
            if (index !== selected) setSelected(index);
          }}
        >
          <div className="find-page-page" aria-hidden={selected !== 0}>
            <ShopFavorablePage />
          </div>
          <div className="find-page-page" aria-hidden={selected !== 1}>
            <div className="find-page-exchange">
              <ExchangeGridPage />
            </div>
          </div>
        </div>
      </div>
    </HomeNotificationContext.Provider>
  );
}
