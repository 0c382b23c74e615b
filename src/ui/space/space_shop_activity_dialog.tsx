/*
 * Shows the spaces the server lists for 'game_play' in a dialog and hands the tapped one back to
 * the opener. The opening function pushes a route and returns its promise; the component loads the
 * list after mounting, keeps it in state, and settles that promise by removing its own route, with
 * the chosen space or with nothing when the frame is closed.
 */
import { useEffect, useState } from 'react';
import { Assets } from '@/assets/assets';
import type { Space } from '@/data/space_models';
import { showAppUpgradeDialog } from '@/dispatch/channel_ue';
import type { MallRequest } from '@/http/mall_request';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import { spaceTitleOf } from './space_logic';
import './space_shop_activity_dialog.css';
import { NetworkImage } from '@/widget/network_image';

/** The play spaces of a shop's activity; answers the space tapped. */
export function showSpaceShopActivityDialog(
  navigator: NavigatorState,
  request: MallRequest,
): Promise<Space | undefined> {
  return navigator.push<Space>(
    dialogRoute(() => <SpaceShopActivityDialog request={request} />, { name: 'SpaceShopActivityDialog' }),
  );
}

export function SpaceShopActivityDialog({ request }: { request: MallRequest }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // Null until a successful reply, and also when that reply carries no list; both draw as an empty
  // dialog that can still be closed.
  const [spaces, setSpaces] = useState<Space[] | null>(null);
  // Removes this dialog's own entry, not whatever route is on top by then.
  const close = (space?: Space) => navigator.removeRoute(entry, space);

  useEffect(() => {
    void request.querySpaces(null, 'game_play').then((reply) => {
      // The reply can arrive after the dialog has gone; then neither the list nor the upgrade
      // prompt may appear.
      if (!stillShown() || !reply) return;
      if (reply.code === 0) setSpaces(reply.data?.spaces ?? null);
      else if (reply.code === 1000003 || reply.code === 1000004) showAppUpgradeDialog();
    });
  }, [request, stillShown]);

  // Keys join id and index, so two spaces without an id at positions 0 and 1 get "-0" and "-1".
  return (
    <DialogFrame
      label="选择游戏空间"
      className="space-shop-play"
      data-testid="space-shop-play"
      style={{ backgroundImage: `url(${Assets.images.icSpaceShopPlayBg.url})` }}
      onClose={() => close()}
      closeLook={{ className: 'space-shop-play-close', size: 18, color: '#5b3fc4' }}
    >
      <div className="space-shop-play-list">
        {(spaces ?? []).map((space, i) => (
          <button
            type="button"
            key={`${space.id ?? ''}-${i}`}
            className="space-shop-play-card"
            onClick={() => close(space)}
          >
            <span className="space-shop-play-cover">
              <NetworkImage src={space.icon} />
              <span
                className="space-shop-play-name"
                style={{ backgroundImage: `url(${Assets.images.icSpaceShopPlayName.url})` }}
              >
                {spaceTitleOf(space.name)}
              </span>
            </span>
            <span className="space-shop-play-join">
              {Assets.images.icMainMapJoin.image({ height: 18, fit: 'contain' })}
            </span>
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}
