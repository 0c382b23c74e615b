/*
 * Shows the share sheet as a route and carries out what is tapped in it. On mount the sheet asks
 * the server for a card unless the state is "nothing", and keeps the newest usable card in a ref.
 * A tap passes that card to shareAction, which decides, while this code performs the result:
 * toast, host call, clipboard write or close. Closing removes the sheet's own route, and the value
 * given there settles the promise that showShareDialog returned.
 */
import { useEffect, useRef } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { ShareData } from '@/data/user_models';
import { UeChannel } from '@/dispatch/channel_ue';
import { UserRequest } from '@/http/user_request';
import { clipboardHost } from '@/platform/clipboard';
import { tellHost } from '@/platform/host_tell';
import { type NavigatorState, sheetRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { debugLog, errorText } from '@/utils/log';
import { DialogFrame } from '@/widget/dialog_frame';
import { showToast } from '@/widget/toast';
import {
  SHARE_COPIED_TEXT,
  type ShareDialogResult,
  ShareDialogState,
  type ShareItem,
  type ShareItemKey,
  shareAction,
  shareRows,
  shareTypeOf,
} from './share_items';
import './share_dialog.css';

export interface ShareDialogProps {
  state: ShareDialogState;
  /** The id of what is shared; empty for a ready-made card. */
  shareKey: string;
  /** A card to use until (or instead of) the server's one. */
  shareData?: ShareData;
}

/** Opens the share sheet; it answers edit or delete for one's own post, otherwise nothing. */
export function showShareDialog(
  navigator: NavigatorState,
  props: ShareDialogProps,
): Promise<ShareDialogResult | undefined> {
  // The promise settles with whatever close() passes to removeRoute: shareEdit or shareDelete for
  // those two entries, undefined after sharing, copying or using the close icon.
  return navigator.push<ShareDialogResult>(sheetRoute(() => <ShareDialog {...props} />));
}

/**
 * Typing this as a Record over ShareItemKey makes a new entry without an icon a compile error.
 */
const ICONS: Record<ShareItemKey, AssetGenImage> = {
  wechat: Assets.images.icThirdLogoWeixin,
  moments: Assets.images.icThirdLogoWxCircle,
  qq: Assets.images.icThirdLogoQq,
  copy: Assets.images.icShareCopy,
  edit: Assets.images.icShareSocialEdit,
  delete: Assets.images.icShareDelete,
};

/** The app's one share sheet: the card comes from the server (or the opener); taps read it when they happen. */
export function ShareDialog({ state, shareKey, shareData }: ShareDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // A ref is enough because nothing drawn depends on the card, so its arrival needs no new render.
  // The prop only seeds the ref on the first render; a later change to shareData is not picked up.
  const card = useRef<ShareData | undefined>(shareData);

  useEffect(() => {
    if (state === ShareDialogState.nothing) return;
    void UserRequest.instance.generateShareData(shareTypeOf(state), shareKey).then((r) => {
      // A failed or refused request leaves the ref alone, so the opener's card, if there was one,
      // stays in use. An answer that comes after the sheet has gone is dropped.
      if (stillShown() && r?.code === 0) card.current = r.data;
    });
  }, [state, shareKey, stillShown]);

  const close = (result?: ShareDialogResult) => navigator.removeRoute(entry, result);

  const tap = (key: ShareItemKey) => {
    // A tap landing as the sheet closes would share or copy a second time.
    if (!stillShown()) return;
    const action = shareAction(key, card.current);
    switch (action.kind) {
      case 'toast':
        showToast(action.text);
        // Returning without close() keeps the sheet open, so the user can tap again once the card
        // is there.
        return;
      case 'host':
        // The host's answer is not awaited: the call is handed to tellHost and the sheet closes
        // right after.
        tellHost(action.method, UeChannel.instance().invokeMethod(action.method, ShareData.toJson(action.card)));
        close();
        return;
      case 'copy':
        // The write is started before the sheet closes and reports later, so the success or
        // failure toast can appear when the sheet is already gone.
        clipboardHost()
          .setText(action.link)
          .then(
            () => showToast(SHARE_COPIED_TEXT),
            (error: unknown) => {
              debugLog(`copyLink -> error = ${errorText(error)}`);
              showToast('复制失败，请稍后再试');
            },
          );
        close();
        return;
      case 'close':
        // The only branch that gives the opener a value; the edit or delete itself is left to the
        // opener.
        close(action.result);
    }
  };

  const [first, second] = shareRows(state);
  return (
    <DialogFrame label="分享" modal={false} title="分享至" onClose={() => close()} className="share-dialog">
      <ShareRow items={first} onTap={tap} />
      <ShareRow items={second} onTap={tap} />
    </DialogFrame>
  );
}

function ShareRow({ items, onTap }: { items: ShareItem[]; onTap: (key: ShareItemKey) => void }) {
  return (
    <div className="share-dialog-row">
      {items.map((item) => (
        <button key={item.key} type="button" className="share-dialog-item" onClick={() => onTap(item.key)}>
          {ICONS[item.key].image({ width: 40, height: 40 })}
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
