/*
 * Shows one user's posts of one kind as a masonry grid and handles the way into a post's detail
 * and back. A load fetches the posts, adds the draft-box tile where it belongs and hands the rows
 * to the list loader, whose status then picks the loading view, the empty view or the grid. When a
 * detail page closes, its result becomes an edit of the loaded rows. Two refs live beside the
 * loader: one tells the cards whether the list is still mounted, the other carries the draft tile
 * past a failed load.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Constants } from '@/constants';
import type { SocialContentData } from '@/data/social_models';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { useNavigator } from '@/platform/navigator_view';
import { PageStatus } from '@/utils/page_status';
import { isRouteSegment } from '@/utils/route_segment';
import { settled } from '@/utils/settled';
import { useListLoader } from '@/utils/use_list_loader';
import { useListBox } from '@/widget/list_box';
import { MasonryGridView } from '@/widget/staggered/masonry_grid_view';
import { afterDetailOf, DRAFT_TILE_ID, loadPosts, MySocialType, withDraftTile } from './my_social_lists';
import { ListEmpty, ListLoading } from './profile_list_states';
import { DraftTile, SocialPostCard } from './social_post_card';
import './my_social_list.css';

export interface MySocialListProps {
  kind: MySocialType;
  userId: string;
  /** The stored drafts (tests hand in their own). */
  drafts?: () => Promise<SocialPublishInput[]>;
}

// The draft box (and the database under it) loads when the own posts first show.
const storedDrafts = async () =>
  (await import('@/room/social_draft_provider')).SocialDraftProvider.getInstance().allSocialDraftEntry();

/** One user's published, collected or liked posts; one's own posts open with the draft box. */
export function MySocialList({ kind, userId, drafts = storedDrafts }: MySocialListProps) {
  const navigator = useNavigator();
  // The count is never read; raising it makes React render the grid again when a card calls
  // `onChanged`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  // The drafts stay reachable when the posts did not load: the tile of the last failed load.
  const tileOfFailure = useRef<SocialContentData | undefined>(undefined);
  const [list, { status, rows: posts }] = useListLoader<SocialContentData>(() => ({
    name: 'MySocialList',
    key: () => undefined,
    refreshFailureClears: true,
    // `undefined` reports a failure and an empty array a load that found nothing, so the two must
    // stay apart. After a failed load with drafts stored, `items` holds the tile alone; it goes
    // into the ref while the loader still gets `undefined`.
    fetch: async () => {
      // A reply the app cannot read counts as a failed load.
      const loaded = await settled('MySocialList', loadPosts(kind, userId), undefined);
      const own = kind === MySocialType.draft && userId === Constants.userId;
      // Drafts that cannot be read count as none, so the posts still show. For another user or
      // kind, `drafts` is not called at all.
      const stored = own ? await settled('allSocialDraftEntry', drafts(), []) : [];
      const items = withDraftTile(loaded, stored, own);
      tileOfFailure.current = loaded === undefined ? items?.[0] : undefined;
      return loaded === undefined ? undefined : (items ?? []);
    },
  }));

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const box = useListBox({ onRefresh: () => void list.refresh() });

  const open = async (index: number) => {
    // The id is taken before the page opens, since the rows may have changed by the time it
    // closes.
    const id = posts[index]?.contentId ?? '';
    if (!isRouteSegment(id)) return;
    const result = await navigator.pushNamed(`/community_detail_page/${id}`);
    list.edit(afterDetailOf(id, index, result));
  };

  const openDrafts = () => void navigator.pushNamed('/my_draft_list_page');
  if (status === PageStatus.loading) return <ListLoading />;
  if (status !== PageStatus.success) {
    const tile = tileOfFailure.current?.contentId === DRAFT_TILE_ID ? tileOfFailure.current : undefined;
    return (
      <>
        {tile && (
          <div className="my-social-list-draft">
            <DraftTile image={tile.images?.[0]} onOpen={openDrafts} />
          </div>
        )}
        <ListEmpty lazyLine={kind === MySocialType.draft} onTap={() => void list.reload()} />
      </>
    );
  }
  return (
    <MasonryGridView.extent
      className="my-social-list"
      data-testid="my-social-list"
      scrollRef={box}
      maxCrossAxisExtent={210}
      itemCount={posts.length}
      padding={{ top: 10, left: 10, right: 10, bottom: 20 }}
      itemBuilder={(index) => {
        // The draft tile is a row like the posts, so `index` counts it too: with the tile at 0 the
        // first real post is 1, the same place `open` reads.
        const post = posts[index];
        return post.contentId === DRAFT_TILE_ID ? (
          <DraftTile image={post.images?.[0]} onOpen={openDrafts} />
        ) : (
          <SocialPostCard
            post={post}
            index={index}
            onOpen={() => void open(index)}
            onChanged={redraw}
            isShown={() => shown.current}
          />
        );
      }}
    />
  );
}
