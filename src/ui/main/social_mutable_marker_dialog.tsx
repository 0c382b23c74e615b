/*
 * Shows the posts of one map marker as a masonry grid in a drawer sheet and keeps the grid in step
 * with what happens to them. The list lives in the dialog's state, and its updates start from the
 * current list rather than the drawn one. Tapping a card pushes the detail page, whose result
 * decides the change: a string removes the post with that id, an object redraws the tapped entry,
 * and no result leaves the list alone. Likes come back from a card by its index.
 */
import { useState } from 'react';
import type { SocialContentData } from '@/data/social_models';
import type { ChannelMap } from '@/platform/codec';
import type { NavigatorState } from '@/platform/navigator';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { PostLikeButton } from '@/ui/social/post_like_button';
import { SocialAvatar } from '@/ui/social/social_avatar';
import { debugLog } from '@/utils/log';
import { isRouteSegment } from '@/utils/route_segment';
import { showDrawerSheet } from '@/widget/drawer_sheet';
import { NetworkImage } from '@/widget/network_image';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';
import { int, text, withEditedPost, withoutPost } from './post_group';
import './social_mutable_marker_dialog.css';

/** The sheet of the posts of one map marker; it answers nothing. */
export function showSocialMutableMarkerDialog(
  navigator: NavigatorState,
  posts: ChannelMap[],
  location: string,
): Promise<unknown> {
  return showDrawerSheet(navigator, () => <SocialMutableMarkerDialog posts={posts} location={location} />, {
    label: location,
    className: 'post-group-sheet',
  });
}

export function SocialMutableMarkerDialog({ posts, location }: { posts: ChannelMap[]; location: string }) {
  const navigator = useNavigator();
  // The initialiser runs on mount, not at each render, so a later change of the posts prop does
  // not reach the list.
  const [list, setList] = useState(() => {
    debugLog(`SocialMutableMarkerDialog ---> list ${posts.length}`);
    return posts;
  });
  const stillShown = useStillShown();

  const open = async (index: number) => {
    const id = text(list[index]?.contentId) ?? '';
    // The id becomes part of the route path, so an id that isRouteSegment refuses opens nothing.
    if (!isRouteSegment(id)) return;
    const result = await navigator.pushNamed(`/community_detail_page/${id}`);
    // In the object branch null is tested first, because typeof null is also 'object' and
    // markerOfPost would fail on it.
    if (typeof result === 'string') setList((now) => withoutPost(now, result));
    else if (result != null && typeof result === 'object') {
      setList((now) => withEditedPost(now, index, result as SocialContentData));
    }
  };

  // Object.assign writes a like into the entry itself, so a count getter from an earlier render
  // reads the new number too, while the new array from map makes React draw again. The key joins
  // index and id because one post may be listed twice.
  return (
    <div className="post-group">
      <div className="post-group-location">{location}</div>
      <div className="post-group-count">共{list.length}条动态</div>
      <MasonryGridView.count
        className="post-group-grid"
        data-testid="post-group-grid"
        itemCount={list.length}
        padding={{ left: 12, right: 12, bottom: 24 }}
        itemBuilder={(index) => (
          <PostGroupCard
            key={`${index}-${text(list[index].contentId) ?? ''}`}
            post={list[index]}
            onOpen={() => void open(index)}
            isShown={stillShown}
            onLiked={(likedNum) =>
              setList((now) => now.map((p, i) => (i === index ? Object.assign(p, { likedNum }) : p)))
            }
          />
        )}
      />
    </div>
  );
}

/**
 * The entries are loosely typed channel maps, so each field is read through text or int: a missing
 * or wrongly typed title, cover or nickname is drawn as ''. The like button sits beside the
 * opening button, not inside it, so a like does not also open the post.
 */
function PostGroupCard({
  post,
  onOpen,
  onLiked,
  isShown,
}: {
  post: ChannelMap;
  onOpen: () => void;
  onLiked: (likedNum: number) => void;
  isShown: () => boolean;
}) {
  return (
    <div className="post-group-card" data-testid="post-group-card">
      <button
        type="button"
        className="post-group-card-open"
        aria-label={text(post.contentTitle) ?? ''}
        onClick={onOpen}
      >
        <CardCover src={text(post.contentCover) ?? ''} />
        <div className="post-group-card-title">{text(post.contentTitle) ?? ''}</div>
      </button>
      <div className="post-group-card-author">
        <SocialAvatar value={text(post.avatar)} size={32} />
        <span className="post-group-card-name">{text(post.nickname) ?? ''}</span>
        <PostLikeButton
          id={text(post.contentId)}
          isShown={isShown}
          count={{ get: () => int(post.likedNum), set: onLiked }}
        />
      </div>
    </div>
  );
}

function CardCover({ src }: { src: string }) {
  return (
    <div className="post-group-card-cover">
      <NetworkImage src={src} />
    </div>
  );
}
