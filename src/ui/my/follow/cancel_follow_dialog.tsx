/*
 * Asks twice before a follow is cancelled: a drawer sheet offers the choice, and a yes there opens
 * a confirmation card. Both answers arrive as promises, and the caller gets a plain boolean.
 */
import type { NavigatorState } from '@/platform/navigator';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import './cancel_follow_dialog.css';

/** The sheet's two cards: true for "取消关注", nothing for "取消". */
export function CancelFollowDialog({ close }: { close: CloseSheet<boolean> }) {
  return (
    <div className="cancel-follow">
      <button type="button" className="cancel-follow-card cancel-follow-unfollow" onClick={() => close(true)}>
        取消关注
      </button>
      <button type="button" className="cancel-follow-card cancel-follow-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The cancel-follow sheet, then its confirmation card; true only when both said yes. */
export async function confirmCancelFollow(navigator: NavigatorState): Promise<boolean> {
  const chosen = await showDrawerSheet<boolean>(navigator, (close) => <CancelFollowDialog close={close} />, {
    label: '取消关注',
    className: 'cancel-follow-frame',
  });
  // Comparing with true makes any other result, such as the bare close() of the second card, count
  // as no, and the confirmation is then skipped.
  if (chosen !== true) return false;
  const confirmed = await showCustomGeneralDialog(navigator, {
    content: '确认取消关注吗?',
    cancelText: '取消',
    confirmText: '确认',
  });
  return confirmed === true;
}
