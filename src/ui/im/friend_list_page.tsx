/*
 * Shows the contacts page: two entries and a search button that lead to other pages, above the
 * list of friends. The list is loaded through `useListLoader`, and `Contacts` turns its status
 * into a spinner, a text or the rows. Every navigation goes through one single-flight guard, so a
 * quick second tap does not open the same page twice.
 */
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import type { FriendData } from '@/data/im/friend_data';
import { NimHelper } from '@/im/nim_helper';
import { useNavigator } from '@/platform/navigator_view';
import { PageStatus } from '@/utils/page_status';
import { useListLoader } from '@/utils/use_list_loader';
import { useSingleFlight } from '@/utils/use_single_flight';
import { LinedEmptyText } from '@/widget/lined_empty_text';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { openFriendSearch } from './open_friend_search';
import './friend_list_page.css';

/** The contacts: the friend applications, the people nearby, the friend search, and the list itself. */
export function FriendListPage() {
  const navigator = useNavigator();
  // Each action runs under a key of its own, so one that is still running does not hold back the
  // other two.
  const once = useSingleFlight();
  // The loader itself, the first element, is skipped because the page offers neither a retry nor a
  // refresh.
  const [, { status, rows: list }] = useListLoader<FriendData>(() => ({
    name: 'getFriendsInfo',
    // Nothing on the page varies the request, so the key stays the same.
    key: () => undefined,
    // The IM wrapper answers nothing for no friends.
    fetch: async () => (await NimHelper.instance().getFriendsInfo()) ?? [],
  }));

  return (
    <div className="friend-list-page" data-testid="friend-list-page">
      <PageBar title="圈友录" className="friend-list-bar" />
      <div className="friend-list-entries">
        <Entry
          icon={Assets.images.icFriendListNew}
          title="新朋友"
          onTap={() => once('applications', () => navigator.pushNamed<void>('/friend_notification_page'))}
        />
        <div className="friend-list-divider" />
        <Entry
          icon={Assets.images.icFriendListLocation}
          title="附近圈友"
          onTap={() => once('nearby', () => navigator.pushNamed<void>('/friend_location_page'))}
        />
      </div>
      <div className="friend-list-search-band">
        <button
          type="button"
          className="friend-list-search"
          aria-label="搜索好友"
          onClick={() => once('search', () => openFriendSearch(navigator))}
        >
          {Assets.images.icShoppingSearch.image({ width: 12, height: 12 })}
          <span>请输入要搜索的好友</span>
        </button>
      </div>
      <div className="friend-list-body">
        <Contacts status={status} list={list} />
      </div>
    </div>
  );
}

/**
 * Maps the load status to what fills the body. Failure, loading and emptiness return early, so the
 * list is drawn only with rows to show. The rows are plain text without a tap action, and `userId`
 * has to be unique because it is their React key.
 */
function Contacts({ status, list }: { status: PageStatus; list: readonly FriendData[] }) {
  // A failed read of the contacts says no more than an empty one: there is nothing to retry.
  if (status === PageStatus.error) return <LinedEmptyText text="这里还没有圈友" />;
  if (status === PageStatus.loading) return <SpinKitCircle size={26} />;
  if (status === PageStatus.empty) return <LinedEmptyText text="这里还没有圈友" />;
  return (
    <ul className="friend-list-contacts" aria-label="圈友">
      {list.map((friend) => (
        <li key={friend.userId}>{friend.nickname}</li>
      ))}
    </ul>
  );
}

/**
 * A tappable entry with an icon, a title and "查看". The explicit label limits its accessible name
 * to the title, which is also how the tests find it.
 */
function Entry({ icon, title, onTap }: { icon: AssetGenImage; title: string; onTap: () => void }) {
  return (
    <button type="button" className="friend-list-entry" aria-label={title} onClick={onTap}>
      {icon.image({ width: 42, height: 42 })}
      <span className="friend-list-entry-title">{title}</span>
      <span className="friend-list-entry-see">查看</span>
      {Assets.images.icRight.image({ width: 16, height: 16 })}
    </button>
  );
}
