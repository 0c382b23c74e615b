/*
 * Lists the other players in the current space, each with a follow button. The engine's player
 * data is first reduced to rows, then one lookup fetches the follow relations for all of them, and
 * only after that does the list replace the spinner. Following a player later changes the matching
 * rows in place, without a new lookup.
 */
import { useEffect, useState } from 'react';
import { Constants } from '@/constants';
import { FollowType } from '@/data/im/follow_type';
import type { FollowUserData } from '@/data/im/friend_data';
import type { UEUserInfos } from '@/data/ue_user_infos';
import { NimHelper } from '@/im/nim_helper';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { PageStatus } from '@/utils/page_status';
import { DialogFrame } from '@/widget/dialog_frame';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { SpaceAvatar } from './space_avatar';
import { FollowButton } from './space_follow_button';
import { followButtonOf } from './space_logic';
import './space_user_list_dialog.css';

/** The rows of the list: every other player with an id, in the engine's order. */
export function playerRows(infos: UEUserInfos, selfId: string): FollowUserData[] {
  // Skips entries with a missing or empty id and the viewer's own, but keeps duplicates: ids '7',
  // '', '9', '7' with `selfId` '9' give two rows, both '7'.
  const rows: FollowUserData[] = [];
  for (const p of infos.playerInfos ?? []) {
    if (!p.userId || p.userId === selfId) continue;
    // The relation is a placeholder here; the dialog overwrites it before it shows any row.
    rows.push({ userID: p.userId, nickName: p.nickName, faceUrl: p.profileIndex, relation: FollowType.nothing });
  }
  return rows;
}

export function SpaceUserListDialog({ infos }: { infos: UEUserInfos }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [rows, setRows] = useState<FollowUserData[]>([]);
  // Stays at loading until the relation lookup returns, even when there are no other players.
  const [status, setStatus] = useState(PageStatus.loading);
  const stillShown = useStillShown();

  useEffect(() => {
    // Kept in a local variable and not in state, so rows with placeholder relations are never
    // drawn.
    const found = playerRows(infos, Constants.userId);
    void (async () => {
      const helper = NimHelper.instance();
      const relations = await helper.checkFollowType(found.map((r) => r.userID));
      if (!stillShown()) return;
      // Relations are matched by user id and not by position, so the reply's order does not
      // matter. An id absent from the reply is converted from undefined.
      setRows(found.map((r) => ({ ...r, relation: helper.stringToFollowType(relations?.[r.userID]) })));
      setStatus(found.length > 0 ? PageStatus.success : PageStatus.empty);
    })();
  }, [infos, stillShown]);

  const follow = async (row: FollowUserData) => {
    const after = followButtonOf(row.relation).after;
    if (!after) return;
    // A falsy result ends here, leaving the row as it was and showing no success toast.
    if (!(await NimHelper.instance().followUser(row.userID))) return;
    // The updater works on the newest rows, because another follow may have finished during the
    // wait and copying the old `rows` would undo it. Matching by id updates duplicates of the same
    // player together.
    setRows((now) => now.map((r) => (r.userID === row.userID ? { ...r, relation: after } : r)));
    showToast('关注成功');
  };

  // Closing removes this dialog's own route, whatever lies on top. Row keys add the index to the
  // id because the same id can occur twice.
  return (
    <DialogFrame
      label="当前空间用户"
      className="space-user-list"
      data-testid="space-user-list"
      onClose={() => navigator.removeRoute(entry)}
      closeLook={{ className: 'space-user-list-close', size: 24, color: '#fff' }}
    >
      <div className="space-user-list-panel">
        {status === PageStatus.loading ? (
          <div className="space-user-list-centre">
            <SpinKitCircle color="rgba(255,255,255,0.6)" size={24} />
          </div>
        ) : status === PageStatus.success ? (
          <ul className="space-user-list-rows" aria-label="当前空间用户">
            <li className="space-user-list-row space-user-list-head">
              <span>当前空间用户</span>
              <span data-testid="space-user-count">{rows.length}</span>
            </li>
            {rows.map((row, i) => (
              <li key={`${row.userID}-${i}`} className="space-user-list-row">
                <SpaceAvatar value={row.faceUrl} className="space-user-list-avatar" />
                <span className="space-user-list-name">{row.nickName ?? ''}</span>
                <FollowButton relation={row.relation} onFollow={() => void follow(row)} name={row.nickName ?? ''} />
              </li>
            ))}
          </ul>
        ) : (
          <div className="space-user-list-centre space-user-list-empty">
            <span className="space-user-list-line" />
            这里还没有其他的人
            <span className="space-user-list-line" />
          </div>
        )}
      </div>
    </DialogFrame>
  );
}
