/*
 * Draws the weekly leaderboard from the snapshots of one controller, made per visit, which starts
 * loading after the mount and is disposed of on leaving. A snapshot's placement gives the podium
 * its first three entries and the virtualized list the remaining ones. Scrolling the list reports
 * offset and height back to the controller, whose view in turn says whether the own-rank bar is
 * drawn. Podium and rows recognise the user by comparing ids with `Constants.userId`, while the
 * bar draws the placement's `current` entry.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { PointsRank } from '@/data/pay_models';
import { useTexts } from '@/l10n/localizations_context';
import { useStillShown } from '@/platform/navigator_view';
import { Avatar } from '@/widget/avatar';
import { LinedEmptyText } from '@/widget/lined_empty_text';
import { MessageItemTooltip } from '@/widget/message_item_tooltip';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { TooltipDirection } from '@/widget/tooltip_geometry';
import { GameRankingController, type GameRankingView } from './game_ranking_controller';
import { ownRankText, RANK_ROW_HEIGHT } from './game_ranking_logic';
import './game_ranking_page.css';

const RULES =
  '排行榜规则：周积分排名仅记录本周获得积分数量，使用积分不会影响排行榜排名，每周一0点清空上周排名，并开启新一轮排名。';

/** The weekly points leaderboard: the podium, the list from the fourth place, the own-rank bar. */
export function GameRankingPage() {
  const texts = useTexts();
  const stillShown = useStillShown();
  // The initializer function runs once per mount; building the controller directly in the render
  // would replace it, and the loaded board, at every redraw.
  const [controller] = useState(() => new GameRankingController({ isShown: stillShown }));
  // React calls both functions without their object, so they must not depend on the caller's
  // `this`. The snapshot has to stay the same object until something changes, or React would
  // render again without end.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // The controller keeps its identity for the whole visit, so redraws do not load again; the
  // cleanup runs when the page goes.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="game-ranking-page" data-testid="game-ranking-page">
      {Assets.images.icRankBg.image({ className: 'game-ranking-bg', fit: 'fitWidth' })}
      <PageBar
        className="game-ranking-bar"
        title={
          <>
            {texts.gameRanking}
            <HelpButton />
          </>
        }
      />
      <Podium podium={view.placement.podium} />
      <RankList view={view} controller={controller} />
    </div>
  );
}

/** The rules in a bubble under the help icon; a tap outside closes it, and so does leaving. */
function HelpButton() {
  // Held in a ref because opening or closing the bubble needs no redraw, and because the unmount
  // cleanup must reach the latest bubble, not the one known at the first render.
  const popup = useRef<MessageItemTooltip | null>(null);
  useEffect(() => () => popup.current?.close(), []);
  return (
    <button
      type="button"
      className="game-ranking-help"
      aria-label="排行榜规则"
      onClick={(e) => {
        // The bubble is anchored at the middle of the button's lower edge, in viewport
        // coordinates: a button 16 wide at left 100 with its bottom at 60 gives x 108, y 60.
        const r = e.currentTarget.getBoundingClientRect();
        // A repeated tap closes the earlier bubble before the ref is overwritten; afterwards
        // nothing here could close it any more.
        popup.current?.close();
        popup.current = new MessageItemTooltip({
          content: <p className="game-ranking-rules">{RULES}</p>,
          direction: TooltipDirection.down,
        });
        popup.current.show({ x: r.left + r.width / 2, y: r.bottom });
      }}
    >
      {Assets.images.icGameRankingHelp.image({ width: 16, height: 16 })}
    </button>
  );
}

/**
 * The first column is drawn even for an empty podium, so a board that is loading or has failed
 * still shows a first place with score 0 and no name. The second and third columns need an entry:
 * a list of two draws exactly two columns.
 */
function Podium({ podium }: { podium: readonly PointsRank[] }) {
  return (
    <div className="game-ranking-podium" data-testid="game-ranking-podium">
      {Assets.images.icRankTop1.image({ className: 'game-ranking-stage game-ranking-stage-1' })}
      {Assets.images.icRankTop2.image({ className: 'game-ranking-stage game-ranking-stage-2' })}
      {Assets.images.icRankTop3.image({ className: 'game-ranking-stage game-ranking-stage-3' })}
      <TopColumn entry={podium[0]} place={1} />
      {podium.length > 1 && <TopColumn entry={podium[1]} place={2} />}
      {podium.length > 2 && <TopColumn entry={podium[2]} place={3} />}
    </div>
  );
}

/**
 * In the order of the places, read with `place - 1`. The size reaches the stylesheet as the
 * unitless custom property `--badge`, so the two must be changed together.
 */
const PLACE_BADGES = [
  { image: Assets.images.icUserRankingTop1, size: 0.32 },
  { image: Assets.images.icUserRankingTop2, size: 0.33 },
  { image: Assets.images.icUserRankingTop3, size: 0.34 },
];

