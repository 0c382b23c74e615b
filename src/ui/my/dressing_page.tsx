/*
 * Draws the outfit picker from the snapshots of one DressingController and hands every tap, drag
 * and back press to that controller. The controller is built once per mount with a host object,
 * through which it asks for what only the page can do: dialogs, toasts, navigation and scrolling.
 * State flows one way: a handler calls the controller, the controller publishes a snapshot, and
 * the page redraws from it. The components below keep no copy of the selection; only the press
 * hook holds state of its own, in refs. The controller is started when the page mounts and
 * disposed of when it unmounts.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AvatarSale, AvatarSaleCategory } from '@/data/avatar_models';
import { Assets } from '@/gen/assets.gen';
import { MethodChannel } from '@/platform/method_channel';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useBackHandler, useNavigator, useRouteEntry, useRouteSettings } from '@/platform/navigator_view';
import { showLoadingDialog } from '@/widget/loading_dialog';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { showDressingBottomRedeem } from './dressing_bottom_redeem';
import { cssColor, swatchArgb } from './dressing_color';
import {
  ADD_COLLECT_ID,
  CURRENT_CONFIG_ID,
  DRAWER_OPEN,
  DRESSING_CHANNEL_NAME,
  DressingController,
  type DressingHost,
  type DressingSnapshot,
  MY_COLLECT_TYPE,
} from './dressing_controller';
import { DressingTileImage } from './dressing_tile_image';
import './dressing_page.css';

// The dressing page: transparent over the engine's dressing scene, with the category drawer on
// the right, the colour panel at the bottom, the skeleton buttons and the back arrow at the top
// left, and "确定" on the first run. Its state and steps live in DressingController.

const ACCENT = '#755FFF';
/**
 * In CSS pixels. The drawer's slide distance, the points pill's right offset and the colour
 * panel's right edge all derive from it, so they move together when it changes.
 */
const DRAWER_WIDTH = 150;
/**
 * How long a tile must be held before the press counts as long and its tap is swallowed.
 */
const LONG_PRESS_MS = 500;

/**
 * One channel for the module: each controller built here and the redeem sheet it opens talk over
 * this same object.
 */
const dressingChannel = new MethodChannel(DRESSING_CHANNEL_NAME);

/**
 * Accepts whole numbers only: 0 stays 0, while '0', 1.5, NaN or a missing argument give undefined.
 * Since the page tests for exactly 0, everything rejected here behaves like an ordinary visit,
 * with a back arrow and no confirm button.
 */
function entrySourceOf(args: unknown): number | undefined {
  return typeof args === 'number' && Number.isInteger(args) ? args : undefined;
}

