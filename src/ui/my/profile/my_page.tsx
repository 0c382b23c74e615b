/*
 * Wires the profile tab to its controller. The page hands over navigation, sheets, the loading
 * dialog and toasts as plain functions, and the controller calls them while it loads and edits the
 * card. What is drawn combines two sources: the controller's card and the shared profile, whose
 * changes redraw the page without a new load. Taps go through one single-flight helper under a key
 * for each action.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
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
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showToast } from '@/widget/toast';
import { MyPageController } from './my_page_controller';
import { profileCardView } from './my_page_logic';
import { ProfileCard, ProfileScaffold, type ProfileTab } from './profile_card';
import './my_page.css';

// The home page's own-profile tab: the profile card over a light band, which scrolls away under
// the pinned tab bar, and the user's posts, liked posts and collections below. The tab is built
// afresh each time it is shown, so the card loads again at every visit.

export function MyPage() {
  const navigator = useNavigator();
  // Lets the controller ask, after an await, whether the page is still the one shown.
  const stillShown = useStillShown();
  const texts = useTexts();
  // Used twice: the controller gets it so that edits can reach it, and the card view lays it over
  // the server's values.
  const profile = useUserNotification();
  const once = useSingleFlight();
  // Built on the first render and kept, so load, edits and disposal act on one controller and one
  // card. It holds on to the navigator, stillShown and profile of that render.
  const [flow] = useState(
    () =>
      new MyPageController(
        {
          stillShown,
          // The controller passes a bare argument; it is wrapped here into the options object that
          // pushNamed takes.
          open: (name, args) => navigator.pushNamed(name, { arguments: args }),
          // Binds the guide to this tab's type, leaving the controller to decide when to ask and
          // to supply the shown check.
          guide: (isShown) => showGuideOnce(navigator, GuideType.mainMy, isShown),
          // The sheets load with their first use, not with the home page.
          birthdaySheet: async (start) =>
            (await import('./user_birthday_dialog')).showUserBirthdayDialog(navigator, start),
          mbtiSheet: async (current) => (await import('./user_mbti_dialog')).showUserMbtiDialog(navigator, current),
          // The step's result passes back through the dialog helper, so the controller can await
          // the request itself.
          withLoading: (step) => withLoadingDialog(navigator, step),
          toast: (text) => showToast(text),
        },
        profile,
      ),
  );
  // Both functions are passed detached, and the snapshot must keep its identity between changes
  // for React to settle.
  const { card } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);

  useEffect(() => {
    void flow.load();
    // After disposal an answer still on its way must not alter the card or the stored profile.
    return () => flow.dispose();
  }, [flow]);

  // Recomputed on each render, so an edit in the shared profile shows at once even while the card
  // is older.
  const view = profileCardView(card, profile);
  // The avatar and the edit button share this handler and its key, so tapping both counts as one
  // action. The route's result is dropped.
  const openEditor = () => once('editor', async () => void (await navigator.pushNamed('/user_info_page')));
  // Each entry holds a function rather than an element, so a tab's list is created when the
  // scaffold calls for it.
  const tabs: ProfileTab[] = [
    [texts.social, () => <MySocialList kind={MySocialType.draft} userId={Constants.userId} />],
    [texts.liked, () => <MySocialList kind={MySocialType.liked} userId={Constants.userId} />],
    [texts.collection, () => <MySocialAndTopicList />],
  ];

  // Following and fans can be tapped; the other two counts carry no onTap.
  return (
    <div className="my-page" data-testid="my-page">
      <ProfileScaffold
        tabs={tabs}
        card={
          <ProfileCard
            view={view}
            testId="my-page"
            onAvatar={openEditor}
            onChips={{
              // The chips open editing sheets through the controller, which also saves the choice
              // and updates the card.
              zodiac: () => once('birthday', () => flow.chooseBirthday()),
              mbti: () => once('mbti', () => flow.chooseMbti()),
            }}
            counts={[
              {
                value: view.following,
                label: texts.follow,
                // 1 selects the followed users and 2 the fans; the number becomes the last part of
                // the follow page's route.
                onTap: () => once('following', () => flow.openFollowList(1)),
              },
              { value: view.follower, label: texts.fans, onTap: () => once('fans', () => flow.openFollowList(2)) },
              { value: view.likedAndCollected, label: texts.likedAndCollected },
              { value: view.points, label: texts.integral },
            ]}
            corner={
              <button
                type="button"
                className="my-page-share"
                aria-label="分享"
                onClick={() =>
                  once('share', async () => {
                    // Imported inside the tap, so the share dialog's code is fetched on first use.
                    // The import is part of the single flight, which covers a second tap during a
                    // slow fetch.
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
            }
            actions={
              <>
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
              </>
            }
          >
            <button
              type="button"
              className="my-page-dressing"
              aria-label="装扮"
              onClick={() => once('dressing', () => flow.openDressing())}
            >
              {Assets.images.icMyToDressing.image({ width: 96, height: 80 })}
            </button>
          </ProfileCard>
        }
      />
    </div>
  );
}
