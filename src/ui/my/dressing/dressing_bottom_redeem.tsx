import { useDrag } from '@use-gesture/react';
import { Fragment, useState } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { SalePartInfo } from '@/data/avatar_models';
import { UserRequest } from '@/http/user_request';
import { tellHost } from '@/platform/host_tell';
import type { MethodChannel } from '@/platform/method_channel';
import { type NavigatorState, sheetRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { settled } from '@/utils/settled';
import { useLatest } from '@/utils/use_latest';
import { useSingleFlight } from '@/utils/use_single_flight';
import { DialogFrame } from '@/widget/dialog_frame';
import { showToast } from '@/widget/toast';
import { DressingTileImage } from './dressing_tile_image';
import { initialTicks, partKey, type RedeemTicks, redeemTotal, toggleTick } from './redeem_selection';
import './dressing_bottom_redeem.css';

// The redeem sheet of the dressing save: the parts of the worn outfit the user does not own yet,
// all ticked. Unticking takes a part off the avatar at once; "立即兑换" redeems the ticked ones in
// one call and hands back the unticked sale ids, so the save goes on without them.

export interface DressingBottomRedeemProps {
  partList: readonly SalePartInfo[];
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
  const stillShown = useStillShown();
  const once = useSingleFlight();
  const [ticks, setTicks] = useState<RedeemTicks>(() => initialTicks(partList));
  // The redeem reads the ticks as they are when its answer lands.
  const latestTicks = useLatest(ticks);
  const [redeeming, setRedeeming] = useState(false);
  const [dragY, setDragY] = useState(0);

  const close = (result?: ReadonlySet<string>) => {
    if (navigator.top === entry) navigator.pop(result);
    else navigator.removeRoute(entry, result);
  };

  const toggle = (part: SalePartInfo) => {
    const { ticks: next, isCheck } = toggleTick(latestTicks.current, partKey(part));
    setTicks(next);
    // The scene puts the part on or takes it off; its answer does not matter.
    tellHost(
      'clickDressingWidget',
      methodChannel.invokeMethod('clickDressingWidget', {
        assets: [part.partId ?? null],
        isCheck,
        isDressingWidget: true,
        json: '',
      }),
    );
  };

  const redeem = async () => {
    setRedeeming(true);
    const saleIds = [...latestTicks.current.selected];
    const reply = await settled(
      'redeemAvatarPart',
      UserRequest.instance.redeemAvatarPart(Constants.userId, saleIds),
      undefined,
    );
    if (!stillShown()) return;
    if (reply?.code === 0) {
      // A copy: the caller keeps its result whatever happens to the sheet afterwards.
      close(new Set(latestTicks.current.deselected));
      return;
    }
    setRedeeming(false);
    showToast(reply?.message || '兑换失败');
  };

  // A downward drag closes the sheet without a result.
  const bind = useDrag(
    ({ movement: [, my], last, velocity: [, vy], direction: [, dy] }) => {
      if (last) {
        if (my > 120 || (vy > 0.5 && dy > 0 && my > 20)) close();
        else setDragY(0);
        return;
      }
      setDragY(Math.max(0, my));
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  return (
    <DialogFrame
      label="装扮口袋"
      modal={false}
      data-testid="dressing-bottom-redeem"
      className="dressing-redeem"
      // The sheet follows a downward drag; let go, it slides back.
      data-dragged={dragY !== 0}
      style={dragY ? { transform: `translateY(${dragY}px)` } : undefined}
      title="装扮口袋"
      onClose={() => close()}
      headProps={bind()}
      actions={
        <>
          <div className="dressing-redeem-rule" />
          <div className="dressing-redeem-sum">
            <span>{`共${partList.length}件商品`}</span>
            <span className="dressing-redeem-total" data-testid="redeem-total">
              {Assets.images.icMyUserCoupon.image({ width: 16, height: 16 })}
              {redeemTotal(partList, ticks.selected)}
            </span>
          </div>
          <button
            type="button"
            className="dressing-redeem-button"
            aria-label="立即兑换"
            aria-busy={redeeming}
            onClick={() => once('redeem', redeem)}
          >
            {redeeming ? <span className="dressing-activity" role="progressbar" aria-label="兑换中" /> : '立即兑换'}
          </button>
        </>
      }
    >
      {partList.map((part, i) => {
        const key = partKey(part);
        const ticked = ticks.selected.has(key);
        return (
          <Fragment key={`${key}-${i}`}>
            <div
              role="checkbox"
              aria-checked={ticked}
              aria-label={part.saleDisplayName ?? ''}
              tabIndex={0}
              className="dressing-redeem-row"
              data-testid="redeem-row"
              onClick={() => toggle(part)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') toggle(part);
              }}
            >
              {(ticked ? Assets.images.icCheckEnable : Assets.images.icCheckDisable).image({ width: 20, height: 20 })}
              <div className="dressing-redeem-picture">
                <DressingTileImage url={part.saleDisplayValue ?? ''} size={68} />
              </div>
              <span className="dressing-redeem-name">{part.saleDisplayName ?? ''}</span>
              <span className="dressing-redeem-price">
                {Assets.images.icMyUserCoupon.image({ width: 14, height: 14 })}
                {part.salePrice ?? ''}
              </span>
            </div>
            {i < partList.length - 1 && <div className="dressing-redeem-divider" data-testid="redeem-row-divider" />}
          </Fragment>
        );
      })}
    </DialogFrame>
  );
}
