/*
 * Shows the four home tabs and keeps the native map's touch handling in step with them. The
 * current tab lives in a `HomeTabs` object outside React state, so callbacks that run later read
 * the tab of that moment. Taps on the bar, tab-stream values and notifications from child pages
 * all change tabs through `showTab`, which also switches the map's touch. One effect connects the
 * page to the lifecycle, the IM conversations and the tab stream, and undoes this on cleanup.
 * Publishing runs from the centre button to the native picker, whose answer comes back separately
 * through the `HomePage` listener.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { useUeListener } from '@/dispatch/use_ue_listener';
import { HttpHeader } from '@/http/http_header';
import { CustomNotification } from '@/im/custom_notification';
import { NimHelper } from '@/im/nim_helper';
import { onAppLifecycle } from '@/platform/app_lifecycle';
import { tellHost } from '@/platform/host_tell';
import { useBackHandler, useNavigator, useStillShown } from '@/platform/navigator_view';
import { type HomeNotification, HomeNotificationContext } from '@/provider/home_notification';
import { openHomeTabStream } from '@/provider/home_tab_stream';
import { GuideType } from '@/ui/guide/guide_type';
import { showGuideOnce } from '@/ui/guide/show_guide';
import { ConversationPage } from '@/ui/im/conversation_page';
import { MyPage } from '@/ui/my/profile/my_page';
import { ShopTabPage } from '@/ui/shopping/shop_tab_page';
import { badgeText } from '@/utils/badge_text';
import { debugLog } from '@/utils/log';
import { useSingleFlight } from '@/utils/use_single_flight';
import { useWindowWidth } from '@/utils/use_window_width';
import { showToast } from '@/widget/toast';
import { BackPressWindow, HomeTabs, homeNotchedPath, TAB_MAP, tabStreamAction } from './home_page_logic';
import { ComposeGate, chooseSocialImage, HomePublishRows, publishPicked } from './home_publish';
import { HomePublisher } from './home_publisher';
import { MainNewMapPage } from './main_new_map_page';
import './home_page.css';

// The signed-in user's home: four tabs over the native map, a notched bottom bar with a centre
// button for publishing, and the status rows of posts in flight at the top. The page is
// transparent, so the map shows wherever the current tab is.

const BAR_HEIGHT = 62;

/**
 * Nobody waits for the result: the call goes to `tellHost` together with its name, and the page
 * carries on.
 */
const setTouch = (on: boolean) =>
  tellHost('bd_map_set_touch', BDMFLocationUtil.instance.invokeMethod('bd_map_set_touch', on));

/**
 * The position is the tab number used by `HomeTabs`, the tab stream and the page bodies below.
 * Moving an entry would open the wrong page, and index 2 also carries the unread badge and the gap
 * for the centre button.
 */
const TABS: { label: string; selected: AssetGenImage; normal: AssetGenImage }[] = [
  { label: '首页', selected: Assets.images.icTabMainHomeSelect, normal: Assets.images.icTabMainHomeNormal },
  { label: '商城', selected: Assets.images.icTabMainShoppingSelect, normal: Assets.images.icTabMainShoppingNormal },
  { label: '消息', selected: Assets.images.icTabMainMessageSelect, normal: Assets.images.icTabMainMessageNormal },
  { label: '我的', selected: Assets.images.icTabMainMySelect, normal: Assets.images.icTabMainMyNormal },
];

