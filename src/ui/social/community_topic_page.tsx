/*
 * Joins the topic controller to React, the navigator and the page's own map channel. Channel and
 * controller are created on the first render and kept in state; the effect starts the load, header
 * changes come back through the external store, and map calls go straight to the controller. The
 * controller knows the page only through the host object built here.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { MethodChannel } from '@/platform/method_channel';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { useChannelHandler } from '@/platform/use_channel_handler';
import { showActivityDialog } from '@/ui/over_map/show_activity_dialog';
import { startLocation } from '@/ui/over_map/start_location';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showSnackBar } from '@/widget/toast';
import { CommunityTopicController, topicMapChannelName } from './community_topic_controller';
import { TopicHeader } from './topic_header';
import './community_topic_page.css';

/** One topic over the map: its head, and its posts on the native map below the transparent page. */
export function CommunityTopicPage({ topicName }: { topicName: string }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer function runs for the first render only; a channel built on each render would
  // draw a new random name.
  const [channel] = useState(() => new MethodChannel(topicMapChannelName()));
  // Built once as well, so a later change of topicName does not reach the existing controller.
  const [controller] = useState(
    () =>
      new CommunityTopicController(
        topicName,
        {
          isShown: stillShown,
          withLoading: (step) => withLoadingDialog(navigator, step, { dismissible: true }),
          snack: (text) => showSnackBar(text),
          // The id goes into the path as it is; the controller checks it with isRouteSegment
          // beforehand.
          openPostDetail: (contentId) => navigator.pushNamed(`/community_detail_page/${contentId}`),
          pickSpace: (tag) => showActivityDialog(navigator, tag, stillShown),
          openSpace: (args) => navigator.pushNamed('/space_inner_page', { arguments: args }),
        },
        channel,
      ),
  );
  // Renders again when setHeader stores a new object.
  const header = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useChannelHandler(channel, controller.handleMethodMessage);

  useEffect(() => {
    controller.load();
    // Marks the controller closed on unmount, so replies still under way are dropped.
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="topic-page" data-testid="topic-page" data-channel={channel.name}>
      <TopicHeader {...header} onBack={() => void navigator.maybePop()} isShown={stillShown} />
      <div className="topic-page-pill">
        <button type="button" aria-label="刷新">
          {Assets.images.icMainMapRefresh.image({ width: 22, height: 22 })}
        </button>
        <span className="topic-page-pill-line" />
        <button type="button" aria-label="我的位置" onClick={() => void startLocation(navigator, stillShown)}>
          {Assets.images.icMainMapMyLocation.image({ width: 22, height: 22 })}
        </button>
      </div>
    </div>
  );
}
