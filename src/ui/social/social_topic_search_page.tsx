/*
 * Draws a search screen that swaps between two views on the `searching` flag of a TopicSearch
 * store: live results, or the stored history above the hot topics. Typed text is tidied, kept in
 * page state and passed to the store, whose next snapshot redraws the page. Tapping a hot topic or
 * a result pops the page with that topic, while a history chip only starts another search. The
 * history is page state, not part of the snapshot, so an effect here reads it again when its key
 * changes.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { SocialTopic } from '@/data/social_models';
import { useNavigator } from '@/platform/navigator_view';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { NetworkImage } from '@/widget/network_image';
import { showToast } from '@/widget/toast';
import { SocialHelper } from './social_helper';
import { clearHistory, readHistory, SEARCH_MAX_LENGTH, saveHistory, TopicSearch, tidySearchText } from './topic_search';
import './social_topic_search_page.css';

/** Searches topics by name; closes with the chosen topic, or nothing when left. */
export function SocialTopicSearchPage() {
  const navigator = useNavigator();
  // The initializer function keeps one store across renders; passing `new TopicSearch()` itself
  // would build a spare object on every render.
  const [search] = useState(() => new TopicSearch());
  // Both functions are arrow fields of the store, so they keep their identity and their `this`
  // when passed bare. The snapshot object is replaced only when something is set, which this hook
  // needs to avoid redrawing endlessly.
  const { searching, hot, results } = useSyncExternalStore(search.subscribe, search.getSnapshot);
  const [text, setText] = useState('');
  // Null while a read is pending; it is drawn like an empty list.
  const [history, setHistory] = useState<string[] | null>(null);
  /** Bumped when the history must be read again although nothing else changed. */
  const [historyRound, setHistoryRound] = useState(0);
  const field = useRef<HTMLInputElement>(null);

  // Disposing on the way out turns later store updates into no-ops, so a reply that is still under
  // way when the page closes changes nothing.
  useEffect(() => {
    void search.loadHot();
    return () => search.dispose();
  }, [search]);

  // The history is read again, after its pause, whenever the not-searching view is drawn anew:
  // on leaving the search, when the hot topics arrive and after the history was deleted.
  const redrawn = `${searching}:${hot?.length ?? -1}:${historyRound}`;
  // The key is a plain string, so equal states do not read again: "false:-1:0" before the hot
  // topics, "false:8:0" once eight have arrived, "false:8:1" after a deletion.
  useEffect(() => {
    // The key begins with the `searching` flag; while results cover the history there is nothing
    // to read.
    if (redrawn.startsWith('true')) return;
    // Belongs to this run alone. The read waits before it answers, so an earlier run may finish
    // after a newer one began; its cleanup has by then cleared the flag and its list is ignored.
    let live = true;
    setHistory(null);
    void readHistory().then((h) => {
      if (live) setHistory(h);
    });
    return () => {
      live = false;
    };
  }, [redrawn]);

  // The field and the store get the same tidied text, so what is searched is what is shown. The
  // clear button comes through here with an empty text, which ends searching mode.
  const changed = (value: string) => {
    const tidy = tidySearchText(value);
    setText(tidy);
    void search.textChanged(tidy);
  };

  // Goes straight to `search`, past the empty-text check in `textChanged`, so any entry switches
  // to the results view.
  const chooseHistory = (entry: string) => {
    setText(entry);
    void search.search(entry);
  };

  const deleteHistory = async () => {
    const sure = await showCustomGeneralDialog(navigator, {
      content: '是否确认删除搜索历史记录？',
      cancelText: '我再想想',
      confirmText: '确认删除',
    });
    // Only an explicit true deletes; any other answer from the dialog counts as a refusal.
    if (sure !== true) return;
    await clearHistory();
    // Must follow the awaited clear, or the new read could still find the old entries.
    setHistoryRound((n) => n + 1);
    showToast('删除成功');
  };

  const choose = (topic: SocialTopic) => navigator.pop(topic);

  return (
    <div className="topic-search" data-testid="topic-search-page">
      <div className="topic-search-row">
        <label className="topic-search-field">
          <SearchIcon />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label="搜索话题"
            placeholder="请输入要搜索的话题"
            maxLength={SEARCH_MAX_LENGTH}
            value={text}
            onChange={(e) => changed(e.target.value)}
            onKeyDown={(e) => {
              // Enter only stores the text, since the search itself already ran on each change.
              // The chips pick the entry up at the next read, after searching mode is left.
              if (e.key === 'Enter') void saveHistory(text);
            }}
          />
          {text !== '' && (
            <button type="button" className="topic-search-clear" aria-label="清除" onClick={() => changed('')}>
              <CloseIcon />
            </button>
          )}
        </label>
        <button type="button" className="topic-search-cancel" onClick={() => void navigator.maybePop()}>
          取消
        </button>
      </div>
      {searching ? (
        <SearchResults results={results} onChoose={choose} onDrag={() => field.current?.blur()} />
      ) : (
        <div className="topic-search-sheet">
          <div className="topic-search-history-title">
            <span>历史搜索</span>
            <button type="button" aria-label="删除历史" onClick={() => void deleteHistory()}>
              {Assets.images.icStoreDelete.image({ width: 18, height: 18 })}
            </button>
          </div>
          <div className="topic-search-history" data-testid="topic-search-history">
            {(history ?? []).map((entry, i) => (
              <button
                key={`${i}-${entry}`}
                type="button"
                className="topic-search-chip"
                onClick={() => chooseHistory(entry)}
              >
                #{entry}
              </button>
            ))}
          </div>
          {Assets.images.icSearchHotTopic.image({ height: 24, className: 'topic-search-hot-title', alt: '热门话题' })}
          <div className="topic-search-hot">
            {(hot ?? []).map((topic, i) => (
              <button
                key={topic.topicId ?? i}
                type="button"
                className="topic-search-hot-row"
                onClick={() => choose(topic)}
              >
                <NetworkImage
                  src={topic.topicCover}
                  className="topic-search-cover"
                  fallback={<span className="topic-search-cover" />}
                />
                <span className="topic-search-texts">
                  <span className="topic-search-name">{topic.topicName ?? ''}</span>
                  <span className="topic-search-views">{SocialHelper.computeViews(topic.viewNum)}次浏览</span>
                </span>
                <span className="topic-search-go">去看看</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Lists the found topics: the first two as large rows with cover and views, the rest as compact
 * rows with a search icon.
 */
function SearchResults({
  results,
  onChoose,
  onDrag,
}: {
  results: SocialTopic[] | undefined;
  onChoose: (topic: SocialTopic) => void;
  /**
   * Called on touch moves over the list; the page uses it to take focus from the input.
   */
  onDrag: () => void;
}) {
  // Undefined and an empty list look the same here, so the empty picture also shows while the
  // first reply is pending.
  if (!results || results.length === 0) {
    return (
      <CustomEmptyWidget
        onTap={() => {}}
        text="暂无数据"
        image={Assets.images.icShopDetailEmpty.image({ width: 140, height: 124 })}
      />
    );
  }
  return (
    <div className="topic-search-results" data-testid="topic-search-results" onTouchMove={onDrag}>
      {results.map((topic, i) =>
        i < 2 ? (
          <button
            key={topic.topicId ?? i}
            type="button"
            className="topic-search-result"
            onClick={() => onChoose(topic)}
          >
            <NetworkImage
              src={topic.topicCover}
              className="topic-search-cover"
              fallback={<span className="topic-search-cover" />}
            />
            <span className="topic-search-texts">
              <span className="topic-search-name">#{topic.topicName ?? ''}</span>
              <span className="topic-search-views">{SocialHelper.computeViews(topic.viewNum)}次浏览</span>
            </span>
          </button>
        ) : (
          <button
            key={topic.topicId ?? i}
            type="button"
            className="topic-search-result topic-search-result-compact"
            onClick={() => onChoose(topic)}
          >
            <SearchIcon />
            <span className="topic-search-name">#{topic.topicName ?? ''}</span>
          </button>
        ),
      )}
    </div>
  );
}

function SearchIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden className="topic-search-icon">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999" strokeWidth="2.4" />
      <path d="M15.5 15.5L21 21" stroke="#999" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="10" fill="#c8c8c8" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
