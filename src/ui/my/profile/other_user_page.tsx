/*
 * Holds one OtherUserController per mount and redraws from its snapshots. The effect starts the
 * load, the store hands back `card` and `following`, and profileCardView and followButtonLook turn
 * these into what ProfileCard and the follow button show. Taps go the other way, through the
 * `once` guard to the controller or the navigator. The component keeps no profile data itself; the
 * controller is handed its query, relations, loading dialog and toast from here.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { useNavigator } from '@/platform/navigator_view';
import { followButtonLook } from '@/ui/my/follow/follow_relations';
import { MySocialList } from '@/ui/social/my_social_list';
import { MySocialType } from '@/ui/social/my_social_lists';
import { isRouteSegment } from '@/utils/route_segment';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showToast } from '@/widget/toast';
import { profileCardView } from './my_page_logic';
import { OtherUserController } from './other_user_controller';
import { ProfileCard, ProfileScaffold, type ProfileTab } from './profile_card';
import './other_user_page.css';

// Another user's profile: their card from the server alone, the follow button and the way into
// the chat, then their posts and the posts they collected under a tab bar that stays when the
// card scrolls away.

export function OtherUserPage({ id }: { id: string }) {
  const navigator = useNavigator();
  const once = useSingleFlight();
  // The initializer runs on the first render only, so the controller stays bound to the `id` of
  // that render; showing a different user needs a new mount.
  const [flow] = useState(
    () =>
      new OtherUserController({
        userId: id,
        queryUserCard: (userId) => UserRequest.instance.queryUserCard(userId),
        relations: NimHelper.instance(),
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
      }),
  );
  // Both functions are handed over detached from `flow`, so they must work without a `this`, and
  // getSnapshot must return the same object until something has changed or React keeps rendering.
  const { card, following } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);

  // `flow` keeps its identity, so this is tied to mount and unmount; dispose is called even when
  // the load has not finished.
  useEffect(() => {
    void flow.load();
    return () => flow.dispose();
  }, [flow]);

  // The card alone: what the signed-in user's own profile holds plays no part here.
  const view = profileCardView(card, {});
  const look = followButtonLook(following);
  // The id becomes part of a route path, so one that isRouteSegment turns down makes the tap do
  // nothing. The key differs from the follow button's.
  const openChat = () =>
    once('chat', async () => {
      if (isRouteSegment(id)) await navigator.pushNamed(`/message_page/${id}`);
    });

  // Keyed by kind, so a tab change starts that list afresh.
  const tabs: ProfileTab[] = [
    ['动态', () => <MySocialList key={MySocialType.draft} kind={MySocialType.draft} userId={id} />],
    ['收藏', () => <MySocialList key={MySocialType.collect} kind={MySocialType.collect} userId={id} />],
  ];

  // No `onAvatar`, `onChips` or `onTap` is passed, so avatar, chips and counts are plain elements
  // here. The follow button is left out when `id` is the signed-in user's own.
  return (
    <div className="other-user-page" data-testid="other-user-page">
      <BackButton className="other-user-back" />
      <ProfileScaffold
        tabs={tabs}
        card={
          <ProfileCard
            view={view}
            testId="other-user"
            counts={[
              { value: view.following, label: '关注' },
              { value: view.follower, label: '粉丝' },
              { value: view.likedAndCollected, label: '获赞与收藏' },
              { value: view.points, label: '积分' },
            ]}
            actions={
              <>
                {id !== Constants.userId && (
                  <button
                    type="button"
                    className={look.accent ? 'other-user-follow other-user-follow-accent' : 'other-user-follow'}
                    onClick={() => once('follow', () => flow.toggleFollow())}
                  >
                    {look.accent && (
                      <svg className="other-user-follow-plus" viewBox="0 0 12 12" aria-hidden="true">
                        <path d="M6 1.5v9M1.5 6h9" />
                      </svg>
                    )}
                    {look.text}
                  </button>
                )}
                <button type="button" className="other-user-chat" aria-label="私信" onClick={openChat}>
                  {Assets.images.icMyOtherUserChat.image({ width: 20, height: 20 })}
                </button>
              </>
            }
          />
        }
      />
    </div>
  );
}
