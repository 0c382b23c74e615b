/*
 * Shows one post and turns taps into work for a PostDetailController, which holds the post,
 * comments, draft and follow state; the page renders from its snapshots, while the like and
 * collect marks come from the shared comment provider. Taps that open a sheet or page pass through
 * one single-flight guard under a key per control, wait for the answer and hand it to the
 * controller. Handlers read the controller's snapshot anew where they need the post, since a
 * rendered value may be stale by then. The page closes by removing its own route with the result
 * its opener awaits. The smaller components below get their values and callbacks as props and
 * never touch the controller.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { type SocialComment, SocialContentData } from '@/data/social_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { NimHelper } from '@/im/nim_helper';
import { tellHost } from '@/platform/host_tell';
import type { NavigatorState } from '@/platform/navigator';
import { useBackHandler, useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { storedProfile } from '@/platform/session';
import { appObservables, useMySocialCommentProvider } from '@/provider/app_providers';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { isRouteSegment } from '@/utils/route_segment';
import { LONG_PRESS_MS, useLongPress } from '@/utils/use_long_press';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { PageController } from '@/widget/indicator/page_controller';
import { SmoothPageIndicator } from '@/widget/indicator/smooth_page_indicator';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { useImageLoad } from '@/widget/network_image';
import { showToast } from '@/widget/toast';
import { commentCountText, commentRole, isTemporaryComment } from './comment_rules';
import { showCommentsDialog } from './comments_dialog';
import { openCommunityTopicPage } from './open_community_topic_page';
import { openEditCommunityPage } from './open_edit_community_page';
import { openSocialImagePage } from './open_social_image_page';
import { openSocialReportPage } from './open_social_report_page';
import { PostDetailController } from './post_detail_controller';
import { showShareDialog } from './share_dialog';
import { ShareDialogResult, ShareDialogState } from './share_items';
import { SocialAvatar } from './social_avatar';
import { showCommentActions } from './social_comment_long_press_dialog';
import { SocialHelper } from './social_helper';
import { socialTimeText } from './social_time_text';
import { uploadPostImages } from './upload_post_images';
import './community_detail_page.css';

/** Opens another user's profile, unless the id is one's own, absent, or could not name a route; ends when it closes. */
async function openProfile(navigator: NavigatorState, userId: string | undefined): Promise<void> {
  // The id becomes part of a route's path, so one that cannot stand as a segment is dropped here
  // instead of producing a broken route.
  if (!userId || userId === Constants.userId || !isRouteSegment(userId)) return;
  // Awaiting the push keeps the caller's single-flight key taken until the profile closes.
  await navigator.pushNamed(`/other_user_page/${userId}`);
}

/** The own nickname and avatar beside the comment box, read once from the preferences. */
function useOwnProfile(): { nickname: string; avatar: string } {
  const stillShown = useStillShown();
  const [own, setOwn] = useState({ nickname: '', avatar: '' });
  useEffect(() => {
    // The preferences are read asynchronously, so the page may be gone when they arrive; the state
    // is then left alone. Until that point both fields are empty strings.
    void storedProfile().then(({ name, avatar }) => {
      if (stillShown()) setOwn({ nickname: name, avatar });
    });
  }, [stillShown]);
  return own;
}

/**
 * One post with its pictures, author, counts and comments. It closes with the post's id after a
 * delete, with the post after a saved edit, and with nothing otherwise.
 */
