/*
 * Connects the own-profile tab to `MyPageController`, which gets navigation, sheets, guide,
 * loading dialog and toasts as plain functions. What the card shows is computed at each render
 * from the controller's `card` and the shared profile together. Taps that open something run
 * through `once` under a key for their action, and then either call the controller or push a route
 * directly. The scroll offset yields a collapsed flag for the stylesheet, and the selected tab
 * index decides which list is built.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { useTexts } from '@/l10n/localizations_context';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { useUserNotification } from '@/provider/app_providers';
import { GuideType } from '@/ui/guide/guide_type';
import { showGuideOnce } from '@/ui/guide/show_guide';
import { MySocialAndTopicList } from '@/ui/social/my_social_and_topic_list';
import { MySocialList } from '@/ui/social/my_social_list';
import { MySocialType } from '@/ui/social/my_social_lists';
import { ShareDialogState } from '@/ui/social/share_items';
import { useSingleFlight } from '@/utils/use_single_flight';
import { ChatBubbleClipper4 } from '@/widget/chat_bubble_clipper4';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showToast } from '@/widget/toast';
import { MyPageController } from './my_page_controller';
import { profileCardView } from './my_page_logic';
import { ProfileAvatar } from './profile_avatar';
import './my_page.css';

// The home page's own-profile tab: the profile card over a light band, which scrolls away under
// the pinned tab bar, and the user's posts, liked posts and collections below. The tab is built
// afresh each time it is shown, so the card loads again at every visit.

export function MyPage() {
  // These hooks must run in the same order at every render; the controller below captures what the
  // navigator, shown-check and profile hooks return at the first one.
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const texts = useTexts();
  const profile = useUserNotification();
  const once = useSingleFlight();
  // Built once per mount. Later renders do not hand new functions or a new profile to the existing
  // controller, so whatever it is given here has to stay valid for the whole visit.
  const [flow] = useState(
    () =>
      new MyPageController(
        {
          stillShown,
          // The controller passes bare arguments; the navigator expects them wrapped in an options
          // object.
          open: (name, args) => navigator.pushNamed(name, { arguments: args }),
          // The shown-check comes from the controller's call rather than from `stillShown` above,
          // so the controller decides when the guide may still appear.
          guide: (isShown) => showGuideOnce(navigator, GuideType.mainMy, isShown),
          // The sheets load with their first use, not with the home page.
          birthdaySheet: async (start) =>
            (await import('./user_birthday_dialog')).showUserBirthdayDialog(navigator, start),
          // The module is fetched at the first call and reused afterwards. The promise covers both
          // the import and the sheet, so a failed import reaches the controller as a rejection of
          // this step.
          mbtiSheet: async (current) => (await import('./user_mbti_dialog')).showUserMbtiDialog(navigator, current),
          withLoading: (step) => withLoadingDialog(navigator, step),
          toast: (text) => showToast(text),
        },
        profile,
      ),
  );
  // Only `card` is read from the snapshot; the profile arrives through its own hook.
  const { card } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  const [tab, setTab] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  // Needed to read the header's current height while scrolling, as it depends on the content and
  // is not a constant.
  const header = useRef<HTMLElement | null>(null);

  // The load starts after the mount, not in the render, and the controller is disposed of when the
  // tab is left.
  useEffect(() => {
    void flow.open();
    return () => flow.dispose();
  }, [flow]);

  const view = profileCardView(card, profile);
  // The avatar and the edit button share this function and therefore one key, so both count as the
  // same action. The push is awaited to keep that action running until the route's promise
  // settles; `void` then drops the route's result.
  const openEditor = () => once('editor', async () => void (await navigator.pushNamed('/user_info_page')));
  // Each tab holds a function instead of a finished element, so only the selected tab's list is
  // created. The label also serves as the button's React key and must differ between tabs.
  const tabs: [string, () => ReactNode][] = [
    [texts.social, () => <MySocialList kind={MySocialType.draft} userId={Constants.userId} />],
    [texts.liked, () => <MySocialList kind={MySocialType.liked} userId={Constants.userId} />],
    [texts.collection, () => <MySocialAndTopicList />],
  ];

  return (
    <div className="my-page" data-testid="my-page">
      <div
        className="my-page-scroll"
        data-collapsed={collapsed}
        onScroll={(e) => {
          // `offsetHeight` is rounded to whole pixels while `scrollTop` can be fractional, hence
          // the tolerance of one pixel: a header 300 high counts as scrolled away from 299 on.
          const height = header.current?.offsetHeight ?? 0;
          // Runs on every scroll event, but setting an unchanged boolean does not redraw the page,
          // so the cost falls only on crossing the edge.
          setCollapsed(e.currentTarget.scrollTop >= height - 1);
        }}
      >
        <header className="my-page-header" ref={header}>
          {Assets.images.icUserBg.image({ className: 'my-page-band-picture' })}
          <div className="my-page-card" data-testid="my-page-card">
            {Assets.images.icMainMapCardBg.image({ className: 'my-page-card-picture', fit: 'cover' })}
            <div className="my-page-card-top">
              <button type="button" className="my-page-avatar-button" aria-label="头像" onClick={openEditor}>
                <ChatBubbleClipper4 type={2} radius={10} nipSize={6} className="my-page-avatar-frame">
                  <ProfileAvatar value={view.avatar} className="my-page-avatar" />
                </ChatBubbleClipper4>
                <SexBadge sex={view.sex} />
              </button>
              <div className="my-page-texts">
                <div className="my-page-name" data-testid="my-page-name">
                  {view.nickname}
                </div>
                <div className="my-page-chips">
                  <button
                    type="button"
                    className="my-page-chip"
                    data-testid="my-page-zodiac"
                    onClick={() => once('birthday', () => flow.chooseBirthday())}
                  >
                    {view.zodiac}
                  </button>
                  <button
                    type="button"
                    className="my-page-chip"
                    data-testid="my-page-mbti"
                    onClick={() => once('mbti', () => flow.chooseMbti())}
                  >
                    {view.mbti}
                  </button>
                </div>
                <div className="my-page-signature">{view.signature}</div>
              </div>
              <button
                type="button"
                className="my-page-share"
                aria-label="分享"
                onClick={() =>
                  once('share', async () => {
                    // Imported inside the guarded step, so the time spent fetching the dialog
                    // belongs to the same `share` action as the dialog itself.
                    const { showShareDialog } = await import('@/ui/social/share_dialog');
                    await showShareDialog(navigator, {
                      state: ShareDialogState.userHomeContent,
                      shareKey: Constants.userId,
                    });
                  })
                }
              >
                {Assets.images.icSocialDetailShare.image({ width: 16, height: 16 })}
              </button>
            </div>
            <div className="my-page-stats">
              <Count
                value={view.following}
                label={texts.follow}
                onTap={() => once('following', () => flow.openFollowList(1))}
              />
              <Count
                value={view.follower}
                label={texts.fans}
                onTap={() => once('fans', () => flow.openFollowList(2))}
              />
              <Count value={view.likedAndCollected} label={texts.likedAndCollected} />
              <Count value={view.points} label={texts.integral} />
              <div className="my-page-stats-gap" />
              <button type="button" className="my-page-edit" onClick={openEditor}>
                {texts.editUserInfo}
              </button>
              <button
                type="button"
                className="my-page-setting"
                aria-label={texts.setting}
                onClick={() => once('setting', async () => void (await navigator.pushNamed('/setting_page')))}
              >
                {Assets.images.icMySetting.image({ width: 22, height: 22 })}
              </button>
            </div>
            <button
              type="button"
              className="my-page-dressing"
              aria-label="装扮"
              onClick={() => once('dressing', () => flow.openDressing())}
            >
              {Assets.images.icMyToDressing.image({ width: 96, height: 80 })}
            </button>
          </div>
        </header>
        <div className="my-page-tabbar" role="tablist">
          {tabs.map(([label], i) => (
            <button key={label} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
              {label}
            </button>
          ))}
        </div>
        <div className="my-page-views" role="tabpanel">
          {tabs[tab][1]()}
        </div>
      </div>
    </div>
  );
}

/**
 * Without a value there is no badge. 1 draws the female icon and any other number, 0 and 2 alike,
 * the male one.
 */
function SexBadge({ sex }: { sex: number | undefined }) {
  if (sex === undefined) return null;
  const image = sex === 1 ? Assets.images.icUserGenderFemale : Assets.images.icUserGenderMale;
  return image.image({ className: 'my-page-sex', width: 18, height: 18, alt: sex === 1 ? '女' : '男' });
}

/** One number above its label; only the follow counts lead anywhere. */
function Count({ value, label, onTap }: { value: string; label: string; onTap?: () => void }) {
  // Shared by both forms below, so a count looks the same whether or not it can be tapped.
  const body = (
    <>
      <b className="my-page-count-value">{value}</b>
      <span className="my-page-count-label">{label}</span>
    </>
  );
  // Without a handler this is a labelled group and not a button, so the keyboard does not stop on
  // a number that does nothing. The button needs no label of its own, as its text names it.
  return onTap ? (
    <button type="button" className="my-page-count" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="my-page-count" role="group" aria-label={label}>
      {body}
    </div>
  );
}
