/*
 * Draws the dressing page from the controller's snapshot and turns taps, long presses, slider
 * moves and the system back into controller calls. DressingPage creates one controller per mount
 * and lends it dialogs, toasts and navigation through a host object. A call changes the
 * controller's state, the controller publishes a new snapshot, and the page renders again and
 * hands the pieces down to the components below. Those components decide how things look but keep
 * no choice of their own, so what is selected, loading or open has to come from the snapshot. The
 * scene's channel handler must be installed before the controller starts its loads.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { AvatarSale, AvatarSaleCategory } from '@/data/avatar_models';
import { MethodChannel } from '@/platform/method_channel';
import type { NavigatorState } from '@/platform/navigator';
import { useBackHandler, useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { useChannelHandler } from '@/platform/use_channel_handler';
import { showAlertDialog } from '@/ui/dialog/alert_dialog';
import { GuideType } from '@/ui/guide/guide_type';
import { showGuideOnce } from '@/ui/guide/show_guide';
import { LONG_PRESS_MS, useLongPress } from '@/utils/use_long_press';
import { BackButton } from '@/widget/back_button';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { showDressingBottomRedeem } from './dressing_bottom_redeem';
import { ADD_COLLECT_ID, CURRENT_CONFIG_ID, MY_COLLECT_TYPE } from './dressing_catalogue';
import { cssColor, swatchArgb } from './dressing_color';
import {
  DRAWER_OPEN,
  DRESSING_CHANNEL_NAME,
  DressingController,
  type DressingHost,
  type DressingSnapshot,
} from './dressing_controller';
import { DressingTileImage } from './dressing_tile_image';
import './dressing_page.css';

// The dressing page: transparent over the engine's dressing scene, with the category drawer on
// the right, the colour panel at the bottom, the skeleton buttons and the back arrow at the top
// left, and "确定" on the first run. Its state and steps live in DressingController.

const ACCENT = '#755FFF';
/**
 * In pixels; together with the snapshot's slide value it gives the drawer's offset.
 */
const DRAWER_WIDTH = 150;

/**
 * Created once for the module and shared by the controller and the redeem sheet, so both talk to
 * the same scene.
 */
const dressingChannel = new MethodChannel(DRESSING_CHANNEL_NAME);