export function CommunityDetailPage({ id }: { id: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const provider = useMySocialCommentProvider();
  const own = useOwnProfile();
  // The initialiser runs once per mount, so the controller and what it has loaded outlive
  // re-renders. It keeps the id of the first render: showing another post takes a new mount.
  const [controller] = useState(
    () =>
      new PostDetailController({
        contentId: id,
        relations: NimHelper.instance(),
        provider,
        toast: showToast,
        // User id and location are passed as functions, so the controller gets the values of the
        // moment it asks, not those of the mount.
        userId: () => Constants.userId,
        location: () => appObservables.myLocationNotification.location,
        // The loading dialog covers the upload alone; it opens when the controller starts one and
        // not before.
        upload: (input) => withLoadingDialog(navigator, () => uploadPostImages(input)),
        isShown: stillShown,
      }),
  );
  // Each change in the controller reaches the page here. The snapshot must stay the same object
  // until something changes, or React would render again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { post, comments } = state;
  // Each control opens one sheet or page: a second tap while it is up (or its call runs) does nothing.
  const once = useSingleFlight();

  // Loading starts after the first render, so everything below must cope with a post and comments
  // that are still undefined.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const leave = () => {
    // The controller decides what the opener gets. The check keeps a second back press from
    // removing a route that is no longer shown.
    if (stillShown()) navigator.removeRoute(entry, controller.leaveResult());
  };
  // The system's back takes the same way out as the page's button, so a saved edit reaches the
  // opener either way; leave has closed the page itself.
  useBackHandler(() => {
    leave();
    return false;
  });

  // Only the input is held: a second comment may be written while the first is on its way.
  const writeComment = () =>
    once('comment', async () => {
      // The sheet starts from the controller's current draft. It answers undefined when closed
      // without sending, and that is passed on as well.
      const text = await showCommentsDialog(navigator, controller.getSnapshot().draft);
      void controller.writeComment(text, own);
    });

  // The deletion or edit that follows is awaited, so the 'share' key stays taken through the whole
  // chain: tapping share again does nothing until, say, the edit has been saved.
  const share = async (): Promise<void> => {
    // The sheet can open before the post has loaded; the share key is then empty.
    const loaded = controller.getSnapshot().post;
    const result = await showShareDialog(navigator, {
      state: controller.isOwnPost() ? ShareDialogState.socialAuthor : ShareDialogState.social,
      shareKey: loaded?.contentId ?? '',
    });
    // A closed sheet answers nothing and ends here. The post is looked up again because it may
    // have arrived or changed while the sheet was up.
    if (!result || !controller.getSnapshot().post) return;
    // Any answer other than shareDelete leads to the editor, so a new kind of result needs its own
    // branch here.
    if (result === ShareDialogResult.shareDelete) await deletePost();
    else await editPost();
  };

  const deletePost = async () => {
    const sure = await showCustomGeneralDialog(navigator, {
      content: '确认删除动态吗?',
      cancelText: '取消',
      confirmText: '确认',
    });
    // Only an explicit confirmation goes on; cancelling and dismissing the dialog both stop here.
    if (sure !== true) return;
    const deleted = await withLoadingDialog(navigator, () => controller.deletePost());
    // This goes round leave, since the opener must get the id here and not the controller's
    // result. A failed deletion leaves the page open.
    if (deleted && stillShown()) navigator.removeRoute(entry, id);
  };

  // The composer works on a JSON form of the post, so the shown post changes only through
  // saveEdit.
  const editPost = async () => {
    const loaded = controller.getSnapshot().post;
    if (!loaded) return;
    const initial = SocialContentData.toJson(loaded);
    const input = await openEditCommunityPage(navigator, initial);
    await controller.saveEdit(input);
  };

  const openTopic = async (name: string) => {
    if (name === '') return;
    await openCommunityTopicPage(navigator, name);
    // This line is reached once the topic page has closed. That page takes the map's touch for
    // itself, and without this call the map would keep it under the post page.
    tellHost('bd_map_set_touch', BDMFLocationUtil.instance.invokeMethod('bd_map_set_touch', false));
  };

  // Held while the sheet, dialog or report page is up; what follows may wait for a written
  // comment's id, and other comments' actions need not wait for it.
  const commentActions = async (comment: SocialComment): Promise<void> => {
    // The role is worked out when the press happens. On someone else's post, one's own comment
    // gives 'owner', and the sheet then offers report (2) and delete (1) but no pin.
    const role = commentRole(Constants.userId, controller.getSnapshot().post?.userId, comment);
    // Closing the sheet without a choice matches none of the codes below, so nothing happens.
    const code = await showCommentActions(navigator, role);
    // The controller's calls are started without waiting, here and below, which frees the
    // 'comment-actions' key as soon as the last sheet or page closes.
    if (code === 0) void controller.togglePin(comment);
    if (code === 1) {
      const sure = await showCustomGeneralDialog(navigator, {
        content: '确认删除此评论',
        cancelText: '取消',
        confirmText: '确认',
      });
      if (sure === true) void controller.deleteComment(comment);
    }
    if (code === 2) {
      // The argument names what is being reported. Leaving the report page without a reason sends
      // nothing.
      const reason = await openSocialReportPage(navigator, '评论');
      if (reason) void controller.reportComment(comment, reason);
    }
  };

  // Both marks are looked up by the route's id, not the loaded post's, so they can be right before
  // the post arrives.
  const liked = provider.has('likedContentIds', id);
  const collected = provider.has('collectContentIds', id);
  // Hidden until the post is there: its author is unknown before that, and one's own post would
  // briefly offer to follow oneself.
  const showFollow = !!post && post.userId !== Constants.userId;
  return (
    <div className="community-detail-page">
      <header className="community-detail-bar">
        <BackButton className="community-detail-back" onBack={leave} />
        <SocialAvatar
          value={post?.avatar}
          size={36}
          onClick={() => once('profile', () => openProfile(navigator, post?.userId))}
        />
        <span className="community-detail-author">{post?.nickName ?? ''}</span>
        {showFollow && (
          <button
            type="button"
            className={state.isFollowed ? 'community-detail-follow is-followed' : 'community-detail-follow'}
            disabled={state.following}
            onClick={() => void controller.toggleFollow()}
          >
            {!state.isFollowed && (
              <svg viewBox="0 0 12 12" aria-hidden="true">
                <path d="M6 1.5v9M1.5 6h9" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
              </svg>
            )}
            {state.isFollowed ? '已关注' : '关注'}
          </button>
        )}
        <button type="button" aria-label="分享" className="community-detail-share" onClick={() => once('share', share)}>
          {Assets.images.icSocialDetailShare.image({ width: 30, height: 30 })}
        </button>
      </header>

      <main className="community-detail-scroll">
        <PostPictures
          key={state.pictures}
          images={post?.images ?? []}
          onOpen={(index) => {
            // The list is taken at the tap, so the gallery shows the pictures the index was
            // counted in. Without a post there is nothing to open.
            const images = post?.images;
            if (images) once('gallery', () => openSocialImagePage(navigator, images, index));
          }}
        />
        <article className="community-detail-body">
          <h1 className="community-detail-title">{post?.title ?? ''}</h1>
          <p className="community-detail-text">{post?.text ?? ''}</p>
          {(post?.topics?.length ?? 0) > 0 && (
            <div className="community-detail-topics">
              {post?.topics?.map((topic, i) => (
                <button
                  key={`${i}-${topic}`}
                  type="button"
                  className="community-detail-topic"
                  onClick={() => once('topic', () => openTopic(topic))}
                >
                  #{topic}
                </button>
              ))}
            </div>
          )}
          <div className="community-detail-meta">
            <span>{socialTimeText(post?.timestamp ?? 0, Date.now())}</span>
            <span>IP属地: {post?.ipLocation ?? ''}</span>
          </div>
        </article>

        <section className="community-detail-comments" aria-label="评论">
          <div className="community-detail-count">{commentCountText(comments)}</div>
          <div className="community-detail-ask">
            <SocialAvatar value={own.avatar} size={36} />
            <CommentBox onOpen={writeComment} />
          </div>
          <CommentList
            comments={comments}
            isLiked={(c) => provider.has('likedCommentIds', c.commentId)}
            onLike={(c) => void controller.likeComment(c)}
            onLongPress={(c) => once('comment-actions', () => commentActions(c))}
            onAvatar={(c) => once('profile', () => openProfile(navigator, c.userId))}
          />
        </section>
      </main>

      <footer className="community-detail-actions">
        <CommentBox onOpen={writeComment} />
        <CountButton
          label={liked ? '取消点赞' : '点赞'}
          icon={liked ? Assets.images.icSocialDetailLike : Assets.images.icSocialDetailNoLike}
          count={post?.likedNum}
          pressed={liked}
          onClick={() => void controller.likePost()}
        />
        <CountButton
          label={collected ? '取消收藏' : '收藏'}
          icon={collected ? Assets.images.icSocialDetailCollect : Assets.images.icSocialDetailNoCollect}
          count={post?.collectNum}
          pressed={collected}
          onClick={() => void controller.collectPost()}
        />
        <CountButton
          label="评论"
          icon={Assets.images.icSocialDetailComment}
          count={post?.commentNum}
          onClick={writeComment}
        />
      </footer>
    </div>
  );
}

