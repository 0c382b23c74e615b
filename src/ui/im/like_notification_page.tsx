/*
 * Shows two swipeable panes, one for likes and collects and one for comments, each fed by its own
 * notice account. The pager's scroll offset is turned into a fractional position, and that one
 * number decides both the highlighted tab and which lists are mounted. A tap on a tab scrolls the
 * pager and sets the position; a tap on a row goes up through a shared callback that checks the
 * post id and pushes its route.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Assets } from '@/assets/assets';
import { NotificationCommon } from '@/data/im/notification_common';
import { COMMENT_NOTICE_ACCOUNT, LIKE_NOTICE_ACCOUNT } from '@/im/notices';
import { useNavigator } from '@/platform/navigator_view';
import { SocialAvatar } from '@/ui/social/social_avatar';
import { debugLog } from '@/utils/log';
import { isRouteSegment } from '@/utils/route_segment';
import { useSingleFlight } from '@/utils/use_single_flight';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { highlightedTab, pagesInView } from './like_notification_pager';
import { NoticeListBody, useNoticeList } from './notice_list_view';
import { interactionLine } from './notice_time';
import './like_notification_page.css';

/**
 * The order here is the order of the panes: a tab's index is also its page number in jump, in the
 * highlight and in pagesInView.
 */
const TABS = [
  { label: '赞和收藏', icon: Assets.images.icSocialDetailLike, account: LIKE_NOTICE_ACCOUNT, rowHeight: 72 },
  { label: '评论', icon: Assets.images.icSocialDetailComment, account: COMMENT_NOTICE_ACCOUNT, rowHeight: 73 },
] as const;

/** Likes and collects on one page, comments on the other; a notice opens its post. */
export function LikeNotificationPage() {
  const navigator = useNavigator();
  const once = useSingleFlight();
  const pager = useRef<HTMLDivElement | null>(null);
  // Counted in pages, not pixels: 0 is the first pane, 1 the second, 0.5 halfway through a swipe.
  const [position, setPosition] = useState(0);
  const highlighted = highlightedTab(position);

  // With a pager 360 pixels wide, page 1 scrolls to 360. The position is set here as well, so the
  // label changes at once without waiting for the scroll event.
  const jump = (page: number) => {
    const box = pager.current;
    if (!box) return;
    // An instant scroll passes no places in between; a smooth one would report fractions such as
    // 0.4, which highlight the first tab again after the tap.
    box.scrollTo({ left: page * box.clientWidth, behavior: 'instant' });
    setPosition(page);
  };

  // Kept the same between renders as long as once and navigator are, since a new function each
  // time would defeat the memo on InteractionList and redraw both lists during a swipe.
  const openPost = useCallback(
    (contentId: string | undefined) =>
      once('post', async () => {
        // A post id from a notice becomes a route only when it is an id.
        if (!contentId || !isRouteSegment(contentId)) {
          debugLog('LikeNotificationPage -> 动态 id 无效');
          return;
        }
        await navigator.pushNamed(`/community_detail_page/${contentId}`);
      }),
    [once, navigator],
  );

  return (
    <div className="like-notification-page" data-testid="like-notification-page">
      <header className="like-notification-head">
        <PageBar title="互动消息" className="like-notification-bar" />
        <div className="like-notification-tabs" role="tablist">
          <span
            className={`like-notification-highlight${highlighted === 0 ? ' like-notification-highlight-left' : ''}`}
            aria-hidden="true"
          />
          {TABS.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={highlighted === i}
              className="like-notification-tab"
              onClick={() => jump(i)}
            >
              {tab.icon.image({ width: 18, height: 18 })}
              {tab.label}
            </button>
          ))}
        </div>
      </header>
      <div
        ref={pager}
        className="like-notification-pager"
        onScroll={(e) => {
          // 180 of 360 pixels gives 0.5: both lists are mounted and the first label stays
          // highlighted. A pager without width gives 0, as the division would yield NaN.
          const box = e.currentTarget;
          setPosition(box.clientWidth > 0 ? box.scrollLeft / box.clientWidth : 0);
        }}
      >
        {TABS.map((tab, i) => (
          <section key={tab.account} className="like-notification-pane" aria-label={tab.label}>
            {pagesInView(position, TABS.length).includes(i) && (
              <InteractionList account={tab.account} rowHeight={tab.rowHeight} onOpen={openPost} />
            )}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * One service account's interaction notices; made again, and loaded again, each time its page
 * comes into view. The pager's movements redraw the header only.
 */
const InteractionList = memo(function InteractionList({
  account,
  rowHeight,
  onOpen,
}: {
  account: string;
  rowHeight: number;
  onOpen: (contentId: string | undefined) => void;
}) {
  // The list's createdAt goes to interactionLine for each row, so all rows measure their time
  // against the same moment, however often they are redrawn.
  const { list, state } = useNoticeList(account, NotificationCommon);
  return (
    <NoticeListBody
      list={list}
      state={state}
      className="like-notification-list"
      renderRow={(notice) => (
        <InteractionRow
          notice={notice}
          height={rowHeight}
          line={interactionLine(notice.type, notice.timestamp, list.createdAt)}
          onOpen={() => onOpen(notice.contentId)}
        />
      )}
    />
  );
});

function InteractionRow({
  notice,
  height,
  line,
  onOpen,
}: {
  notice: NotificationCommon;
  height: number;
  line: string;
  onOpen: () => void;
}) {
  // A missing comment and an empty one are treated alike, and neither leaves an empty line in the
  // row. The row's height is a minimum, so longer content can stretch it.
  const comment = notice.commentText ?? '';
  return (
    <button type="button" className="like-notification-row" style={{ minHeight: height }} onClick={onOpen}>
      <SocialAvatar value={notice.messageAccount?.avatar} size={40} />
      <span className="like-notification-words">
        <span className="like-notification-name">{notice.messageAccount?.nickname ?? ''}</span>
        <span className="like-notification-line">{line}</span>
        {comment !== '' && <span className="like-notification-comment">{comment}</span>}
      </span>
      <NetworkImage src={notice.contentImage} className="like-notification-post" />
    </button>
  );
}