/** `entrySource`: the route's whole-number argument (0 on the first run), if any. */
export function DressingPage({ entrySource }: { entrySource: number | undefined }) {
  // The navigator, this page's own route entry and the still-shown check are captured by the host
  // object below.
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const itemsRef = useRef<HTMLDivElement>(null);

  // The state initializer keeps one controller for the life of the mount; a new one on each render
  // would lose the menu, the choices and the subscription. The host's functions close over the
  // first render's values, so entrySource has to stay fixed while the page is mounted.
  const [controller] = useState(() => {
    const host: DressingHost = {
      withLoading: (step) => withLoadingDialog(navigator, step),
      toast: showToast,
      // The sheet gets the channel too, because unticking a row there takes the part off in the
      // scene.
      openRedeemSheet: (parts) =>
        showDressingBottomRedeem(navigator, { partList: parts, methodChannel: dressingChannel }),
      // This refers to the controller constant declared below. That works because the function
      // runs only on a long press, well after the constructor has returned.
      showDeleteDialog: (id, canDelete) =>
        void showDeleteDialog(navigator, () => controller.confirmDelete(id, canDelete)),
      // The predicate refuses every route, so nothing stays beneath the home page.
      replaceWithHome: () => void navigator.pushNamedAndRemoveUntil('/home_page', () => false),
      closePage() {
        // Pops only while this page is on top. With a dialog or sheet above it, a plain pop would
        // close that one instead.
        if (navigator.top === entry) navigator.pop();
      },
      scrollItemsToTop() {
        // The ref is null while the list is not mounted, and scrolling is then skipped.
        if (itemsRef.current) itemsRef.current.scrollTop = 0;
      },
      isShown: stillShown,
      entrySource: () => entrySource,
    };
    const controller = new DressingController(dressingChannel, host);
    return controller;
  });

  // Installed before the loads start, so the scene's first calls find it.
  useChannelHandler(dressingChannel, controller.handleMethodMessage);
  // init clears the controller's disposed flag, so a cleanup followed by another setup, as React's
  // strict mode does in development, leaves a working controller. The dependencies are expected to
  // be stable: a change in one would dispose the controller and start all loads again.
  useEffect(() => {
    controller.init();
    void showGuideOnce(navigator, GuideType.dressing, stillShown);
    return () => controller.dispose();
  }, [controller, navigator, stillShown]);

  // The page holds the system back: it runs the leave step, which alone closes the page.
  useBackHandler(() => {
    // When the leave step closes the page, it has already popped the route at this point.
    // Returning false keeps the navigator from popping another one, and it also holds the page
    // when the entry source matches no case.
    controller.navigatorPop();
    return false;
  });

  // getSnapshot must return the same object until something changes, or React would keep
  // rendering. The controller guarantees this by building a new snapshot only in its redraw and
  // storing it.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // True while the user's saved outfits are the selected category. It switches the save button's
  // label between "收藏" and "保存" and turns off the locks on the tiles.
  const mine = s.classifyIndex === s.classifyMyIndex;
  // The drawer is moved right by the share that is not shown: at 0.3 it is (1 - 0.3) * 150 =
  // 105px, and at 1.0 it is 0px.
  const slide = s.drawerSlide;

  // The open menu swaps the skeleton buttons for the points and hides "确定". With entry source 0
  // there is no back arrow, so "确定" and the system back are the ways on from there.
  return (
    <div className="dressing-page" data-testid="dressing-page">
      <div className="dressing-top-left">
        {entrySource !== 0 && (
          <BackButton
            className="dressing-round dressing-back dressing-touch"
            onBack={() => controller.navigatorPop()}
          />
        )}
        {s.menuClosed && (
          <SkeletonButtons skeleton={s.hostSkeleton} onSkeleton={(k) => controller.pressedSkeleton(k)} />
        )}
      </div>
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
        style={{ transform: `translateX(${(1 - slide) * DRAWER_WIDTH}px)` }}
      >
        <div
          ref={itemsRef}
          className="dressing-items dressing-touch"
          data-testid="dressing-items"
          style={{ backgroundImage: `url(${Assets.images.icAvatarListBg.url})` }}
        >
          <ItemColumn s={s} mine={mine} controller={controller} />
        </div>
        <div className="dressing-drawer-side">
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
 * Neither button is pressed until the snapshot names a skeleton. A tap does not mark the button
 * directly; the mark follows once the controller has changed the skeleton and redrawn.
 */
function SkeletonButtons({
  skeleton,
  onSkeleton,
}: {
  skeleton?: string;
  onSkeleton: (skeleton: 'bel' | 'ben') => void;
}) {
  return (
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
  );
}

/**
 * The page passes an empty string while the points are unknown, so the pill then shows its icon
 * alone.
 */
function PointsPill({ points }: { points: string }) {
  return (
    <div className="dressing-points" data-testid="dressing-points">
      {Assets.images.icMyUserCoupon.image({ width: 18, height: 18 })}
      <span>{points}</span>
    </div>
  );
}

/**
 * The index given to onTap is the position in the full category list, which the controller
 * compares with its own indexes and sends to the scene. Sorting or filtering here would therefore
 * select the wrong category. A negative selected index marks no tile. Keys combine id and position
 * because an id may be missing.
 */
function CategoryStrip({
  categories,
  selected,
  onTap,
}: {
  categories: readonly AvatarSaleCategory[];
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

function ItemColumn({ s, mine, controller }: { s: DressingSnapshot; mine: boolean; controller: DressingController }) {
  const list = s.avatarList;
  // Loading is checked first, so a list that is still in the snapshot is not shown or tappable
  // while a new one is on its way.
  if (s.avatarLoading) {
    return (
      <div className="dressing-item-list dressing-item-list-loading">
        <SpinKitCircle size={36} />
      </div>
    );
  }
  // A list that was never loaded and one that came back empty look the same to the user.
  if (!list || list.length === 0) return <div className="dressing-items-empty">暂无数据</div>;
  // The choice is stored per category index, so each category has its own marked item. The
  // undefined check below matters: without it, an item that has no id would count as selected
  // whenever nothing is chosen.
  const selectedId = s.selectedAvatarIds.get(s.classifyIndex);
  // Each tile passes on its position in the list, because the controller recognises the save tile
  // by position 0 together with its id. Items must not be reordered or skipped here.
  return (
    <div className="dressing-item-list">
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
  index: number;
  /**
   * True only for the first entry when it carries the add id; that tile shows the save picture
   * instead of an item and has no price row.
   */
  saveTile: boolean;
  selected: boolean;
  mine: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // One set of handlers serves both gestures, so the button must not get a separate onClick, or a
  // tap could be handled twice.
  const press = useLongPress(onLongPress, { ms: LONG_PRESS_MS, onClick: onTap, moveTolerance: 8 });
  const outfit = item.displayType === MY_COLLECT_TYPE;
  // An item is locked unless it is owned or costs exactly 0. With hasSale unset, 500 points give a
  // lock and the text 500, while 0 points give no lock. Missing points do not equal 0, so such an
  // item is locked and its price reads 0.
  const locked = !mine && item.hasSale !== true && item.redemptionPoints !== 0;
  // The same test as the lock, turned round and without regard to the category; change the two
  // together, or a tile could show a lock beside "已拥有".
  const held = item.hasSale === true || item.redemptionPoints === 0;
  return (
    <div className="dressing-item">
      <button
        type="button"
        className="dressing-item-tile"
        data-testid="dressing-item"
        data-index={index}
        aria-label={saveTile ? '保存装扮' : (item.displayName ?? '')}
        aria-pressed={selected}
        {...press}
      >
        {saveTile ? (
          Assets.images.btnBaocunzhuangban.image({ width: 64, height: 64, fit: 'cover' })
        ) : (
          <DressingTileImage url={item.displayValue ?? item.thumbnail ?? ''} size={64} />
        )}
        {locked && (
          <span className="dressing-item-locked">
            <span className="dressing-item-lock">{Assets.images.icDressingLock.image({ width: 16, height: 16 })}</span>
          </span>
        )}
        {item.id === CURRENT_CONFIG_ID && <span className="dressing-item-default">默认</span>}
        {selected && (
          <span className="dressing-item-check">
            {Assets.images.icSelectArrow.image({ width: 20, height: 20, color: ACCENT })}
          </span>
        )}
      </button>
      {!outfit && !saveTile && (
        <div className={item.hasSale === true ? 'dressing-item-price dressing-item-held' : 'dressing-item-price'}>
          {item.hasSale !== true && Assets.images.icMyUserCoupon.image({ width: 13, height: 13 })}
          <span>{held ? '已拥有' : String(item.redemptionPoints ?? 0)}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the colour types of the selected category, the swatches of the chosen type and a slider.
 * The slider is controlled: its thumb follows sliderValue from the snapshot, so a move for which
 * the controller finds no colour leaves it in place. React reports changes during the drag, so the
 * scene is told about each step and not just the final position.
 */
function ColourPanel({ s, controller }: { s: DressingSnapshot; controller: DressingController }) {
  // With no category selected the lookup gives undefined, and the row of types is empty.
  const types = s.classifyList?.[s.classifyIndex]?.childSaleCategories ?? [];
  // Colours are kept by the position of the colour type. Without an entry for the chosen type, no
  // swatch is ticked and the slider row stays empty.
  const colour = s.avatarColorMap.get(s.colorTypeIndex);
  return (
    <div className="dressing-colour-panel dressing-touch" data-testid="dressing-colour-panel">
      <div className="dressing-colour-types">
        {types.map((t, j) => {
          const chosen = j === s.colorTypeIndex;
          // The dot is drawn only when this type is both chosen and has a colour, so other types
          // stay plain even if one was picked for them.
          const typeColour = s.avatarColorMap.get(j);
          return (
            <button
              key={`${t.id ?? ''}-${j}`}
              type="button"
              className="dressing-colour-type"
              aria-pressed={chosen}
              onClick={() => controller.pressedColorType(j)}
            >
              {chosen && typeColour && (
                <span
                  className="dressing-colour-dot"
                  style={{ background: cssColor(typeColour.hsvColor) }}
                  aria-hidden
                />
              )}
              {t.name ?? ''}
            </button>
          );
        })}
      </div>
      <div className="dressing-swatches">
        {(s.colorList ?? []).map((swatch, i) => {
          // A missing value counts as white, the same default the controller uses when the swatch
          // is tapped. The two must agree, or the colour shown would differ from the one worn.
          const text = swatch.displayValue ?? 'FFFFFF';
          // Null means that the text names no colour, and the button is then disabled. Otherwise
          // the style below masks off the alpha byte and pads to six digits: 0xff0000ff becomes ff
          // and then #0000ff. Without the padding, a colour with leading zeros would be invalid or
          // a different one.
          const argb = swatchArgb(text);
          const checked = colour?.swatchIndex === i;
          // The tick turns dark on pale colours, where white would vanish: value 1 with saturation
          // 0 gives #333, while value 1 with saturation 0.9 keeps the white tick.
          return (
            <button
              key={`${swatch.id ?? ''}-${i}`}
              type="button"
              className="dressing-swatch"
              data-testid="dressing-swatch"
              aria-label={text}
              aria-pressed={checked}
              disabled={argb === null}
              onClick={() => controller.pressedSwatch(i, swatch)}
              // A swatch without a colour is drawn crossed out by its class.
              style={argb === null ? undefined : { background: `#${(argb & 0xffffff).toString(16).padStart(6, '0')}` }}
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
      <div className="dressing-slider-row">
        {colour && (
          <>
            <div
              className="dressing-slider-track"
              style={{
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
async function showDeleteDialog(navigator: NavigatorState, onDelete: () => void): Promise<void> {
  const sure = await showAlertDialog(
    navigator,
    { title: '删除配置', content: '是否删除被选中的配置', cancelText: '取消', confirmText: '删除' },
    'dressing_delete_dialog',
  );
  // Only an explicit true deletes, so cancelling and dismissing both end here without effect. The
  // dialog has closed by now, and the controller still refuses the current outfit with a toast.
  if (sure === true) onDelete();
}
