/*
 * Shows a player's profile card in a dialog and lets the viewer follow that player. Opening it
 * starts two independent requests, one for the profile and one for the follow relation, and each
 * fills its own state, so either part may appear first. The relation decides through
 * `followButtonOf` what a press does, and a successful follow updates it locally without asking
 * again.
 */
import { useEffect, useState } from 'react';
import type { FollowType } from '@/data/im/follow_type';
import type { UserCard } from '@/data/user_models';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { useTexts } from '@/l10n/localizations_context';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useStillShown } from '@/platform/navigator_view';
import { SocialHelper } from '@/ui/social/social_helper';
import { settled } from '@/utils/settled';
import { ChatBubbleClipper4 } from '@/widget/chat_bubble_clipper4';
import { showToast } from '@/widget/toast';
import { SpaceAvatar } from './space_avatar';
import { FollowButton } from './space_follow_button';
import { constellationOf, followButtonOf } from './space_logic';
import './space_user_card_dialog.css';

/** A player's card in a centred dialog; a tap outside closes it. */
export function showSpaceUserCardDialog(
  navigator: NavigatorState,
  userId: string,
): { closed: Promise<unknown>; close(): void } {
  // The entry is kept so that `close` can remove exactly this route, even when another one has
  // been opened above it.
  const entry = navigator.pushEntry(
    dialogRoute(() => <SpaceUserCardDialog userId={userId} />, { name: 'SpaceUserCardDialog' }),
  );
  return { closed: entry.result, close: () => navigator.removeRoute(entry) };
}

export function SpaceUserCardDialog({ userId }: { userId: string }) {
  const texts = useTexts();
  const stillShown = useStillShown();
  // Null both before the reply and after a failed one; the card is then drawn with an empty name,
  // zero counts and '--' for the missing MBTI.
  const [card, setCard] = useState<UserCard | null>(null);
  const [relation, setRelation] = useState<FollowType | null>(null);

  useEffect(() => {
    // A reply of the wrong shape rejects; the card then shows as for no reply.
    void settled('queryUserCard', UserRequest.instance.queryUserCard(userId), undefined).then((reply) => {
      // The check comes after the wait because the dialog may have been closed meanwhile. A reply
      // without `data` leaves the card as it was.
      if (stillShown() && reply?.data) setCard(reply.data);
    });
    const helper = NimHelper.instance();
    void helper.checkFollowType([userId]).then((relations) => {
      // The reply is keyed by user id, so the single id asked for is looked up again; with no
      // reply, undefined is what gets converted.
      if (stillShown()) setRelation(helper.stringToFollowType(relations?.[userId]));
    });
  }, [userId, stillShown]);

  const follow = async () => {
    // `after` is the relation a follow would lead to. When there is none, the press ends here
    // without a request.
    const after = followButtonOf(relation).after;
    if (!after) return;
    // The button changes only once the follow is confirmed; a falsy result leaves the relation
    // untouched and skips the success toast.
    if (!(await NimHelper.instance().followUser(userId))) return;
    setRelation(after);
    showToast('关注成功');
  };

  // Counts fall back to 0 through `??`, whereas the signature uses `||`, so an empty signature
  // also gets the default sentence.
  const other = card?.userOtherData;
  return (
    <div className="space-user-card" role="dialog" aria-label="玩家名片" data-testid="space-user-card">
      <div className="space-user-card-top">
        <ChatBubbleClipper4 type={2} radius={8} nipSize={5} className="space-user-card-frame">
          <SpaceAvatar value={card?.avatarImg} className="space-user-card-avatar" />
        </ChatBubbleClipper4>
        <div className="space-user-card-texts">
          <div className="space-user-card-name">{card?.nickName ?? ''}</div>
          <div className="space-user-card-chips">
            <span className="space-user-card-chip">{constellationOf(card?.birthday)}</span>
            <span className="space-user-card-chip">{card?.mbti ?? '--'}</span>
          </div>
          <div className="space-user-card-signature">{card?.signature || '这个人很懒，还没有签名'}</div>
        </div>
      </div>
      <div className="space-user-card-bottom">
        <div className="space-user-card-count">
          <b>{SocialHelper.computeViews(other?.followingNum ?? 0)}</b>
          <span>{texts.follow}</span>
        </div>
        <div className="space-user-card-count">
          <b>{SocialHelper.computeViews(other?.followerNum ?? 0)}</b>
          <span>{texts.fans}</span>
        </div>
        <FollowButton relation={relation} onFollow={() => void follow()} name={card?.nickName ?? ''} />
      </div>
    </div>
  );
}
