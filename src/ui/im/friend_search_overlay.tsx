/*
 * Draws the search field and, under it, either the stored history or the friends found. One
 * FriendSearch store holds the state: the overlay renders its snapshot and hands typing, Enter,
 * chip taps and the delete button back to it, and each change of the store redraws the page. The
 * store is opened in an effect and closed in its cleanup, and its showHistory flag alone picks
 * which of the two bodies is drawn.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { FriendData } from '@/data/im/friend_data';
import { NimHelper } from '@/im/nim_helper';
import { useNavigator } from '@/platform/navigator_view';
import { SearchHistory } from '@/platform/search_history';
import { showCustomConfirmDialog } from '@/ui/dialog/custom_confirm_dialog';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { showToast } from '@/widget/toast';
import { FRIEND_SEARCH_HISTORY_KEY, FRIEND_SEARCH_MAX_LENGTH, FriendSearch } from './friend_search';
import './friend_search_overlay.css';

/** The search field, and under it the search history or the friends found. */
export function FriendSearchOverlay() {
  // Built in the state initializer, so later renders get the same store; a new one would lose the
  // typed text and whatever is still loading.
  const [search] = useState(
    () =>
      new FriendSearch({
        // Every search is kept, a repeated one too.
        history: new SearchHistory(FRIEND_SEARCH_HISTORY_KEY, { keepRepeats: true }),
        friends: () => NimHelper.instance().getFriendsInfo(),
      }),
  );
  const { text, showHistory, history, results } = useSyncExternalStore(search.subscribe, search.getSnapshot);

  // open() clears the closed flag that close() sets, so a second effect run on the same store, as
  // React's StrictMode makes in development, leaves it working.
  useEffect(() => {
    search.open();
    return () => search.close();
  }, [search]);

  return (
    <div className="friend-search" data-testid="friend-search">
      <header className="friend-search-bar">
        <BackButton className="friend-search-back" />
        <input
          className="friend-search-field"
          type="search"
          enterKeyHint="search"
          aria-label="搜索好友"
          placeholder="搜索"
          // biome-ignore lint/a11y/noAutofocus: the search is what the page is opened for
          autoFocus
          maxLength={FRIEND_SEARCH_MAX_LENGTH}
          value={text}
          onChange={(e) => search.changed(e.target.value)}
          onKeyDown={(e) => {
            // Typing alone already shows the result; Enter is the step that also adds the text to
            // the history.
            if (e.key === 'Enter') void search.submit();
          }}
        />
      </header>
      <div className="friend-search-body">
        {showHistory ? <History search={search} history={history} /> : <Results results={results} />}
      </div>
    </div>
  );
}

function History({ search, history }: { search: FriendSearch; history: readonly string[] | null }) {
  const navigator = useNavigator();
  const once = useSingleFlight();
  // A read still on its way (null) and an empty history look the same: no title, no bin. The
  // return stands after the hooks, whose order must not change between renders.
  if (!history || history.length === 0) return null;

  const deleteHistory = () =>
    once('delete', async () => {
      const sure = await showCustomConfirmDialog(navigator, {
        title: '删除',
        content: '是否确认删除搜索历史记录？',
        cancelText: '我再想想',
        confirmText: '确认删除',
      });
      // Any answer but true, undefined included, leaves the history untouched.
      if (sure !== true) return;
      // A failed clear comes back as false and picks the second toast. clearHistory reads the
      // history again itself, so the chips need no refresh here.
      showToast((await search.clearHistory()) ? '删除成功' : '删除失败，请重试');
    });

  // Repeated searches are kept, so one text can occur twice; the index in the chip's key keeps the
  // keys apart.
  return (
    <div className="friend-search-history">
      <div className="friend-search-history-title">
        <span>历史搜索</span>
        <button type="button" aria-label="删除历史" onClick={deleteHistory}>
          <BinIcon />
        </button>
      </div>
      <div className="friend-search-chips" data-testid="friend-search-history">
        {history.map((entry, i) => (
          <button
            key={`${i}-${entry}`}
            type="button"
            className="friend-search-chip"
            onClick={() => search.choose(entry)}
          >
            {entry}
          </button>
        ))}
      </div>
    </div>
  );
}

function Results({ results }: { results: readonly FriendData[] | null }) {
  // Nothing while the friends are asked for: the answer comes at once.
  if (results === null) return null;
  // A request for the friends that failed also arrives as an empty list and shows this text.
  if (results.length === 0) return <div className="friend-search-none">暂无相关搜索</div>;
  return (
    <ul className="friend-search-results" aria-label="搜索结果">
      {results.map((friend) => (
        <li key={friend.userId}>{friend.nickname}</li>
      ))}
    </ul>
  );
}

function BinIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"
        fill="none"
        stroke="#8a8a8f"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
