/*
 * Shows the user's exchange sets as a masonry grid of cards, with a spinner while the status is
 * loading and a tappable empty text for any status but success. One controller per mount holds the
 * sets; the page redraws from its snapshots and passes pulls, card taps and star taps back to it.
 * The cards keep no state of their own, so a star changes when a new snapshot arrives, not at the
 * tap.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { CategoryExchange } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { PageStatus } from '@/utils/page_status';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { useListBox } from '@/widget/list_box';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';
import { ExchangeGridController } from './exchange_grid_controller';
import { cardOfferOf } from './exchange_set_rules';
import { SetFollowButton } from './set_follow_button';
import './exchange_grid_page.css';

/** The grid of the user's exchange sets on the shop tab's "电子卡" page. */
export function ExchangeGridPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // useState keeps the first controller for the life of the mount. A new one per render would drop
  // the loaded sets, the running calls and the quiet time after a star tap.
  const [grid] = useState(
    () =>
      new ExchangeGridController(
        {
          isShown: stillShown,
          // The promise has to be returned: open() awaits it and loads the grid again once it
          // settles.
          openSet: (set) => navigator.pushNamed('/shopping_detail2_page', { arguments: set }),
        },
        ExchangeRequest.instance,
      ),
  );
  const { status, sets } = useSyncExternalStore(grid.subscribe, grid.getSnapshot);
  const box = useListBox({ onRefresh: () => void grid.load() });

  useEffect(() => {
    void grid.load();
  }, [grid]);

  if (status === PageStatus.loading) {
    return (
      <div className="shopping-page2-state" data-testid="shopping-page2-loading">
        <SpinKitCircle color="rgba(0,0,0,0.26)" size={20} periodMs={1200} />
      </div>
    );
  }
  // Loading was handled above, so a failed load lands here like an empty one. The tap asks for the
  // spinner because there is no grid to keep on screen.
  if (status !== PageStatus.success) {
    return (
      <div className="shopping-page2-state">
        <CustomEmptyWidget
          text="暂无数据"
          image={Assets.images.icShopDetailEmpty.image({ width: 117, height: 135 })}
          onTap={() => void grid.load(true)}
        />
      </div>
    );
  }
  return (
    <MasonryGridView.extent
      className="shopping-page2"
      data-testid="shopping-page2"
      scrollRef={box}
      maxCrossAxisExtent={210}
      itemCount={sets.length}
      padding={{ top: 16, left: 10, right: 10, bottom: 70 }}
      itemBuilder={(index) => (
        <ExchangeSetCard
          set={sets[index]}
          onOpen={() => grid.open(sets[index])}
          onFollow={() => grid.toggleFollow(sets[index])}
        />
      )}
    />
  );
}

function ExchangeSetCard({
  set,
  onOpen,
  onFollow,
}: {
  set: CategoryExchange;
  onOpen: () => void;
  onFollow: () => void;
}) {
  const offer = cardOfferOf(set);
  // An absent status counts as not followed, as in toggleFollow(), so the star shown and the value
  // it flips from agree.
  const followed = set.followStatus === true;
  // The star sits beside the open button, not inside it: nested buttons are invalid HTML, and a
  // star tap would bubble up and open the set.
  return (
    <div className="exchange-set-card" data-testid="exchange-set-card" data-followed={followed}>
      <button type="button" className="exchange-set-card-open" aria-label={set.title ?? ''} onClick={onOpen}>
        <NetworkImage
          src={set.cover}
          className="exchange-set-card-cover"
          fallback={<span className="exchange-set-card-cover" />}
        />
        <span className="exchange-set-card-title">{set.title ?? ''}</span>
        <span className="exchange-set-card-offer">
          <span className="exchange-set-card-goods">{offer.goodsName}</span>
          <span className="exchange-set-card-cash">{offer.cash}</span>
        </span>
        <span className="exchange-set-card-pill" data-ready={offer.ready}>
          {offer.pill}
        </span>
      </button>
      <SetFollowButton followed={followed} size={15} className="exchange-set-card-follow" onFollow={onFollow} />
    </div>
  );
}