export function HomePage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [tabs] = useState(() => new HomeTabs());
  const tab = useSyncExternalStore(tabs.subscribe, tabs.getSnapshot);
  const [publishTopic, setPublishTopic] = useState<string | undefined>(undefined);
  // Made once, so posts in flight keep their rows through every redraw. It is given `stillShown`
  // as a function, to be asked when a post finishes rather than when it starts.
  const [publisher] = useState(() => new HomePublisher(stillShown));
  const [composeGate] = useState(() => new ComposeGate());
  const once = useSingleFlight();
  const [unread, setUnread] = useState({ count: 0, latest: 0 });
  const [back] = useState(() => new BackPressWindow());
  const width = useWindowWidth();

  /** Every tab change: the map takes touches exactly while the map tab is current. */
  const showTab = useCallback(
    (next: number) => {
      // The tab is stored first, so code that reads `getSnapshot` right afterwards already sees
      // the new one. From tab 0, `showTab(2)` sets touch to false; `showTab(0)` sets it to true
      // again.
      tabs.show(next);
      setTouch(next === TAB_MAP);
    },
    [tabs],
  );

  // Errors are not caught here; the callers hand the promise to `tellHost`. The state is replaced
  // after the answer arrives, so the old badge stays visible while counting.
  const recountUnread = useCallback(async () => {
    const total = await NimHelper.instance().getConversionUnreadTotal();
    debugLog(`首页红点 ----》  通知未读数=${total};`);
    setUnread({ count: total, latest: total });
  }, []);

  // `currentTab` is passed as a function because the composer may stay open for a while, and the
  // tab is checked after it returns. `topic` is a plain value, the one held by the render that
  // supplied this handler.
  useUeListener('HomePage', {
    onSocialImageSelect: (paths) =>
      void publishPicked(paths, {
        navigator,
        publisher,
        gate: composeGate,
        isShown: stillShown,
        currentTab: tabs.getSnapshot,
        topic: publishTopic,
      }),
  });

  // The dependencies are meant to stay the same while the page is mounted. If one changed, the
  // cleanup would run and the whole start-up sequence, guide and share set-up included, would run
  // again.
  useEffect(() => {
    const stream = openHomeTabStream();
    tellHost('bd_map_set_visible', BDMFLocationUtil.instance.invokeMethod('bd_map_set_visible', true));
    setTouch(true);
    const ue = UeChannel.instance();
    const offLifecycle = onAppLifecycle((state) => {
      debugLog('appLifeCycleState didChangeAppLifecycleState');
      debugLog(`appLifeCycleState ${state}`);
      // Messages may have come in while the app was in the background, so the count is fetched
      // again on return.
      if (state === 'resumed') tellHost('getConversionUnreadTotal', recountUnread());
    });
    const im = NimHelper.instance();
    // The same function object serves both listener arguments and is named again in the cleanup; a
    // fresh arrow function there would not match the registered one.
    const onSession = () => tellHost('getConversionUnreadTotal', recountUnread());
    im.addConversationListener(onSession, onSession);
    tellHost('getConversionUnreadTotal', recountUnread());
    tellHost(
      'native_set_HttpHeaders',
      HttpHeader.createHeader().then((headers) => ue.invokeMethod('native_set_HttpHeaders', JSON.stringify(headers))),
    );
    // The last callback turns map touch off for the guide, and touch comes back when the guide's
    // `closed` promise settles. With no guide shown, `shown` is nullish and the chain ends there.
    void showGuideOnce(navigator, GuideType.main, stillShown, () => setTouch(false)).then((shown) =>
      shown?.closed.then(() => setTouch(true)),
    );
    tellHost('share_init', ue.invokeMethod('share_init'));
    stream.listen((value) => {
      // The value is judged against the tab at the time it arrives. On tab 0, the value 12 gives
      // `returned` with `mapTouch` true, so touch goes on; on tab 2 it gives null and nothing
      // happens. For a switch `mapTouch` is not read, as `showTab` sets touch itself.
      const action = tabStreamAction(value, tabs.getSnapshot());
      if (action.kind === 'switch') {
        showTab(action.tab);
      } else if (action.kind === 'returned' && action.mapTouch) {
        setTouch(true);
      }
    });
    // Without this the lifecycle and IM callbacks would go on recounting, and the stream would go
    // on switching tabs, for a page that has gone.
    return () => {
      offLifecycle();
      im.removeConversationListener(onSession, onSession);
      stream.close();
    };
  }, [navigator, stillShown, tabs, recountUnread, showTab]);

  // The page never pops itself: the second back press within 2 s closes the app.
  useBackHandler(() => {
    // Presses at 0 and 1500 ms show the hint and then finish; presses at 0 and 2500 ms show the
    // hint twice, since each press starts a new window.
    if (back.press(Date.now()) === 'finish') tellHost('finishPage', UeChannel.instance().invokeMethod('finishPage'));
    else showToast('再按一次退出');
    return false;
  });

  const onNotification = useCallback(
    (n: HomeNotification) => {
      debugLog(`首页回调 : ${n}`);
      // The loose comparison catches null and undefined but lets 0 through, so the map tab can be
      // asked for. A notification without a page index sets the topic, and one with neither clears
      // the topic held.
      if (n.pageIndex != null) showTab(n.pageIndex);
      else setPublishTopic((held) => (held === n.topic ? held : n.topic));
    },
    [showTab],
  );

  const badge = badgeText(unread.count, unread.latest);
  return (
    <HomeNotificationContext.Provider value={onNotification}>
      <div className="home-page" data-testid="home-page" data-tab={tab}>
        <TabPage shown={tab === 0}>
          <MainNewMapPage />
        </TabPage>
        <TabPage shown={tab === 1}>
          <KeptOnceShown shown={tab === 1}>
            <ShopTabPage />
          </KeptOnceShown>
        </TabPage>
        <TabPage shown={tab === 2}>
          <KeptOnceShown shown={tab === 2}>
            <ConversationPage />
          </KeptOnceShown>
        </TabPage>
        <TabPage shown={tab === 3}>{tab === 3 && <MyPage />}</TabPage>
        <nav className="home-bar" aria-label="底部导航">
          <svg className="home-bar-shape" width={width} height={BAR_HEIGHT} aria-hidden>
            <path d={homeNotchedPath(0, 0, width, BAR_HEIGHT)} />
          </svg>
          <div className="home-bar-row">
            {TABS.map((t, i) => (
              <TabButton
                key={t.label}
                label={t.label}
                icon={tab === i ? t.selected : t.normal}
                selected={tab === i}
                badge={i === 2 ? badge : null}
                gapBefore={i === 2}
                onTap={() => {
                  // Opening the messages tab also clears the notifications; this happens on a tap
                  // even if the tab is already current, but not when the tab is changed by the
                  // stream or a notification.
                  if (i === 2) void CustomNotification.instance().cancelAllNotification();
                  showTab(i);
                }}
              />
            ))}
          </div>
        </nav>
        <button
          type="button"
          className="home-publish"
          aria-label={publishTopic ? `发布 #${publishTopic}` : '发布'}
          onClick={() =>
            once('compose', async () => {
              // `once` covers the time until the picker call settles, while the pictures arrive
              // later through the listener. The gate covers the composer that opens then, so a tap
              // cannot start a second choice over it.
              if (!composeGate.composing) await chooseSocialImage(navigator, stillShown);
            })
          }
        >
          {publishTopic ? <span className="home-publish-topic">#</span> : <PlusIcon />}
        </button>
        <div className="home-status-rows" data-testid="home-status-rows">
          <HomePublishRows publisher={publisher} />
        </div>
      </div>
    </HomeNotificationContext.Provider>
  );
}

