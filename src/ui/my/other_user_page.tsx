/*
 * Renders someone's profile from a controller that lives as long as the mounted page. The
 * controller loads the card and tracks the follow state; the page subscribes to its snapshot,
 * turns the card into display values and sends the follow tap back to it. Opening and closing the
 * controller are tied to mounting and unmounting. The selected tab and the collapsed flag are
 * plain local state, since they concern this view alone.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { useNavigator } from '@/platform/navigator_view';
import { MySocialList } from '@/ui/social/my_social_list';
import { MySocialType } from '@/ui/social/my_social_lists';
import { isRouteSegment } from '@/utils/route_segment';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { ChatBubbleClipper4 } from '@/widget/chat_bubble_clipper4';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showToast } from '@/widget/toast';
import { followButtonLook } from './follow_relations';
import { profileCardView } from './my_page_logic';
import { OtherUserController } from './other_user_controller';
import { ProfileAvatar } from './profile_avatar';
import './other_user_page.css';

// Another user's profile: their card from the server alone, the follow button and the way into
// the chat, then their posts and the posts they collected under a tab bar that stays when the
// card scrolls away.

const TABS: readonly [string, MySocialType][] = [
  ['动态', MySocialType.draft],
  ['收藏', MySocialType.collect],
];

/**
 * The id serves three purposes: whose card is loaded, whose posts are listed, and which chat route
 * is opened.
 */
export function OtherUserPage({ id }: { id: string }) {
  const navigator = useNavigator();
  // Taps on follow and chat run through this under separate keys, so the two actions are tracked
  // apart from each other.
  const once = useSingleFlight();
  // The initializer runs on the first render alone, so the controller keeps the id it was built
  // with. Showing a different user therefore needs a fresh mount, for example through a changed
  // key.
  const [flow] = useState(
    () =>
      new OtherUserController({
        userId: id,
        // The arrow calls queryUserCard on its instance; passing the bare method would lose its
        // this.
        queryUserCard: (userId) => UserRequest.instance.queryUserCard(userId),
        relations: NimHelper.instance(),
        // Binds the navigator here, so the controller can wrap a step in the loading dialog
        // without knowing about navigation.
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
      }),
  );
  // React calls both functions without a receiver, so they must work detached from flow.
  // getSnapshot must also return the same object until something changes, or React would keep
  // rendering again.
  const { card, following } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  const [tab, setTab] = useState(0);
  // Written to the data-collapsed attribute of the scroll box.
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    // Starts after the first paint is committed, so the page first renders the controller's
    // initial snapshot; the cleanup closes the controller when the page leaves.
    void flow.open();
    return () => flow.close();
  }, [flow]);

  // The card alone: what the signed-in user's own profile holds plays no part here.
  const view = profileCardView(card, {});
  // The follow state is held beside the card, so the button's text and accent can change without a
  // new card.
  const look = followButtonLook(following);
  const openChat = () =>
    once('chat', async () => {
      // The id becomes part of a path, so one that does not pass as a route segment opens nothing
      // instead of leading to another route.
      if (isRouteSegment(id)) await navigator.pushNamed(`/message_page/${id}`);
    });

  // The follow button is left out when the id is the signed-in user's own. A sex of 1 shows the
  // female mark, another defined value the male one, and undefined shows none. One list is mounted
  // at a time, and its key is the list kind, so switching tabs builds a new list rather than
  // reusing the old one's state.
  return (
    <div className="other-user-page" data-testid="other-user-page">
      <BackButton className="other-user-back" />
      <div
        className="other-user-scroll"
        data-collapsed={collapsed}
        onScroll={(e) => {
          // The header must stay the first child of the scroll box, because its height is measured
          // through that position.
          const header = e.currentTarget.firstElementChild as HTMLElement | null;
          // Counts as collapsed one pixel early: a header 300 high flips the flag at 299, so a
          // fractional scroll position that stops just short of the full height still registers.
          // Setting an unchanged boolean causes no lasting rerender work.
          setCollapsed(e.currentTarget.scrollTop >= (header?.offsetHeight ?? 0) - 1);
        }}
      >
        <header className="other-user-header">
          {Assets.images.icUserBg.image({ className: 'other-user-band-picture' })}
          <div className="other-user-card" data-testid="other-user-card">
            {Assets.images.icMainMapCardBg.image({ className: 'other-user-card-picture', fit: 'cover' })}
            <div className="other-user-card-top">
              <div className="other-user-avatar-box">
                <ChatBubbleClipper4 type={2} radius={10} nipSize={6} className="other-user-avatar-frame">
                  <ProfileAvatar value={view.avatar} className="other-user-avatar" />
                </ChatBubbleClipper4>
                {view.sex !== undefined &&
                  (view.sex === 1 ? Assets.images.icUserGenderFemale : Assets.images.icUserGenderMale).image({
                    className: 'other-user-sex',
                    width: 18,
                    height: 18,
                    alt: view.sex === 1 ? '女' : '男',
                  })}
              </div>
              <div className="other-user-texts">
                <div className="other-user-name" data-testid="other-user-name">
                  {view.nickname}
                </div>
                <div className="other-user-chips">
                  <span className="other-user-chip" data-testid="other-user-zodiac">
                    {view.zodiac}
                  </span>
                  <span className="other-user-chip" data-testid="other-user-mbti">
                    {view.mbti}
                  </span>
                </div>
                <div className="other-user-signature">{view.signature}</div>
              </div>
            </div>
            <div className="other-user-stats">
              <Count value={view.following} label="关注" />
              <Count value={view.follower} label="粉丝" />
              <Count value={view.likedAndCollected} label="获赞与收藏" />
              <Count value={view.points} label="积分" />
              <div className="other-user-stats-gap" />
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
            </div>
          </div>
        </header>
        <div className="other-user-tabbar" role="tablist">
          {TABS.map(([label], i) => (
            <button key={label} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
              {label}
            </button>
          ))}
        </div>
        <div className="other-user-views" role="tabpanel" aria-label={TABS[tab][0]}>
          <MySocialList key={TABS[tab][1]} kind={TABS[tab][1]} userId={id} />
        </div>
      </div>
    </div>
  );
}

/** One count above its label; a tap does nothing here. */
function Count({ value, label }: { value: string; label: string }) {
  // The group's label gives assistive technology the count's name together with its number.
  return (
    <div className="other-user-count" role="group" aria-label={label}>
      <b className="other-user-count-value">{value}</b>
      <span className="other-user-count-label">{label}</span>
    </div>
  );
}
