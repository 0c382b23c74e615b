/*
 * Loads the friend applications once through a list loader and shows a spinner until the status
 * leaves loading, then the empty text whatever the outcome.
 */
import { NimHelper } from '@/im/nim_helper';
import { PageStatus } from '@/utils/page_status';
import { useListLoader } from '@/utils/use_list_loader';
import { LinedEmptyText } from '@/widget/lined_empty_text';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import './friend_notification_page.css';

/** The friend applications waiting for an answer; the IM wrapper keeps none, so the page settles empty. */
export function FriendNotificationPage() {
  const [, { status }] = useListLoader<never>(() => ({
    name: 'getFriendApplicationList',
    // The list is typed as never having rows, so there is nothing to take a key from.
    key: () => undefined,
    // A missing answer is turned into an empty list, so the loader receives a list either way.
    fetch: async () => (await NimHelper.instance().getFriendApplicationList()) ?? [],
  }));

  return (
    <div className="friend-notification-page" data-testid="friend-notification-page">
      <PageBar title="申请列表" className="friend-notification-bar" />
      <div className="friend-notification-body">
        {status === PageStatus.loading ? <SpinKitCircle size={26} /> : <LinedEmptyText text="这里还没有圈友的申请" />}
      </div>
    </div>
  );
}