export function DressingPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const entrySource = entrySourceOf(useRouteSettings().arguments);
  const itemsRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the controller's host reads it outside rendering and a change
  // must not cause a redraw.
  const mounted = useRef(false);

  // The lazy initialiser keeps one controller for the life of the mount. Its host closures
  // therefore hold the navigator and entry of the first render; later values of those two
  // variables never reach them.
  const [controller] = useState(() => {
    // The handle of the loading dialog now open, shared by the two host methods below, or null
    // when there is none.
    let loading: { close(): void } | null = null;
    const host: DressingHost = {
      showLoading() {
        // Closes an earlier dialog first. Without this a second call would overwrite the handle
        // and leave the first dialog with nothing to close it.
        loading?.close();
        loading = showLoadingDialog(navigator);
      },
      // Can be called at any time: with no dialog open it does nothing, and clearing the handle
      // keeps a second call from closing the same dialog twice.
      dismissLoading() {
        loading?.close();
        loading = null;
      },
      toast: showToast,
      openRedeemSheet: (parts) =>
        showDressingBottomRedeem(navigator, { partList: parts, methodChannel: dressingChannel }),
      // The inner call reaches the module function at the bottom, not this property. The
      // controller constant is assigned further down, which works because it is read only when the
      // delete button is pressed, long after construction.
      showDeleteDialog: (id, canDelete) => showDeleteDialog(navigator, () => controller.confirmDelete(id, canDelete)),
      // The predicate answers false for every route, so no existing route is picked as the one to
      // stop removing at.
      replaceWithHome: () => void navigator.pushNamedAndRemoveUntil('/home_page', () => false),
      closePage() {
        // Pops only while this page is the top route. With a dialog or another page above it, a
        // plain pop would take that one away instead, so the call does nothing.
        if (navigator.top === entry) navigator.pop();
      },
      scrollItemsToTop() {
        // The ref is null before the first commit and after unmounting; a scroll request arriving
        // then is dropped.
        if (itemsRef.current) itemsRef.current.scrollTop = 0;
      },
      isMounted: () => mounted.current,
      // The route argument is read afresh on every use.
      entrySource: () => entrySourceOf(entry.settings.arguments),
    };
    const controller = new DressingController(dressingChannel, host);
    return controller;
  });

  // The flag is raised before init, so steps started there already see the page as mounted, and
  // lowered before dispose, so work that finishes during teardown sees it as gone. The controller
  // never changes identity, so a redraw does not restart it.
  useEffect(() => {
    mounted.current = true;
    controller.init();
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  // The page holds the system back: it runs the leave step, which alone closes the page.
  const onBack = useCallback(() => {
    controller.navigatorPop();
    return false;
  }, [controller]);
  // The callback keeps its identity between renders because it depends only on the controller.
  useBackHandler(onBack);

  // Both members are passed without their object, so they must work without a receiver.
  // getSnapshot must also return the same reference until something changes; a fresh object on
  // each call would make React render again and again.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // True while the selected category is the one at classifyMyIndex. It switches the save button's
  // label to 收藏 and keeps tiles from being drawn as locked.
  const mine = s.classifyIndex === s.classifyMyIndex;
  // Drives the drawer's offset as (1 - slide) * 150: 1 puts it in place at 0px, 0.5 shifts it 75px
  // and 0 moves it 150px to the right, out of view. The transition takes 150 ms towards
  // DRAWER_OPEN and 100 ms towards any other value.
  const slide = s.drawerSlide;

  // menuClosed swaps two sets of controls: skeleton buttons when true, points pill when false. An
  // entry source of 0 removes the back arrow and, while the menu is closed, adds the confirm
  // button; the system back still goes through onBack in that case.
  return (
    <div className="dressing-page" data-testid="dressing-page">
      <TopLeftColumn
        showBack={entrySource !== 0}
        showSkeletons={s.menuClosed}
        skeleton={s.hostSkeleton}
        onBack={() => controller.navigatorPop()}
        onSkeleton={(k) => controller.pressedSkeleton(k)}
      />
      {!s.menuClosed && <PointsPill points={s.userPoints ?? ''} />}
      {s.showColorPanel && <ColourPanel s={s} controller={controller} />}
      {entrySource === 0 && s.menuClosed && (
        <button type="button" className="dressing-confirm dressing-touch" onClick={() => controller.pressedConfirm()}>
          确定
        </button>
      )}
      <div
        className="dressing-drawer"
        data-testid="dressing-drawer"
        data-open={slide === DRAWER_OPEN}
        style={{
          transform: `translateX(${(1 - slide) * DRAWER_WIDTH}px)`,
          transition: `transform ${slide === DRAWER_OPEN ? 150 : 100}ms ease-out`,
        }}
      >
        <div
          ref={itemsRef}
          className="dressing-items dressing-touch"
          data-testid="dressing-items"
          style={{ backgroundImage: `url(${Assets.images.icAvatarListBg.url})` }}
        >
          <ItemColumn s={s} mine={mine} controller={controller} />
        </div>
        <div style={{ position: 'absolute', left: 0, top: 110, display: 'flex', flexDirection: 'column' }}>
          <CategoryStrip
            categories={s.classifyList ?? []}
            selected={s.classifyIndex}
            onTap={(i) => controller.pressedClassifyItem(i)}
          />
          <button
            type="button"
            className="dressing-save dressing-touch"
            data-testid="dressing-save"
            onClick={() => controller.pressedSaveButton()}
          >
            {Assets.images.icDressingSave.image({ width: 22, height: 22 })}
            <span>{mine ? '收藏' : '保存'}</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The two flags are independent. The column lays out from the top, so without the back arrow the
 * skeleton buttons move up into its place.
 */
function TopLeftColumn({
  showBack,
  showSkeletons,
  skeleton,
  onBack,
  onSkeleton,
}: {
  showBack: boolean;
  showSkeletons: boolean;
  /**
   * Compared with 'bel' and 'ben' only; undefined or another string leaves both buttons unpressed.
   */
  skeleton?: string;
  onBack: () => void;
  onSkeleton: (skeleton: 'bel' | 'ben') => void;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 14,
        top: 'calc(env(safe-area-inset-top) + 14px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {showBack && (
        <button
          type="button"
          aria-label="返回"
          className="dressing-round dressing-touch"
          onClick={onBack}
          style={{ background: 'rgba(255,255,255,0.7)' }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <path
              d="M15 4 L7 12 L15 20"
              fill="none"
              stroke="#2F3339"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      )}
      {showSkeletons && (
        <>
          <button
            type="button"
            aria-label="女生"
            aria-pressed={skeleton === 'bel'}
            className="dressing-round dressing-touch"
            onClick={() => onSkeleton('bel')}
          >
            {Assets.images.btnLogonSexualdistinctionNormal.image({ width: 28, height: 28 })}
          </button>
          <button
            type="button"
            aria-label="男生"
            aria-pressed={skeleton === 'ben'}
            className="dressing-round dressing-touch"
            onClick={() => onSkeleton('ben')}
          >
            {Assets.images.btnLogonSexualdistinctionMale.image({ width: 28, height: 28 })}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Sits 160px from the right edge, the drawer's 150 plus a gap of 10, so the open drawer does not
 * cover it.
 */
function PointsPill({ points }: { points: string }) {
  return (
    <div
      data-testid="dressing-points"
      style={{
        position: 'absolute',
        right: DRAWER_WIDTH + 10,
        top: 'calc(env(safe-area-inset-top) + 20px)',
        height: 28,
        padding: '0 12px 0 8px',
        borderRadius: 14,
        background: 'rgba(255,255,255,0.9)',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        fontSize: 14,
        fontWeight: 600,
        color: '#2F3339',
        boxShadow: '0 2px 8px rgba(60,40,160,0.12)',
      }}
    >
      {Assets.images.icMyUserCoupon.image({ width: 18, height: 18 })}
      <span>{points}</span>
    </div>
  );
}

/**
 * Categories are identified by position: the tapped index goes back to the controller and is
 * compared with the selected one. Keys join id and index because an id may be absent, and two
 * equal keys would confuse React.
 */
function CategoryStrip({
  categories,
  selected,
  onTap,
}: {
  categories: readonly AvatarSaleCategory[];
  /**
   * An index into categories; one outside the list leaves every tile unpressed.
   */
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <div className="dressing-strip dressing-touch" data-testid="dressing-strip">
      {categories.map((c, i) => (
        <button
          key={`${c.id ?? ''}-${i}`}
          type="button"
          className="dressing-strip-tile"
          aria-label={c.name ?? ''}
          aria-pressed={i === selected}
          onClick={() => onTap(i)}
        >
          <DressingTileImage url={c.thumbnail ?? c.icon ?? ''} size={28} alt={c.name ?? ''} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows exactly one of three views, tested in order: spinner, empty notice, tiles. Tapping a tile
 * passes both its index and its item to the controller.
 */
function ItemColumn({ s, mine, controller }: { s: DressingSnapshot; mine: boolean; controller: DressingController }) {
  const list = s.avatarList;
  // Shared by the spinner and the list, so both start at the same height below the safe area.
  const style = { paddingTop: 'calc(env(safe-area-inset-top) + 96px)', paddingLeft: 15, paddingBottom: 40 };
  // Tested before the list, so tiles still held from an earlier load stay hidden while a new load
  // runs.
  if (s.avatarLoading) {
    return (
      <div style={{ ...style, display: 'flex', justifyContent: 'center' }}>
        <SpinKitCircle size={36} />
      </div>
    );
  }
  if (!list || list.length === 0) {
    return (
      <div
        style={{
          position: 'absolute',
          inset: '0 0 0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#8A8A95',
          fontSize: 13,
        }}
      >
        暂无数据
      </div>
    );
  }
  // The selection is remembered per category, keyed by category index, and is undefined where
  // nothing was chosen. The tiles below check for that explicitly: otherwise an item without an id
  // would equal a missing selection and be drawn as selected.
  const selectedId = s.selectedAvatarIds.get(s.classifyIndex);
  // The save tile needs both the first position and the ADD_COLLECT_ID id; the same id further
  // down is drawn as an ordinary item.
  return (
    <div style={style}>
      {list.map((item, i) => (
        <ItemTile
          key={`${item.id ?? ''}-${i}`}
          item={item}
          index={i}
          saveTile={i === 0 && item.id === ADD_COLLECT_ID}
          selected={selectedId !== undefined && item.id === selectedId}
          mine={mine}
          onTap={() => controller.pressedAvatarItem(i, item)}
          onLongPress={() => controller.longPressedAvatarItem(i, item)}
        />
      ))}
    </div>
  );
}

/**
 * Tells a tap from a long press on one element. Released after 200 ms, the timer is cleared and
 * the click runs onTap. Held for 500 ms, the timer runs onLongPress and sets fired, and the click
 * that follows the release is swallowed. A keyboard click has no pointer press before it and goes
 * straight to onTap.
 */
function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Carries the outcome of the timer over to the click event, which the browser sends after the
  // pointer is released.
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Stops the timer but leaves fired alone; resetting it here would let the click after a long
  // press through as a tap. Calling it with no timer running is harmless.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears the timer when the tile unmounts, so a press on a vanished tile cannot trigger its
  // action. The first render's cancel is good enough, as it touches only the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // A long press may end without a click, for example when the pointer leaves the tile first.
      // Without this reset the stale flag would swallow the next tap.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      // A second pointer may go down before the first is lifted; its timer would replace the first
      // one in the ref and leave that one impossible to cancel.
      cancel();
      // The timer keeps the onLongPress of the render in which the press began, so a redraw during
      // the hold does not change which item it acts on.
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const p = start.current;
      // Horizontal and vertical travel are added: a move of 5 and 3 makes 8 and is still a hold, 5
      // and 4 makes 9 and ends it. Distance is measured from the starting point, so slow drift
      // counts too. Only the long press is dropped; a click may still follow.
      if (p && Math.abs(e.clientX - p.x) + Math.abs(e.clientY - p.y) > 8) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Keeps the browser's own context menu from opening over a held or right-clicked tile.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        // The flag swallows one click only, so the next one is a tap again.
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * One tile: image, overlays and, for single items, a caption with the price or the owned mark.
 * Each tile is 98px high with or without a caption, which keeps the rows evenly spaced, and an
 * unselected tile has a transparent border so that selecting it does not shift the image.
 */
function ItemTile({
  item,
  index,
  saveTile,
  selected,
  mine,
  onTap,
  onLongPress,
}: {
  item: AvatarSale;
  /**
   * Ends up only in the data-index attribute; the two handlers already carry their own index.
   */
  index: number;
  saveTile: boolean;
  selected: boolean;
  mine: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Every tile gets the same press handling, the save tile included; nothing is filtered by kind
  // before the controller is called.
  const press = useLongPress(onTap, onLongPress);
  // Tiles of this type show no caption beneath the image.
  const outfit = item.displayType === MY_COLLECT_TYPE;
  // Dims the tile and adds the lock. An item with hasSale false and 30 points is locked in an
  // ordinary category, but not when mine is true; with 0 points it is unlocked everywhere. A
  // missing hasSale counts as not true.
  const locked = !mine && item.hasSale !== true && item.redemptionPoints !== 0;
  // Picks the caption's text and, unlike the lock, ignores mine: 已拥有 when held, otherwise the
  // number of points.
  const held = item.hasSale === true || item.redemptionPoints === 0;
  return (
    <div
      style={{ height: 98, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <button
        type="button"
        data-testid="dressing-item"
        data-index={index}
        aria-label={saveTile ? '保存装扮' : (item.displayName ?? '')}
        aria-pressed={selected}
        {...press}
        style={{
          position: 'relative',
          width: 68,
          height: 68,
          padding: 0,
          borderRadius: 10,
          overflow: 'hidden',
          background: '#F2F2F5',
          border: selected ? `2px solid ${ACCENT}` : '2px solid transparent',
          flex: 'none',
          touchAction: 'pan-y',
        }}
      >
        {saveTile ? (
          Assets.images.btnBaocunzhuangban.image({ width: 64, height: 64, fit: 'cover' })
        ) : (
          <DressingTileImage url={item.displayValue ?? item.thumbnail ?? ''} size={64} />
        )}
        {locked && (
          <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)' }}>
            <span style={{ position: 'absolute', top: 3, right: 3 }}>
              {Assets.images.icDressingLock.image({ width: 16, height: 16 })}
            </span>
          </span>
        )}
        {item.id === CURRENT_CONFIG_ID && (
          <span
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              padding: '1px 6px',
              borderBottomRightRadius: 8,
              background: ACCENT,
              color: '#fff',
              fontSize: 11,
            }}
          >
            默认
          </span>
        )}
        {selected && (
          <span style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: 0 }}>
            {Assets.images.icSelectArrow.image({ width: 20, height: 20, color: ACCENT })}
          </span>
        )}
      </button>
      {!outfit && !saveTile && (
        <div
          style={{
            marginTop: 4,
            height: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            fontSize: 12,
            color: item.hasSale === true ? '#7C7C7C' : '#2F3339',
          }}
        >
          {item.hasSale !== true && Assets.images.icMyUserCoupon.image({ width: 13, height: 13 })}
          <span>{held ? '已拥有' : String(item.redemptionPoints ?? 0)}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Three rows: colour types, swatches and a slider, all for the type at colorTypeIndex. The slider
 * is controlled by the snapshot, so its thumb follows a drag only once the controller publishes
 * the new value; step "any" allows fractions between 0 and 100. Its row keeps a height of 25px
 * when there is no slider, so the panel does not jump.
 */
function ColourPanel({ s, controller }: { s: DressingSnapshot; controller: DressingController }) {
  // Falls back to an empty row when the list is not there, the index has no entry or the category
  // has no children.
  const types = s.classifyList?.[s.classifyIndex]?.childSaleCategories ?? [];
  // The colour held for the current type, keyed by the type's index. While it is undefined no
  // swatch is ticked and the slider is not drawn.
  const colour = s.avatarColorMap.get(s.colorTypeIndex);
  return (
    <div
      className="dressing-touch"
      data-testid="dressing-colour-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: DRAWER_WIDTH,
        bottom: 0,
        padding: '10px 12px calc(env(safe-area-inset-bottom) + 16px)',
        background: 'rgba(255,255,255,0.86)',
        borderTopRightRadius: 18,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', gap: 6, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {types.map((t, j) => {
          const chosen = j === s.colorTypeIndex;
          // Shown as a dot on the chosen type only, where it is the same map entry as the colour
          // above.
          const typeColour = s.avatarColorMap.get(j);
          return (
            <button
              key={`${t.id ?? ''}-${j}`}
              type="button"
              aria-pressed={chosen}
              onClick={() => controller.pressedColorType(j)}
              style={{
                flex: 'none',
                height: 26,
                padding: '0 10px',
                borderRadius: 13,
                border: 0,
                background: chosen ? 'rgba(0,0,0,0.15)' : 'transparent',
                color: chosen ? '#fff' : '#000',
                fontSize: 13,
                display: 'flex',
                alignItems: 'center',
                gap: 4,
              }}
            >
              {chosen && typeColour && (
                <span
                  style={{ width: 12, height: 12, borderRadius: 6, background: cssColor(typeColour.hsvColor) }}
                  aria-hidden
                />
              )}
              {t.name ?? ''}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', minHeight: 24 }}>
        {(s.colorList ?? []).map((swatch, i) => {
          const text = swatch.displayValue ?? 'FFFFFF';
          // Null means the text could not be turned into a colour; the swatch is then disabled and
          // drawn with a diagonal stripe. Otherwise the mask drops the alpha byte and the padding
          // restores leading zeros: 0xFF00A1B2 becomes a1b2 and then #00a1b2. Without the padding,
          // a four-digit result would be read by CSS as a short colour with alpha.
          const argb = swatchArgb(text);
          // Matches by position in colorList, so two swatches of the same colour are not both
          // ticked. The tick turns dark on pale colours: value 0.9 with saturation 0.1 gives #333,
          // while saturation 0.8 keeps it white. Those numbers come from the current colour, not
          // from the swatch's own text.
          const checked = colour?.swatchIndex === i;
          return (
            <button
              key={`${swatch.id ?? ''}-${i}`}
              type="button"
              data-testid="dressing-swatch"
              aria-label={text}
              aria-pressed={checked}
              disabled={argb === null}
              onClick={() => controller.pressedSwatch(i, swatch)}
              style={{
                width: 24,
                height: 24,
                padding: 0,
                borderRadius: 12,
                border: '2px solid #fff',
                boxShadow: '0 0 0 1px rgba(0,0,0,0.12)',
                background:
                  argb === null
                    ? 'linear-gradient(135deg, #eee 45%, #c33 45%, #c33 55%, #eee 55%)'
                    : `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {checked && (
                <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
                  <path
                    d="M2 6.5 L5 9 L10 3"
                    fill="none"
                    stroke={colour && colour.hsvColor.value > 0.7 && colour.hsvColor.saturation < 0.3 ? '#333' : '#fff'}
                    strokeWidth="2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              )}
            </button>
          );
        })}
      </div>
      <div style={{ position: 'relative', height: 25 }}>
        {colour && (
          <>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 8,
                height: 9,
                borderRadius: 5,
                background: `linear-gradient(to right, ${cssColor(colour.minColor)}, ${cssColor(colour.maxColor)})`,
              }}
            />
            <input
              type="range"
              aria-label="亮度"
              className="dressing-slider"
              min={0}
              max={100}
              step="any"
              value={colour.sliderValue}
              onChange={(e) => controller.movedSlider(Number(e.currentTarget.value))}
            />
          </>
        )}
      </div>
    </div>
  );
}

/** The deletion question of a saved outfit; a tap outside closes it. */
function showDeleteDialog(navigator: NavigatorState, onDelete: () => void): void {
  // The answer comes back through onDelete alone, not as a route result, so cancelling or tapping
  // the barrier simply leaves the callback uncalled.
  const route = dialogRoute(() => <DeleteOutfitDialog onDelete={onDelete} />, {
    name: 'dressing_delete_dialog',
    barrierDismissible: true,
  });
  void navigator.push(route);
}

/**
 * Rendered inside its own route, so the entry it reads is the dialog's and not the page's.
 */
function DeleteOutfitDialog({ onDelete }: { onDelete: () => void }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Removes this very route instead of popping the top one, so a route opened above the dialog
  // would be left alone.
  const close = () => navigator.removeRoute(entry);
  const button = {
    minWidth: 64,
    height: 36,
    padding: '0 8px',
    border: 0,
    background: 'transparent',
    color: '#745FFD',
    fontSize: 15,
    fontWeight: 600,
  } as const;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label="删除配置"
      style={{
        width: 'calc(100vw - 80px)',
        maxWidth: 320,
        padding: '24px 24px 8px',
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
      }}
    >
      <div style={{ color: '#2F3339', fontSize: 18, fontWeight: 600, lineHeight: '24px' }}>删除配置</div>
      <div style={{ marginTop: 16, color: '#5F6368', fontSize: 15, lineHeight: '21px' }}>是否删除被选中的配置</div>
      <div style={{ marginTop: 16, display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={button} onClick={close}>
          取消
        </button>
        <button
          type="button"
          style={button}
          onClick={() => {
            // Closing comes first, so that whatever onDelete opens does not land on top of the
            // dialog, and the page is no longer covered by it when the host compares the top route
            // with its own entry.
            close();
            onDelete();
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
}
