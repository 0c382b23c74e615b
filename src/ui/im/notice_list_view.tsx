/*
 * Connects a notice list to React and draws it. The hook creates the list once, opens it on mount,
 * closes it on unmount and re-renders the component whenever the list's snapshot changes. The body
 * takes that list and state, picks a view by status, and sends scrolling, pulling and the button
 * back to the list as calls for more, a refresh or a reload.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { Model } from '@/data/model';
import { NimHelper } from '@/im/nim_helper';
import { ListFooter, type ListView } from '@/utils/list_loader';
import { debugLog } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { useListBox } from '@/widget/list_box';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { NoticeList } from './notice_list';
import './notice_list_view.css';

type Notice = { messageId?: string; timestamp?: number };

/** A notice list for as long as the component is shown: opened on mount, closed when it goes. */
export function useNoticeList<T extends Notice>(
  serviceAccount: string,
  model: Model<T>,
  options: { logFirstPage?: boolean } = {},
): { list: NoticeList<T>; state: ListView<T> } {
  // The initializer runs on the first render only, so a later change of account, model or options
  // does not reach the list; another account needs a newly mounted component.
  const [list] = useState(
    () => new NoticeList({ serviceAccount, model, nim: NimHelper.instance(), toast: showToast, ...options }),
  );
  useEffect(() => {
    list.open();
    // Closing makes the list ignore an answer that arrives after the component has gone.
    return () => list.close();
  }, [list]);
  // Both functions are passed without their object, so they must work unbound, and the snapshot
  // must stay the same object until something changes or React would keep rendering.
  const state = useSyncExternalStore(list.list.subscribe, list.list.getSnapshot);
  return { list, state };
}

/**
 * A notice list's scroll box in its three states: a spinner while it loads, the rows with a last
 * row telling whether more may come, or the empty view that loads again. Pull to refresh in each.
 */
export function NoticeListBody<T extends Notice>({
  list,
  state,
  className,
  renderRow,
}: {
  list: NoticeList<T>;
  state: ListView<T>;
  className: string;
  renderRow: (notice: T) => ReactNode;
}) {
  const box = useListBox({
    watch: state,
    onRefresh: () => void list.list.refresh(),
    onNearEnd: () => void list.list.loadMore(),
    onScrolled: (left) => debugLog(`滚动 -> ${left}`),
  });

  // Any status besides loading and success, so error as well as empty, falls through to the empty
  // view. Likewise each footer other than more, a failed page included, reads 暂无更多. A notice
  // without a message id takes its row position as key.
  return (
    <div ref={box} className={`notice-list ${className}`} data-testid="notice-list">
      {state.status === PageStatus.loading ? (
        <div className="notice-list-centre">
          <SpinKitCircle size={26} />
        </div>
      ) : state.status === PageStatus.success ? (
        <>
          {state.rows.map((notice, i) => (
            <div key={notice.messageId ?? `row-${i}`} className="notice-list-item">
              {renderRow(notice)}
            </div>
          ))}
          <div className="notice-list-footer">
            {state.footer === ListFooter.more ? <SpinKitCircle size={20} /> : '暂无更多'}
          </div>
        </>
      ) : (
        <NoticeListEmpty onRefresh={() => void list.list.reload()} />
      )}
    </div>
  );
}

/**
 * The button is wired to a reload rather than a refresh; it puts the list back into loading, so
 * the spinner replaces this view until the answer comes.
 */
function NoticeListEmpty({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className="notice-list-centre">
      <div className="notice-list-empty-text">
        <span className="notice-list-empty-line" />
        这里还没有消息
        <span className="notice-list-empty-line" />
      </div>
      <button type="button" className="notice-list-refresh" onClick={onRefresh}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5v3.8h-3.8"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        点击刷新
      </button>
    </div>
  );
}
