import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Constants } from '@/constants';
import type { SocialContentData, SocialTopic } from '@/data/social_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { SocialRequest } from '@/http/social_request';
import { useTexts } from '@/l10n/localizations_context';
import { tellHost } from '@/platform/host_tell';
import { useNavigator } from '@/platform/navigator_view';
import { PageStatus } from '@/utils/page_status';
import { isRouteSegment } from '@/utils/route_segment';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { useListBox } from '@/widget/list_box';
import { NetworkImage } from '@/widget/network_image';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';
import { afterDetail, statusOf, tabLabel } from './my_social_lists';
import { ListEmpty, ListLoading } from './profile_list_states';
import { SocialPostCard } from './social_post_card';
import './my_social_and_topic_list.css';

/** The signed-in user's collected posts and collected topics, with a toggle between them. */
export function MySocialAndTopicList() {
  const navigator = useNavigator();
  const once = useSingleFlight();
  const texts = useTexts();
  const [tab, setTab] = useState(0);
  // Each tab has its own status, so one tab's late answer never shows over the other's list.
  const [statuses, setStatuses] = useState<readonly [PageStatus, PageStatus]>([PageStatus.loading, PageStatus.loading]);
  const [posts, setPosts] = useState<SocialContentData[] | undefined>(undefined);
  const [topics, setTopics] = useState<SocialTopic[] | undefined>(undefined);
  const [postsCount, setPostsCount] = useState<number | undefined>(undefined);
  const [topicsCount, setTopicsCount] = useState<number | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);

  const loads = useRef([0, 0]);
  const setStatus = useCallback((which: number, status: PageStatus) => {
    setStatuses((now) => (which === 0 ? [status, now[1]] : [now[0], status]));
  }, []);

  /** Loads one tab; a reply the app cannot read counts as a failed load, and only the latest answer lands. */
  const loadList = useCallback(
    async <T,>(which: number, request: () => Promise<T[] | undefined>, store: (list: T[] | undefined) => void) => {
      const mine = ++loads.current[which];
      const list = await settled('MySocialAndTopicList', request(), undefined);
      if (!shown.current || mine !== loads.current[which]) return;
      store(list);
      setStatus(which, statusOf(list));
    },
    [setStatus],
  );

  const loadPosts = useCallback(
    () =>
      loadList(
        0,
        () => SocialRequest.instance.socialCollectedContentFeed(Constants.userId),
        (list) => {
          setPosts(list);
          setPostsCount(list?.length);
        },
      ),
    [loadList],
  );

  const loadTopics = useCallback(
    () =>
      loadList(
        1,
        () => SocialRequest.instance.queryUserCollectedTopics(),
        (list) => {
          setTopics(list);
          setTopicsCount(list?.length);
        },
      ),
    [loadList],
  );

  const loadTab = (which: number) => void (which === 0 ? loadPosts() : loadTopics());

  useEffect(() => {
    shown.current = true;
    void loadPosts();
    return () => {
      shown.current = false;
    };
  }, [loadPosts]);
  const box = useRef<HTMLElement | null>(null);
  const column = useListBox({ box, onRefresh: () => loadTab(tab) });

  const select = (which: number) => {
    if (which === tab) return;
    setTab(which);
    loadTab(which);
  };

  const openPost = async (index: number) => {
    const id = posts?.[index]?.contentId ?? '';
    if (!isRouteSegment(id)) return;
    const result = await navigator.pushNamed(`/community_detail_page/${id}`);
    setPosts((now) => (now ? (afterDetail(now, index, result) ?? now) : now));
  };

  // The topic page loads with its first open, so a second tap meanwhile opens nothing more.
  const openTopic = (name: string | undefined) =>
    once('topic', async () => {
      if (!name) return;
      const { openCommunityTopicPage } = await import('./community_topic_page');
      await openCommunityTopicPage(navigator, name);
      tellHost('bd_map_set_touch', BDMFLocationUtil.instance.invokeMethod('bd_map_set_touch', false));
    });

  const items = tab === 0 ? posts : topics;
  const status = statuses[tab];
  return (
    <div className="collected-list" ref={column} data-testid="collected-list">
      <div className="collected-list-toggles">
        <button type="button" aria-pressed={tab === 0} onClick={() => select(0)}>
          {tabLabel(texts.social, postsCount)}
        </button>
        <button type="button" aria-pressed={tab === 1} onClick={() => select(1)}>
          {tabLabel(texts.topic, topicsCount)}
        </button>
      </div>
      {status === PageStatus.loading ? (
        <ListLoading />
      ) : status !== PageStatus.success || !items || items.length === 0 ? (
        <ListEmpty
          lazyLine={false}
          onTap={() => {
            setStatus(tab, PageStatus.loading);
            loadTab(tab);
          }}
        />
      ) : tab === 0 && posts ? (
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
          {(topics ?? []).map((topic, i) => (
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