/**
 * A button that looks like an input; the typing happens in the sheet it opens. It stands above the
 * list and in the footer, and both share the 'comment' key, so only one sheet can be up.
 */
function CommentBox({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="community-detail-box" onClick={onOpen}>
      <svg viewBox="0 0 16 16" aria-hidden="true">
        <path
          d="M3 13l1-3.5 6.5-6.5 2.5 2.5-6.5 6.5zM9.5 4l2.5 2.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
          strokeLinejoin="round"
        />
      </svg>
      <span>发表你的想法...</span>
    </button>
  );
}

function CountButton({
  label,
  icon,
  count,
  pressed,
  onClick,
}: {
  label: string;
  /**
   * Any entry of the image table fits, which lets callers swap the filled and the outlined icon.
   */
  icon: (typeof Assets.images)[keyof typeof Assets.images];
  /**
   * Undefined until the post has loaded; computeViews turns it into the text shown.
   */
  count: number | undefined;
  /**
   * Left out for the comment button, which is no toggle; React then writes no aria-pressed at all.
   */
  pressed?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      className="community-detail-count-button"
      onClick={onClick}
    >
      {icon.image({ width: 22, height: 22 })}
      <span>{SocialHelper.computeViews(count)}</span>
    </button>
  );
}

/** One picture at the full width, or a pager of them with dots; a tap opens the gallery there. */
function PostPictures({ images, onOpen }: { images: string[]; onOpen: (index: number) => void }) {
  // A lone picture needs no carousel. An empty list goes on to the pager, which then has an empty
  // track and no dots.
  if (images.length === 1) {
    return (
      <div className="community-detail-single">
        <Picture url={images[0]} label="图片 1" onClick={() => onOpen(0)} />
      </div>
    );
  }
  return <PicturePager images={images} onOpen={onOpen} />;
}

