import { elementScroll, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useListBox } from '@/widget/list_box';
import { chatTimeLabel, showsTimeLabel } from './chat_time_label';
import { MessageItem, type MessageItemActions } from './message_item';
import type { ChatView } from './message_page_controller';
import './message_list.css';

export interface MessageListProps {
  view: Pick<ChatView, 'messages' | 'own' | 'peer' | 'multiSelect' | 'selection' | 'loadingOlder'>;
  ownAccount: string;
  openedAt: Date;
  actions: MessageItemActions;
  /** The pull at the top: the next older page. */
  onLoadOlder: () => void;
}

/**
 * The chat's messages, oldest at the top and newest at the bottom, only those near the screen
 * drawn: older pages come in above without moving what is shown, and new ones are followed
 * while the list stands at its end.
 */
export function MessageList({ view, ownAccount, openedAt, actions, onLoadOlder }: MessageListProps) {
  const box = useRef<HTMLElement | null>(null);
  const { messages, own, peer, multiSelect, selection } = view;
  const count = messages.length;
  // Row `row` from the top is the message `count - 1 - row` of the newest-first list.
  const at = useCallback((row: number) => messages[count - 1 - row], [messages, count]);
  const keyOf = useCallback((row: number) => at(row)?.uuid ?? `row-${count - 1 - row}`, [at, count]);
  const list = useVirtualizer({
    count,
    getScrollElement: () => box.current,
    estimateSize: () => 72,
    getItemKey: keyOf,
    overscan: 8,
    anchorTo: 'end',
    followOnAppend: true,
    // A row's size correction moves the view from where it stands now: the list's own offset is
    // the last scroll event's, which a fast fling has already left, and writing from it would
    // throw the view back by that frame's distance.
    scrollToFn: (offset, options, instance) => {
      const el = instance.scrollElement;
      if (el && options.adjustments && !options.behavior) el.scrollTop += options.adjustments;
      else elementScroll(offset, options, instance);
    },
  });
  // A row that starts at the top edge keeps its bottom where it was when it changes size: the
  // oldest row loses its time label once older ones come in above it.
  list.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, v) => {
    const offset = v.scrollOffset ?? 0;
    return offset > 0 && item.start <= offset;
  };
  // Older history comes by pulling down at the top, by finger or mouse.
  const listBox = useListBox({ box, onRefresh: onLoadOlder });

  // The chat opens at its newest message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the list first shows
  useLayoutEffect(() => {
    if (count > 0) list.scrollToIndex(count - 1, { align: 'end' });
  }, []);

  // The own message just sent is shown even when the list was scrolled up.
  const newest = messages[0];
  const newestKey = useRef(newest?.uuid);
  useEffect(() => {
    if (newest?.uuid === newestKey.current) return;
    newestKey.current = newest?.uuid;
    if (newest && newest.fromAccount === ownAccount) list.scrollToIndex(count - 1, { align: 'end' });
  }, [newest, count, ownAccount, list]);

  const hideKeyboard = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLTextAreaElement) focused.blur();
  };
  const timestamps = (k: number) => messages[k].timestamp;

  return (
    <div
      ref={listBox}
      className="message-list"
      data-testid="message-list"
      onWheel={hideKeyboard}
      onTouchMove={hideKeyboard}
    >
      {view.loadingOlder && <div className="message-list-older">加载中…</div>}
      <div className="message-list-rows" style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          const k = count - 1 - row.index;
          const message = at(row.index);
          const mine = message.fromAccount === ownAccount;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list.measureElement}
              className="message-list-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <MessageItem
                message={message}
                label={showsTimeLabel(timestamps, k, count) ? chatTimeLabel(message.timestamp, openedAt) : null}
                own={mine}
                avatar={(mine ? own : peer)?.avatar}
                peerNickname={peer?.nickname ?? ''}
                multiSelect={multiSelect}
                selected={message.uuid !== undefined && selection.has(message.uuid)}
                actions={actions}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
