/*
 * Lists the notices of the system account and lets a tap on one hand its link to whoever pushed
 * the page. `useNoticeList` loads the notices and `NoticeListBody` draws them through `renderRow`.
 * The page itself decides what a tap does: it pops its own route with the link as the result, so
 * following the link is left to the page below.
 */
import { NotificationSystem } from '@/data/im/notification_system';
import { SYSTEM_NOTICE_ACCOUNT } from '@/im/notices';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { SocialAvatar } from '@/ui/social/social_avatar';
import { PageBar } from '@/widget/page_bar';
import { NoticeListBody, useNoticeList } from './notice_list_view';
import './system_notification_page.css';

/** The system's notices, newest first; a notice with a link closes the page with it for the messages tab. */
export function SystemNotificationPage() {
  const navigator = useNavigator();
  // This page's own route entry, kept so that `open` can tell whether the page is still on top.
  const entry = useRouteEntry();
  const { list, state } = useNoticeList(SYSTEM_NOTICE_ACCOUNT, NotificationSystem, { logFirstPage: true });

  // An empty link counts as none: both `''` and a missing `linkUrl` are falsy, so the tap leaves
  // the page open.
  const open = (notice: NotificationSystem) => {
    // A second tap after the page closed would close the page beneath.
    if (notice.linkUrl && navigator.isCurrent(entry)) navigator.pop(notice.linkUrl);
  };

  return (
    <div className="system-notification-page" data-testid="system-notification-page">
      <PageBar title="系统通知" className="system-notification-bar" />
      <NoticeListBody
        list={list}
        state={state}
        className="system-notification-list"
        renderRow={(notice) => <SystemNoticeRow notice={notice} onOpen={() => open(notice)} />}
      />
    </div>
  );
}

/**
 * A notice may lack its title, text or sender. Missing texts are drawn as empty, and the card
 * stays a button even when its tap does nothing.
 */
function SystemNoticeRow({ notice, onOpen }: { notice: NotificationSystem; onOpen: () => void }) {
  const sender = notice.messageAccount;
  return (
    <button type="button" className="system-notification-card" onClick={onOpen}>
      <span className="system-notification-title">{notice.title ?? ''}</span>
      <span className="system-notification-text">{notice.text ?? ''}</span>
      <span className="system-notification-sender">
        <SocialAvatar value={sender?.avatar} size={24} />
        <span className="system-notification-nickname">{sender?.nickname ?? ''}</span>
      </span>
    </button>
  );
}