/**
 * A tap opens the gallery at the page the carousel has selected, which during a swipe need not be
 * the slide under the finger; the slide's own index serves until the carousel is ready.
 */
function PicturePager({ images, onOpen }: { images: string[]; onOpen: (index: number) => void }) {
  // The page keys this subtree by state.pictures, so a new value there mounts a fresh carousel
  // that starts at the first picture.
  const [viewport, embla] = useEmblaCarousel({ loop: false });
  // Held in state so that the carousel's effect and the dots share one controller for the whole
  // mount.
  const [pages] = useState(() => new PageController({ initialPage: 0 }));
  useEffect(() => {
    // The carousel exists only after its viewport has mounted; the effect runs again once it does.
    if (!embla) return;
    pages.attach();
    // Scroll progress runs from 0 to 1 over the track, and the dots want a page number: halfway
    // through 3 pictures is 0.5 * 2 = page 1, and 0.25 gives 0.5, between the first two dots. With
    // no pictures the factor is held at 0 instead of -1.
    const onScroll = () => pages.setPage(embla.scrollProgress() * Math.max(0, images.length - 1));
    embla.on('scroll', onScroll);
    embla.on('select', onScroll);
    return () => {
      // Both events must be released with the same function they were given. The effect runs again
      // when the number of pictures changes, because the handler has the old length built in.
      embla.off('scroll', onScroll);
      embla.off('select', onScroll);
      pages.detach();
    };
  }, [embla, pages, images.length]);
  return (
    <div className="community-detail-pager">
      <div className="community-detail-viewport" ref={viewport}>
        <div className="community-detail-track">
          {images.map((url, i) => (
            <div key={`${i}-${url}`} className="community-detail-page-slide">
              <Picture
                url={url}
                label={`图片 ${i + 1}`}
                onClick={() => onOpen(Math.trunc(embla?.selectedScrollSnap() ?? i))}
              />
            </div>
          ))}
        </div>
      </div>
      {images.length >= 2 && (
        <div className="community-detail-dots">
          <SmoothPageIndicator controller={pages} count={images.length} />
        </div>
      )}
    </div>
  );
}

