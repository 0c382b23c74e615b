/*
 * Draws the controls of the map tab and joins them to the native map beneath. Events from the map
 * arrive through one callback object: position and area changes go to a MainMapController, marker
 * taps to a MainMapTaps, which shares that controller and opens screens through the host built by
 * tapsHost. The controller owns the topic, which the page reads as a snapshot to choose between
 * the topic header and the mode switch with its search pill. Controller and taps are made once per
 * mount, and the controller is disposed of when the page goes.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { BDMFLocationUtil, type BDMFMapCallback } from '@/dispatch/bdmf_location_util';
import { useUeListener } from '@/dispatch/use_ue_listener';
import { MallRequest } from '@/http/mall_request';
import { NimHelper } from '@/im/nim_helper';
import { askHost, tellHost } from '@/platform/host_tell';
import type { NavigatorState } from '@/platform/navigator';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { Permissions } from '@/platform/permissions';
import { useMyLocationNotification, useMySocialCommentProvider } from '@/provider/app_providers';
import { HomeNotification, HomeNotificationContext } from '@/provider/home_notification';
import { homeTabStream } from '@/provider/home_tab_stream';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { showActivityDialog } from '@/ui/over_map/show_activity_dialog';
import { granted, permissionName, startLocation } from '@/ui/over_map/start_location';
import { TopicHeader } from '@/ui/social/topic_header';
import { afterFirstPaint } from '@/utils/after_first_paint';
import { debugLog } from '@/utils/log';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showToast } from '@/widget/toast';
import { MainMapController } from './main_map_controller';
import { MainMapTaps, type MainMapTapsHost, RETURNED_TO_HOME, SPACE_BUTTON_TAG } from './main_map_taps';
import './main_new_map_page.css';

// The map tab: overlay controls over the native map, which shows the markers of the visible
// area in the chosen mode. Where the tab is transparent, touches reach the map.

const map = () => BDMFLocationUtil.instance;

export function MainNewMapPage() {
  const navigator = useNavigator();
  const social = useMySocialCommentProvider(false);
  const myLocation = useMyLocationNotification(false);
  const stillShown = useStillShown();
  // The initialiser runs once, so the same controller serves every render. The topic subscription,
  // the taps and the map callbacks all have to refer to this one object.
  const [controller] = useState(
    () =>
      new MainMapController({
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
        tokenExpired: () => NimHelper.instance().openLoginInTokenFailed(),
      }),
  );
  // A copy for drawing only. A change of controller.isFeed does not render the page, so whoever
  // changes the mode must set both.
  const [isFeed, setIsFeed] = useState(controller.isFeed);
  // Both methods are handed over detached from the controller, so they must work without a this of
  // their own. React also needs the snapshot to stay the same object until the topic changes; a
  // new one per call would render without end.
  const topic = useSyncExternalStore(controller.subscribeTopic, controller.getTopicSnapshot);
  const notifyHome = useContext(HomeNotificationContext);
  // Made once because it holds state between taps: the last picked space and the guard against a
  // second picker. It therefore keeps the navigator, stillShown and notifyHome of the first
  // render.
  const [taps] = useState(() => new MainMapTaps(controller, tapsHost(navigator, stillShown, notifyHome)));

  useUeListener('MainMapPage', {
    onOpenSpace: () => void taps.onOpenSpace(),
    onGamePlayLevel: () => {},
    onOpenSpaceFail: () => {},
  });

  // The topic search opens from the bar above the map: its code comes in after the tab's first
  // paint, so the first tap does not wait for its stylesheet, its code and their imports in turn.
  useEffect(() => afterFirstPaint(() => void import('@/ui/social/social_topic_search_page')), []);

  // The dependencies have to stay the same objects between renders. If one changed, the cleanup
  // would dispose of the controller, while useState would go on handing out that same one.
  useEffect(() => {
    // Starts the location only if the service is on and the permission is already granted; it
    // reads the status and asks the user for nothing. In every other case it falls through to
    // queryByMode, so the map gets its markers without a position.
    const autoLocation = async () => {
      // No answer from the host counts as a service that is off, and below as a denied permission,
      // so both lead to the plain query.
      const on = (await askHost('locationServiceEnabled', Permissions.locationServiceEnabled())) ?? false;
      debugLog(`Home _startLocation isLocationServiceEnabled: ${on}`);
      if (on) {
        const status = (await askHost('checkPermission', Permissions.status('location'))) ?? 'denied';
        debugLog(`Home _startLocation checkPermission: ${permissionName(status)}`);
        if (granted(status)) {
          tellHost('bd_map_star_location', map().invokeMethod('bd_map_star_location'));
          return;
        }
      }
      void controller.queryByMode(true, false);
    };
    const callback: BDMFMapCallback = {
      onMapViewLoaded: () => void autoLocation(),
      onMyLocationResult: (location) => {
        // The shared location changes only while the page is still shown, but the controller is
        // given every result.
        if (stillShown()) myLocation.changeLocation(location);
        controller.onMyLocationResult(location);
      },
      onMapStatusChangeFinish: (data) => controller.onMapStatusChangeFinish(data),
      onClickMarkerId: (contentId) => void taps.onClickMarkerId(contentId),
      onClickMutableMarkerLocation: (group) => void taps.onClickMutableMarkerLocation(group),
      onClickMutableTopicLocation: (topics) => void taps.onClickMutableTopicLocation(topics),
      onClickMarkerTopicId: (event) => taps.onClickMarkerTopicId(event),
      onClickMarkerProductId: (event) => void taps.onClickMarkerProductId(event),
      // A region marker shares the picker with the space button; only the tag differs.
      onClickMarkerLocation: (regionTag) => void taps.openSpacePicker(regionTag),
    };
    // Registered before the location is started, so that the callback is in place when the result
    // comes.
    map().addListener(callback);
    // This call does not wait for onMapViewLoaded, which runs autoLocation too, so one mount can
    // go through it twice.
    void autoLocation();
    void controller.querySocialComment(social, stillShown);
    return () => {
      map().removeListener();
      controller.dispose();
    };
  }, [controller, taps, social, myLocation, stillShown]);

  return (
    <div className="main-map-page" data-testid="main-map-page" data-mode={isFeed ? 'feed' : 'social'}>
      {topic.isTopic ? (
        <div className="main-map-topic">
          <TopicHeader
            topicId={topic.topicId}
            topicName={topic.topicName}
            topicCover={topic.topicCover}
            viewNum={topic.viewNum}
            onBack={() => taps.leaveTopic()}
          />
        </div>
      ) : (
        <>
          <div className="main-map-top-band" />
          <div className="main-map-mode" role="group" aria-label="地图模式">
            <div className="main-map-mode-thumb" data-side={isFeed ? 'left' : 'right'}>
              {(isFeed ? Assets.images.icMainMapTopic : Assets.images.icMainMapSocial).image({ width: 30, height: 30 })}
            </div>
            <button
              type="button"
              className="main-map-mode-half"
              aria-pressed={isFeed}
              onClick={() => {
                // The state moves the thumb and the controller changes the markers. Pressing the
                // half that is already chosen renders nothing new, yet the controller is still
                // told.
                setIsFeed(true);
                controller.pressedFeed();
              }}
            >
              折扣
            </button>
            <button
              type="button"
              className="main-map-mode-half"
              aria-pressed={!isFeed}
              onClick={() => {
                // The same pair for the other half; leaving out either call would let the switch
                // and the markers disagree.
                setIsFeed(false);
                controller.pressedSocial();
              }}
            >
              动态
            </button>
          </div>
          <button type="button" className="main-map-search" onClick={() => void taps.openTopicSearch()}>
            <SearchIcon />
            搜索话题
          </button>
        </>
      )}
      <div className="main-map-left-buttons">
        <button
          type="button"
          className="main-map-round"
          aria-label="打卡店铺"
          onClick={() => void taps.openCheckInShops()}
        >
          {Assets.images.icMainMapNewShop.image({ width: 56, height: 56 })}
        </button>
        <button
          type="button"
          className="main-map-round"
          aria-label="选择空间"
          onClick={() => void taps.openSpacePicker(SPACE_BUTTON_TAG)}
        >
          {Assets.images.icMainMapNewCenter.image({ width: 56, height: 56 })}
        </button>
      </div>
      <div className="main-map-right-pill">
        <button type="button" aria-label="刷新" onClick={() => controller.pressedRefresh()}>
          {Assets.images.icMainMapRefresh.image({ width: 22, height: 22 })}
        </button>
        <span className="main-map-pill-line" />
        <button type="button" aria-label="我的位置" onClick={() => void startLocation(navigator, stillShown)}>
          {Assets.images.icMainMapMyLocation.image({ width: 22, height: 22 })}
        </button>
      </div>
      {Assets.images.icBaiduLogo.image({ width: 64, height: 16, className: 'main-map-logo' })}
    </div>
  );
}

/** The screens the tab's taps open, on the app's navigator. */
function tapsHost(
  navigator: NavigatorState,
  isShown: () => boolean,
  notifyHome: (n: HomeNotification) => void,
): MainMapTapsHost {
  return {
    isShown,
    // Sent without waiting for the map's answer, so the screen that follows is not held up by it.
    setTouch: (on) => tellHost('bd_map_set_touch', map().invokeMethod('bd_map_set_touch', on)),
    // The id goes into the path as it is, so the caller must have checked it as a single route
    // segment; MainMapTaps does so before calling. The promise settles with whatever the detail
    // page closes with.
    openPostDetail: (contentId) => navigator.pushNamed(`/community_detail_page/${contentId}`),
    showPostGroup: async (posts, location) => {
      // The sheet's code is loaded when a group is first tapped. Touch is already off by then, so
      // the map takes no further taps during the load.
      const { showSocialMutableMarkerDialog } = await import('./social_mutable_marker_dialog');
      return showSocialMutableMarkerDialog(navigator, posts, location);
    },
    showTopicGroup: async (topics) => {
      const { showSocialMutableTopicDialog } = await import('@/ui/social/social_mutable_topic_dialog');
      return showSocialMutableTopicDialog(navigator, topics);
    },
    openTopicSearch: () => navigator.pushNamed('/social_topic_search_page'),
    queryProduct: (productId) => MallRequest.instance.queryProductDetail(productId),
    confirmShop: () =>
      showCustomGeneralDialog(navigator, { content: '确认进入3D店铺中心吗?', cancelText: '取消', confirmText: '确定' }),
    pickSpace: (tag) => showActivityDialog(navigator, tag, isShown),
    // Passes on one of three shapes, a space id, a shop id or a whole space, and the promise
    // settles when the space page closes. The callers rely on that to time the return of touch.
    openSpace: (args) => navigator.pushNamed('/space_inner_page', { arguments: args }),
    openCheckInShops: () => navigator.pushNamed('/main_shop_activity_page'),
    notifyHome: (topic) => notifyHome(new HomeNotification(topic)),
    // Without a home tab stream nothing is posted, and no error is raised.
    returnedHome: () => homeTabStream()?.add(RETURNED_TO_HOME),
  };
}

/**
 * Drawn on a 24 unit grid and shown at 14 pixels, so the 2.6 stroke comes out about 1.5 pixels
 * wide. The circle's edge on the diagonal lies near 15.1, and the handle starts just beyond it at
 * 15.5.
 */
function SearchIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden>
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#666" strokeWidth="2.6" />
      <path d="M15.5 15.5L21 21" stroke="#666" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}
