/*
 * Shows the user's treasure boxes as a grid and starts the opening of the one that is tapped. A
 * controller made once per mounted page holds the list and the opening flow; the page supplies the
 * server, the toast and callbacks that show dialogs or move elsewhere. It loads on mount and
 * redraws from the controller's snapshots, with one view for loading, one for boxes and one shared
 * by an empty and a failed list.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { TreasureData } from '@/data/pay_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { homeTabStream } from '@/provider/home_tab_stream';
import { ShopFavorableNotification, ShopFavorableNotificationContext } from '@/provider/shop_favorable_notification';
import { PageStatus } from '@/utils/page_status';
import { useLatest } from '@/utils/use_latest';
import { useWindowWidth } from '@/utils/use_window_width';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { useListBox } from '@/widget/list_box';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { showOpenTreasureDialog } from './open_treasure_dialog';
import { showTreasureGetDialog } from './treasure_get_dialog';
import { TreasureListController } from './treasure_list_controller';
import { drawsChipText, TreasureTexts } from './treasure_rules';
import './treasure_list_page.css';

/** The home page's own profile tab. */
const PROFILE_TAB = 3;
/** A tile is at most this wide; the grid takes as many columns as that needs. */
const TILE_MAX_WIDTH = 210;
/**
 * Space between tiles and at each side of the grid, in pixels, as the column count assumes it.
 */
const GAP = 10;
const SIDE = 16;

/** The shelf's treasure boxes: a grid of the user's boxes, each opened with a tap. */
export function TreasureListPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The controller is built once and would keep the handler of the first render; reading it
  // through this ref reaches the newest one.
  const notify = useLatest(useContext(ShopFavorableNotificationContext));
  // The initializer runs on mount and not on later renders, so the boxes and the guard against a
  // second opening outlive a redraw.
  const [controller] = useState(
    () =>
      new TreasureListController({
        server: MallRequest.instance,
        toast: showToast,
        isShown: stillShown,
        screens: {
          opening: () => showOpenTreasureDialog(navigator),
          result: (draw) => showTreasureGetDialog(navigator, draw),
          dressing: () => void navigator.pushNamed('/dressing_page', { arguments: 1 }),
          shelfBoxes: () => notify.current(new ShopFavorableNotification(1)),
          // Without a home tab stream this does nothing.
          profileTab: () => homeTabStream()?.add(PROFILE_TAB),
        },
      }),
  );
  // The void makes the effect return undefined, since React would take a returned promise for a
  // cleanup function.
  useEffect(() => void controller.load(), [controller]);
  const { status, rows: pools } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // A refresh uses load and not retry, which would put the spinner in place of the boxes.
  const scroller = useListBox({ onRefresh: () => void controller.load() });
  // A row of n tiles has n - 1 gaps, so one GAP is added before dividing by tile plus gap. A
  // window of 390 gives (390 - 32 + 10) / 220 = 1.67, rounded up to 2 columns of 174, within the
  // limit. The minimum of 1 covers a width of 0, where the division falls below zero.
  const columns = Math.max(1, Math.ceil((useWindowWidth() - 2 * SIDE + GAP) / (TILE_MAX_WIDTH + GAP)));

  return (
    <div className="treasure-list" data-testid="treasure-list">
      {status === PageStatus.loading ? (
        <div className="treasure-list-loading">
          <SpinKitCircle size={20} />
        </div>
      ) : status === PageStatus.success ? (
        <div className="treasure-list-scroll" ref={scroller}>
          <div className="treasure-list-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
            {pools.map((pool, i) => (
              <BoxCard key={pool.prizePoolId ?? `box-${i}`} pool={pool} onTap={() => void controller.open(pool)} />
            ))}
          </div>
        </div>
      ) : (
        <CustomEmptyWidget text={TreasureTexts.empty} onTap={() => void controller.retry()} />
      )}
    </div>
  );
}

/**
 * The tile stays tappable with no draws left, because the controller answers that tap with a
 * toast.
 */
function BoxCard({ pool, onTap }: { pool: TreasureData; onTap: () => void }) {
  return (
    <button type="button" className="treasure-box" data-testid="treasure-box" onClick={onTap}>
      <span className="treasure-box-picture">
        {Assets.images.icTreasureItem.image({ className: 'treasure-box-image', fit: 'cover' })}
        <span className="treasure-box-name">{pool.prizePoolName ?? ''}</span>
        <span className="treasure-box-count">{drawsChipText(pool)}</span>
      </span>
      <span className="treasure-box-open">{TreasureTexts.open}</span>
    </button>
  );
}