/** A network picture; while it loads or when it fails, a small empty space stands in. */
function Picture({ url, label, onClick }: { url: string; label: string; onClick: () => void }) {
  // The image stays mounted in every state, since its own load and error events are what move the
  // state on; the placeholder is only laid beside it. Its alt is empty because the button already
  // carries the label.
  const { state, onLoad, onError } = useImageLoad(url);
  return (
    <button type="button" aria-label={label} className="community-detail-picture" onClick={onClick}>
      {state !== 'loaded' && <span className="community-detail-picture-wait" />}
      <img src={url} alt="" data-state={state} onLoad={onLoad} onError={onError} />
    </button>
  );
}

function CommentList({
  comments,
  isLiked,
  onLike,
  onLongPress,
  onAvatar,
}: {
  /**
   * Undefined while loading, which looks the same as an empty list.
   */
  comments: SocialComment[] | undefined;
  isLiked: (c: SocialComment) => boolean;
  onLike: (c: SocialComment) => void;
  onLongPress: (c: SocialComment) => void;
  onAvatar: (c: SocialComment) => void;
}) {
  if (!comments || comments.length === 0) return <div className="community-detail-no-comments" />;
  // One clock reading serves all rows, so comments with the same timestamp show the same age. It
  // moves on only when the list renders again.
  const now = Date.now();
  return (
    <ul className="community-detail-comment-list">
      {comments.map((c) => (
        <CommentRow
          key={c.commentId}
          comment={c}
          now={now}
          liked={isLiked(c)}
          onLike={() => onLike(c)}
          onLongPress={() => onLongPress(c)}
          onAvatar={() => onAvatar(c)}
        />
      ))}
    </ul>
  );
}

function CommentRow({
  comment,
  now,
  liked,
  onLike,
  onLongPress,
  onAvatar,
}: {
  /**
   * The callbacks below are already bound to this comment, so the row passes no arguments.
   */
  comment: SocialComment;
  now: number;
  liked: boolean;
  onLike: () => void;
  onLongPress: () => void;
  onAvatar: () => void;
}) {
  // A press on one of the row's own buttons is that button's.
  const press = useLongPress(onLongPress, { ms: LONG_PRESS_MS, ignoreInside: 'button' });
  // True until the server's copy has replaced the comment. The attribute is dropped when false,
  // because a data attribute set to false would still be written as "false" and match a plain
  // attribute selector.
  const sending = isTemporaryComment(comment);
  return (
    <li className="community-detail-comment" data-testid="comment" data-sending={sending || undefined} {...press}>
      <SocialAvatar value={comment.avatar} size={36} onClick={onAvatar} />
      <div className="community-detail-comment-main">
        <div className="community-detail-comment-name">{comment.nickname ?? ''}</div>
        <div className="community-detail-comment-text">{comment.commentText ?? ''}</div>
        <div className="community-detail-comment-meta">
          {socialTimeText(comment.timestamp ?? 0, now)} {comment.ipLocation ?? ''}
        </div>
        {comment.isTop && <span className="community-detail-comment-top">置顶评论</span>}
      </div>
      <button
        type="button"
        aria-label={liked ? '取消点赞评论' : '点赞评论'}
        aria-pressed={liked}
        className="community-detail-comment-like"
        onClick={onLike}
      >
        {(liked ? Assets.images.icSocialDetailLike : Assets.images.icSocialDetailNoLike).image({
          width: 16,
          height: 16,
        })}
        <span>{comment.likedNum ?? 0}</span>
      </button>
    </li>
  );
}
