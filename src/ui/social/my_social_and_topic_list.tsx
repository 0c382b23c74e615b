/*
 * Shows what the signed-in user has collected, either posts in a masonry grid or topics in a plain
 * list. Each tab has its own ListLoader, and the screen is drawn from the two loader snapshots
 * plus the selected tab. Posts load on mount, topics wait until their tab is first chosen, and
 * later switches refresh the chosen list. Opening a post waits for the detail page's result and
 * edits the posts list with it, so no reload is needed on return.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Constants } from '@/constants';
import type { SocialContentData, SocialTopic } from '@/data/social_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { SocialRequest } from '@/http/social_request';
import { useTexts } from '@/l10n/localizations_context';
import { tellHost } from '@/platform/host_tell';
import { useNavigator } from '@/platform/navigator_view';
import { ListLoader, type ListView } from '@/utils/list_loader';
import { PageStatus } from '@/utils/page_status';
import { isRouteSegment } from '@/utils/route_segment';
import { useSingleFlight } from '@/utils/use_single_flight';
import { useListBox } from '@/widget/list_box';
import { NetworkImage } from '@/widget/network_image';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';
import { afterDetailOf, tabLabel } from './my_social_lists';
import { openCommunityTopicPage } from './open_community_topic_page';
import { ListEmpty, ListLoading } from './profile_list_states';
import { SocialPostCard } from './social_post_card';
import './my_social_and_topic_list.css';

/** The signed-in user's collected posts and collected topics, with a toggle between them. */
export function MySocialAndTopicList() {
  const navigator = useNavigator();
  const once = useSingleFlight();
  const texts = useTexts();
  const [tab, setTab] = useState(0);
  // Each tab has its own loader, so one tab's late answer never shows over the other's list.
  const [lists] = useState(
    () =>
      [
        collected<SocialContentData>(() => SocialRequest.instance.socialCollectedContentFeed(Constants.userId)),
        collected<SocialTopic>(() => SocialRequest.instance.queryUserCollectedTopics()),
      ] as const,
  );
  const postsView = useSyncExternalStore(lists[0].subscribe, lists[0].getSnapshot);
  const topicsView = useSyncExternalStore(lists[1].subscribe, lists[1].getSnapshot);
  // The number itself is never read; raising it forces a redraw when a card reports a change to
  // its post.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, so a card that asks after an asynchronous step learns whether the list is still
  // mounted, not what held at its last render.
  const shown = useRef(true);

  const loadTab = (which: number) => void lists[which].refresh();

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run a second time on the
    // same component, as in React's strict mode.
    shown.current = true;
    // Only the posts are opened; the topics tab stays in its loading state, which `select` uses as
    // the sign that it still needs opening.
    void lists[0].open();
    return () => {
      shown.current = false;
      for (const list of lists) list.close();
    };
  }, [lists]);
  const box = useRef<HTMLElement | null>(null);
  // Pulling to refresh reloads only the tab on show.
  const column = useListBox({ box, onRefresh: () => loadTab(tab) });

  const select = (which: number) => {
    // Tapping the active toggle must not cause another request.
    if (which === tab) return;
    setTab(which);
    // A topics list still in its loading state is opened; one that already has a result is
    // refreshed, as the posts always are. The snapshot comes from the current render, before
    // setTab takes effect.
    if (which === 1 && topicsView.status === PageStatus.loading) void lists[1].open();
    else loadTab(which);
  };

  const posts = postsView.rows;
  const openPost = async (index: number) => {
    const id = posts[index]?.contentId ?? '';
    // A missing id becomes an empty string, and anything that can't form one segment of the route
    // is dropped here, before it goes into the path.
    if (!isRouteSegment(id)) return;
    const result = await navigator.pushNamed(`/community_detail_page/${id}`);
    // Runs once the detail page has returned. The id is passed with the index because the list may
    // have changed in the meantime.
    lists[0].edit(afterDetailOf(id, index, result));
  };

  // The single-flight key covers the whole opening, so a quick second tap doesn't push the topic
  // page twice.
  const openTopic = (name: string | undefined) =>
    once('topic', async () => {
      if (!name) return;
      await openCommunityTopicPage(navigator, name);
      // Sent after the opening call has finished, not while it is under way; if that call throws,
      // the map message isn't sent.
      tellHost('bd_map_set_touch', BDMFLocationUtil.instance.invokeMethod('bd_map_set_touch', false));
    });

  const topics = topicsView.rows;
  const { status } = tab === 0 ? postsView : topicsView;
  // undefined means that the number isn't known, as while loading or after a failure, and the
  // toggle then has no count. A list known to be empty gives 0, which reads "话题 • 0".
  const count = (view: ListView<unknown>) =>
    view.status === PageStatus.success || view.status === PageStatus.empty ? view.rows.length : undefined;
  return (
    <div className="collected-list" ref={column} data-testid="collected-list">
      <div className="collected-list-toggles">
        <button type="button" aria-pressed={tab === 0} onClick={() => select(0)}>
          {tabLabel(texts.social, count(postsView))}
        </button>
        <button type="button" aria-pressed={tab === 1} onClick={() => select(1)}>
          {tabLabel(texts.topic, count(topicsView))}
        </button>
      </div>
      {status === PageStatus.loading ? (
        <ListLoading />
      ) : status !== PageStatus.success ? (
        <ListEmpty lazyLine={false} onTap={() => void lists[tab].reload()} />
      ) : tab === 0 ? (
        <MasonryGridView.extent
          scrollElement={() => box.current}
          maxCrossAxisExtent={180}
          itemCount={posts.length}
          padding={{ left: 10, right: 10 }}
          itemBuilder={(index) => (
            <SocialPostCard
              post={posts[index]}
              index={index}
              onOpen={() => void openPost(index)}
              onChanged={redraw}
              isShown={() => shown.current}
            />
          )}
        />
      ) : (
        <div className="collected-topics">
          {topics.map((topic, i) => (
            <button
              key={topic.topicId ?? i}
              type="button"
              className="collected-topic"
              onClick={() => openTopic(topic.topicName)}
            >
              <NetworkImage src={topic.topicCover} className="collected-topic-cover" />
              <span className="collected-topic-texts">
                <span className="collected-topic-name">#{topic.topicName ?? ''}</span>
                <span className="collected-topic-views">{topic.viewNum ?? ''}次浏览</span>
              </span>
            </button>
          ))}
        </div>
      )}
      <div className="collected-list-inset" />
    </div>
  );
}

/** One tab's list; a failed refresh shows the failure, as the first load does. */
function collected<T>(fetch: () => Promise<T[] | undefined>): ListLoader<T> {
  // The key is constant because these lists always belong to the current user and have no other
  // parameter. With refreshFailureClears, a failed refresh replaces the old rows with the
  // placeholder.
  return new ListLoader<T>({ name: 'MySocialAndTopicList', key: () => undefined, refreshFailureClears: true, fetch });
}
