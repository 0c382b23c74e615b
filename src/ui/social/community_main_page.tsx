/*
 * Fetches the feed of the user id in Constants and shows it as cards in a two-part flow: an effect
 * fills the posts state, and the grid builds each card from that state by index. A tap on a card
 * leads to the post's detail route when its id can stand in one. Whether the page is still shown
 * is asked again when the answer comes, since the request may outlast the page.
 */
import { useEffect, useState } from 'react';
import { Constants } from '@/constants';
import type { SocialContentData } from '@/data/social_models';
import { SocialRequest } from '@/http/social_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { debugLog, errorText } from '@/utils/log';
import { isRouteSegment } from '@/utils/route_segment';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';
import { showToast } from '@/widget/toast';
import './community_main_page.css';
import { NetworkImage } from '@/widget/network_image';

/** The signed-in user's posts in two columns; the grid stays empty until they arrive. */
export function CommunityMainPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [posts, setPosts] = useState<SocialContentData[]>([]);

  useEffect(() => {
    // The grid has no error view of its own: a failed load says so in a toast.
    SocialRequest.instance.socialContentFeed(Constants.userId, 0).then(
      (list) => {
        // A late answer to a page that is gone neither sets state nor shows a toast.
        if (!stillShown()) return;
        // An empty list is truthy, so it is stored and the grid stays empty without a toast; a
        // missing list counts as a failed load.
        if (list) setPosts(list);
        else showToast('网络错误');
      },
      (error: unknown) => {
        // The log line is written even when the page is gone; the toast is not.
        debugLog(`CommunityMainPage -> error = ${errorText(error)}`);
        if (stillShown()) showToast('网络错误');
      },
    );
  }, [stillShown]);

  const open = (id: string | undefined) => {
    // The id becomes part of the path, so a missing, empty or unfit one makes the tap do nothing.
    if (id && isRouteSegment(id)) void navigator.pushNamed(`/community_detail_page/${id}`);
  };

  return (
    <div className="community-main" data-testid="community-main-page">
      <MasonryGridView.count
        className="community-main-grid"
        itemCount={posts.length}
        padding={{ left: 10, right: 10, top: 10, bottom: 120 }}
        itemBuilder={(index) => {
          // Read without a check, so this relies on the grid asking for indexes below itemCount.
          const post = posts[index];
          return (
            <button type="button" className="community-main-card" onClick={() => open(post.contentId)}>
              <span className="community-main-picture">
                <NetworkImage src={post.images?.[0]} />
              </span>
              <span className="community-main-title">{post.title ?? ''}</span>
              <span className="community-main-row">
                <span className="community-main-name">{post.nickName ?? ''}</span>
                <GlobeIcon />
                <span>{post.likedNum ?? 0}</span>
              </span>
            </button>
          );
        }}
      />
    </div>
  );
}

/**
 * Decoration: aria-hidden keeps it out of the card button's accessible name.
 */
function GlobeIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#999" strokeWidth="2" />
      <path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18" fill="none" stroke="#999" strokeWidth="1.6" />
    </svg>
  );
}
