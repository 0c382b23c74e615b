/*
 * Opens the dialog that asks whether to leave the space and hands the answer back as the promise
 * of the pushed route. Each way of closing goes through `close`, which removes the dialog's own
 * route with the answer.
 */
import { Assets } from '@/assets/assets';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import './space_quit_dialog.css';

/** Asks whether to leave the space: true leave, false stay, undefined when closed otherwise. */
export function showSpaceQuitDialog(navigator: NavigatorState): Promise<boolean | undefined> {
  return navigator.push<boolean>(
    dialogRoute(() => <SpaceQuitDialog />, { name: 'SpaceQuitDialog', barrierColor: 'transparent' }),
  );
}

export function SpaceQuitDialog() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Removes this dialog's own entry, whichever route is on top. Called without an answer, as the
  // frame's `onClose` does, it completes with undefined, so callers can tell dismissal from an
  // explicit "stay".
  const close = (answer?: boolean) => navigator.removeRoute(entry, answer);
  return (
    <DialogFrame
      label="退出空间"
      className="space-quit-dialog"
      style={{ backgroundImage: `url(${Assets.images.icSpaceCloseDialogBg.url})` }}
      title="提示"
      onClose={() => close()}
      actions={
        <>
          <button type="button" className="space-quit-leave" onClick={() => close(true)}>
            残忍离开
          </button>
          <button type="button" className="space-quit-stay" onClick={() => close(false)}>
            再玩一会
          </button>
        </>
      }
    >
      您确定要退出游戏吗
    </DialogFrame>
  );
}