function TopColumn({ entry, place }: { entry: PointsRank | undefined; place: 1 | 2 | 3 }) {
  const badge = PLACE_BADGES[place - 1];
  // The entry is checked first because the first place may have none, and an empty column must not
  // count as the user's.
  const own = entry !== undefined && entry.userId === Constants.userId;
  return (
    <div className={`game-ranking-column game-ranking-column-${place}`} data-testid={`podium-place-${place}`}>
      <div className="game-ranking-circle">
        <RankAvatar value={entry?.avatar} className="game-ranking-circle-avatar" />
        <span className="game-ranking-badge" style={{ '--badge': badge.size } as CSSProperties}>
          {badge.image.image({ className: 'game-ranking-badge-img' })}
        </span>
        <span className="game-ranking-pill">
          <span className="game-ranking-coin">
            {Assets.images.icShoppingCouponLogo.image({ width: 12, height: 12, color: '#ffffff' })}
          </span>
          <span className="game-ranking-pill-label">积分</span>
          <span className="game-ranking-pill-score">{entry?.score ?? 0}</span>
        </span>
      </div>
      <span className={own ? 'game-ranking-top-name game-ranking-own-name' : 'game-ranking-top-name'}>
        {entry?.nickName ?? ''}
      </span>
    </div>
  );
}

/**
 * The list box stays mounted in every status, with the spinner or the failure text drawn beside
 * it, so the virtualizer keeps its scroll element. The inner box has the height of all rows, but
 * only those near the visible part exist, each shifted to its own start. Ten rows make 640 pixels;
 * the item with index 3 starts at 192 and shows place 7.
 */
function RankList({ view, controller }: { view: GameRankingView; controller: GameRankingController }) {
  const box = useRef<HTMLDivElement>(null);
  // A board of three or fewer has null here, which becomes a list without rows.
  const rows = view.placement.rest ?? [];
  const list = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => box.current,
    // Nothing measures the drawn rows, so this is their actual height and not a first guess. The
    // bar's visibility is worked out from the same constant, so rows of another height would make
    // the bar come and go at the wrong offsets.
    estimateSize: () => RANK_ROW_HEIGHT,
    overscan: 6,
  });
  // May be undefined; the bar then falls back to "--", an empty name and 0.
  const current = view.placement.current;

  return (
    <div className="game-ranking-sheet">
      {view.status === 'loading' && (
        <div className="game-ranking-centre">
          <SpinKitCircle size={26} />
        </div>
      )}
      {view.status === 'failed' && (
        <div className="game-ranking-centre">
          <LinedEmptyText text="排行榜加载失败，请稍后再试" />
        </div>
      )}
      <div
        ref={box}
        className="game-ranking-list"
        data-testid="game-ranking-list"
        onScroll={(e) => controller.scrolled(e.currentTarget.scrollTop, e.currentTarget.clientHeight)}
      >
        <div className="game-ranking-inner" style={{ height: list.getTotalSize() }}>
          {list.getVirtualItems().map((item) => (
            <div
              key={item.key}
              className="game-ranking-item"
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <RankRow entry={rows[item.index]} place={item.index + 4} />
            </div>
          ))}
        </div>
        <div className="game-ranking-list-end" />
      </div>
      {view.barShown && (
        <div className="game-ranking-own-bar" data-testid="game-ranking-own-bar">
          <span className="game-ranking-place">{ownRankText(current?.rank)}</span>
          <RankAvatar value={current?.avatar} className="game-ranking-row-avatar" />
          <span className="game-ranking-row-name">{current?.nickName ?? ''}</span>
          <span className="game-ranking-row-score">{current?.score ?? 0}积分</span>
        </div>
      )}
    </div>
  );
}

/**
 * The place comes from the row's position in the list, not from the entry's own rank.
 */
function RankRow({ entry, place }: { entry: PointsRank; place: number }) {
  const own = entry.userId === Constants.userId;
  return (
    <div className={own ? 'game-ranking-row game-ranking-row-own' : 'game-ranking-row'} data-testid="game-ranking-row">
      <span className="game-ranking-place">{place}</span>
      <RankAvatar value={entry.avatar} className="game-ranking-row-avatar" />
      <span className="game-ranking-row-name">{entry.nickName ?? ''}</span>
      <span className="game-ranking-row-score">{entry.score}积分</span>
    </div>
  );
}

function RankAvatar({ value, className }: { value: string | undefined; className: string }) {
  // `RANK_AVATAR` is declared further down, which works because it is read only at render time,
  // after the whole module has run.
  return <Avatar value={value} className={className} rule={RANK_AVATAR} />;
}

// The leaderboard draws any value that is not empty.
const RANK_AVATAR = { shortest: 1 };
