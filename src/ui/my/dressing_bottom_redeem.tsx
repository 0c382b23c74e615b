/*
 * Keeps one pair of tick sets that the rows, the total and the redeem call all read. A tap flips a
 * key, redraws the row and tells the scene over the method channel. The redeem button sends the
 * ticked keys to the server, and a reply with code 0 closes the route with the unticked ones as
 * its result. The close button and the drag end the route without a result, which the caller sees
 * as undefined. The component has to be rendered inside a route, because closing works on its own
 * route entry.
 */
import { useDrag } from '@use-gesture/react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Constants } from '@/constants';
import type { SalePartInfo } from '@/data/avatar_models';
import { Assets } from '@/gen/assets.gen';
import { UserRequest } from '@/http/user_request';
import type { MethodChannel } from '@/platform/method_channel';
import { type NavigatorState, sheetRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { debugLog, errorText } from '@/utils/log';
import { showToast } from '@/widget/toast';
import { DressingTileImage } from './dressing_tile_image';
import { initialTicks, partKey, type RedeemTicks, redeemTotal, toggleTick } from './redeem_selection';

// The redeem sheet of the dressing save: the parts of the worn outfit the user does not own yet,
// all ticked. Unticking takes a part off the avatar at once; "立即兑换" redeems the ticked ones in
// one call and hands back the unticked sale ids, so the save goes on without them.

const ACCENT = '#755FFF';
/**
 * A cap in pixels. The header, the total and the button do not shrink, so with many parts the row
 * list gives way and scrolls inside the sheet.
 */
const MAX_HEIGHT = 450;

export interface DressingBottomRedeemProps {
  /**
   * The order here is the row order. The count at the foot is the length of this list, ticked or
   * not, while the total adds only ticked rows: parts priced 300 and 200 with the second unticked
   * show a count of 2 and a total of 300.
   */
  partList: readonly SalePartInfo[];
  /**
   * Must lead to the scene that wears the outfit, since every tick change is sent through it.
   */
  methodChannel: MethodChannel;
}

/** Opens the sheet; a copy of the unticked sale ids after a redeem, nothing when it is dismissed. */
export function showDressingBottomRedeem(
  navigator: NavigatorState,
  props: DressingBottomRedeemProps,
): Promise<ReadonlySet<string> | undefined> {
  return navigator.push<ReadonlySet<string>>(
    sheetRoute(() => <DressingBottomRedeem {...props} />, { name: 'dressing_bottom_redeem' }),
  );
}

export function DressingBottomRedeem({ partList, methodChannel }: DressingBottomRedeemProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Computed on the first render only, so a different partList passed later would not reset the
  // ticks. Parts with sale ids a and b start as selected {a, b} and deselected {}.
  const [ticks, setTicks] = useState<RedeemTicks>(() => initialTicks(partList));
  // Mirrors the state so that handlers read the newest ticks and not those captured by the render
  // they were created in.
  const ticksRef = useRef(ticks);
  ticksRef.current = ticks;
  const [redeeming, setRedeeming] = useState(false);
  const [dragY, setDragY] = useState(0);
  // Lets code that resumes after an await see whether the sheet is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const close = (result?: ReadonlySet<string>) => {
    // `pop` takes whichever route is on top. If another route lies over the sheet, the sheet is
    // removed by its entry instead, so the other route stays and the result still belongs to this
    // one.
    if (navigator.top === entry) navigator.pop(result);
    else navigator.removeRoute(entry, result);
  };

  const toggle = (part: SalePartInfo) => {
    const { ticks: next, isCheck } = toggleTick(ticksRef.current, partKey(part));
    // Written before the next render, so a second tap that comes first builds on this change and
    // does not undo it. Unticking a from {a, b} leaves selected {b} and deselected {a}, with
    // isCheck false for the scene.
    ticksRef.current = next;
    setTicks(next);
    // The scene puts the part on or takes it off; its answer does not matter.
    methodChannel
      .invokeMethod('clickDressingWidget', {
        assets: [part.partId ?? null],
        isCheck,
        isDressingWidget: true,
        json: '',
      })
      .catch((error: unknown) => debugLog(`clickDressingWidget -> error = ${errorText(error)}`));
  };

  const redeem = async () => {
    // One redeem at a time. The flag is cleared again only on a failure, as a success closes the
    // sheet.
    if (redeeming) return;
    setRedeeming(true);
    const saleIds = [...ticksRef.current.selected];
    let reply: Awaited<ReturnType<typeof UserRequest.instance.redeemAvatarPart>>;
    try {
      reply = await UserRequest.instance.redeemAvatarPart(Constants.userId, saleIds);
    } catch {
      // A call that throws counts as no reply, so it ends in the same failure path as a refused
      // one and the button does not stay busy.
      reply = undefined;
    }
    // The sheet can be dismissed while the call runs. Its route has then already ended, so it must
    // not be closed a second time, and no failure toast should appear for it.
    if (!shown.current || !entry.isActive) return;
    if (reply?.code === 0) {
      // A copy: the caller keeps its result whatever happens to the sheet afterwards.
      close(new Set(ticksRef.current.deselected));
      return;
    }
    // The sheet stays open with its ticks, ready for another try.
    setRedeeming(false);
    // `||` and not `??`, so an empty message also falls back to the fixed text.
    showToast(reply?.message || '兑换失败');
  };

  // A downward drag closes the sheet without a result.
  const bind = useDrag(
    ({ movement: [, my], last, velocity: [, vy], direction: [, dy] }) => {
      if (last) {
        // Distance alone closes beyond 120 px; a shorter pull needs a downward flick. Released
        // after 130 px it closes at any speed, after 40 px only when moving down faster than 0.5
        // px per ms, and after 15 px it settles back.
        if (my > 120 || (vy > 0.5 && dy > 0 && my > 20)) close();
        else setDragY(0);
        return;
      }
      // Upward movement is held at 0, so a drag of -30 leaves the sheet in its resting place.
      setDragY(Math.max(0, my));
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  // While dragY is above 0 the transition is off and the sheet follows the finger; back at 0 it is
  // on, which animates the return. The drag is bound to the header alone, so the row list keeps
  // its own scrolling.
  return (
    <div
      role="dialog"
      aria-label="装扮口袋"
      data-testid="dressing-bottom-redeem"
      style={{
        background: '#fff',
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        maxHeight: MAX_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom)',
        transform: dragY ? `translateY(${dragY}px)` : undefined,
        transition: dragY ? undefined : 'transform 150ms ease-out',
      }}
    >
      <div
        {...bind()}
        style={{
          position: 'relative',
          height: 52,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 600, color: '#1A1A1A' }}>装扮口袋</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close()}
          style={{
            position: 'absolute',
            right: 12,
            top: 14,
            width: 24,
            height: 24,
            padding: 0,
            border: 0,
            background: 'none',
          }}
        >
          {Assets.images.icDialogClose.image({ width: 24, height: 24, color: '#9A9AA3' })}
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {partList.map((part, i) => {
          const key = partKey(part);
          // Looked up by key, so rows that share a sale id change their tick together.
          const ticked = ticks.selected.has(key);
          // The index is part of the React key because sale ids may repeat or be absent: two rows
          // without one become "-0" and "-1".
          return (
            <Fragment key={`${key}-${i}`}>
              <div
                role="checkbox"
                aria-checked={ticked}
                aria-label={part.saleDisplayName ?? ''}
                tabIndex={0}
                data-testid="redeem-row"
                onClick={() => toggle(part)}
                onKeyDown={(e) => {
                  // A div has no keyboard activation of its own, so the checkbox role needs these
                  // keys handled here.
                  if (e.key === 'Enter' || e.key === ' ') toggle(part);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '13px 16px 23px 16px',
                  cursor: 'pointer',
                }}
              >
                {(ticked ? Assets.images.icCheckEnable : Assets.images.icCheckDisable).image({ width: 20, height: 20 })}
                <div
                  style={{
                    width: 68,
                    height: 68,
                    flex: 'none',
                    borderRadius: 22,
                    overflow: 'hidden',
                    background: '#F2F2F5',
                  }}
                >
                  <DressingTileImage url={part.saleDisplayValue ?? ''} size={68} />
                </div>
                <span
                  style={{
                    flex: '1 1 auto',
                    minWidth: 0,
                    fontSize: 14,
                    color: '#2F3339',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {part.saleDisplayName ?? ''}
                </span>
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 3,
                    padding: '3px 6px',
                    borderRadius: 4,
                    background: '#F2F2F5',
                    fontSize: 12,
                    color: '#2F3339',
                    flex: 'none',
                  }}
                >
                  {Assets.images.icMyUserCoupon.image({ width: 14, height: 14 })}
                  {part.salePrice ?? ''}
                </span>
              </div>
              {i < partList.length - 1 && (
                <div
                  data-testid="redeem-row-divider"
                  style={{ height: 1, background: '#EEEEF2', margin: '0 16px 0 42px' }}
                />
              )}
            </Fragment>
          );
        })}
      </div>
      <div style={{ height: 1, background: '#EEEEF2', flex: 'none' }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 18px',
          fontSize: 14,
          color: '#2F3339',
          flex: 'none',
        }}
      >
        <span>{`共${partList.length}件商品`}</span>
        <span
          data-testid="redeem-total"
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 600 }}
        >
          {Assets.images.icMyUserCoupon.image({ width: 16, height: 16 })}
          {redeemTotal(partList, ticks.selected)}
        </span>
      </div>
      <button
        type="button"
        aria-label="立即兑换"
        aria-busy={redeeming}
        onClick={() => void redeem()}
        style={{
          height: 40,
          margin: '0 18px 14px',
          borderRadius: 20,
          border: 0,
          background: ACCENT,
          color: '#fff',
          fontSize: 15,
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {redeeming ? <span className="dressing-activity" role="progressbar" aria-label="兑换中" /> : '立即兑换'}
      </button>
    </div>
  );
}