/**
 * Hiding a tab does not unmount it: the children stay and only the attributes change. A tab that
 * should start afresh on each visit has to pass no child while hidden, as the fourth one does with
 * `MyPage`.
 */
function TabPage({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return (
    <div className="home-tab" data-shown={shown} aria-hidden={!shown}>
      {children}
    </div>
  );
}

/** A tab that starts when first shown (the messages tab's one-time prompt waits for it), then stays. */
function KeptOnceShown({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  const [started, setStarted] = useState(shown);
  // Setting state during render makes React render this component again at once, so the child
  // appears without an empty frame. The `!started` check stops this from looping, and nothing sets
  // it back to false.
  if (shown && !started) setStarted(true);
  return started ? children : null;
}

function TabButton(props: {
  label: string;
  icon: AssetGenImage;
  selected: boolean;
  /**
   * Null means no badge; an empty string would still draw one.
   */
  badge: string | null;
  /**
   * Leaves room in the row before this button, where the centre publish button sits.
   */
  gapBefore: boolean;
  onTap: () => void;
}) {
  return (
    <>
      {props.gapBefore && <div className="home-bar-gap" />}
      <button
        type="button"
        className="home-tab-button"
        aria-label={props.label}
        aria-pressed={props.selected}
        onClick={props.onTap}
      >
        <span className="home-tab-icon">
          {props.icon.image({ width: 24, height: 24 })}
          {props.badge !== null && (
            <span className="home-badge" data-testid="home-message-badge">
              {props.badge}
            </span>
          )}
        </span>
      </button>
    </>
  );
}

function PlusIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M12 4v16M4 12h16" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
