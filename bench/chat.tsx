import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { longChat } from '@/ui/im/chat_fixture';
import { chatTimeLabel, showsTimeLabel } from '@/ui/im/chat_time_label';
import { MessageItem } from '@/ui/im/message_item';
import { MessageList } from '@/ui/im/message_list';

// Bench page: a chat of 20,000 loaded messages in the chat's list (?mode=chat), or the same rows
// in react-virtuoso's list (?mode=virtuoso), opened at the newest.
// scripts/bench_masonry.mjs scrolls it up to the oldest and counts slow frames.

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('count') ?? 20_000);
const messages = longChat(COUNT);
const OWN = 'ua-10001';
const nothing = () => undefined;
const actions = {
  onLongPress: nothing,
  onOpenImage: nothing,
  onResend: nothing,
  onToggle: nothing,
  onPeerAvatar: nothing,
};

function Chat() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <MessageList
        view={{ messages, multiSelect: false, selection: new Map(), loadingOlder: false }}
        ownAccount={OWN}
        openedAt={new Date(messages[0]?.timestamp ?? 0)}
        actions={actions}
        onLoadOlder={nothing}
      />
    </div>
  );
}

/** The same rows in react-virtuoso's list, the one chats usually take, opened at its newest row. */
function VirtuosoChat() {
  // Oldest first, as the list lays them out top to bottom.
  const rows = [...messages].reverse();
  const timestamps = (k: number) => messages[k].timestamp;
  const openedAt = new Date(messages[0]?.timestamp ?? 0);
  return (
    <Virtuoso
      scrollerRef={(el) => {
        if (el instanceof HTMLElement) el.id = 'scroller';
      }}
      style={{ position: 'fixed', inset: 0 }}
      data={rows}
      initialTopMostItemIndex={rows.length - 1}
      alignToBottom
      followOutput
      computeItemKey={(_, m) => m.uuid ?? ''}
      itemContent={(index, message) => {
        const k = rows.length - 1 - index;
        const mine = message.fromAccount === OWN;
        return (
          <MessageItem
            message={message}
            label={showsTimeLabel(timestamps, k, rows.length) ? chatTimeLabel(message.timestamp, openedAt) : null}
            own={mine}
            avatar={undefined}
            peerNickname=""
            multiSelect={false}
            selected={false}
            actions={actions}
          />
        );
      }}
    />
  );
}

const virtuoso = params.get('mode') === 'virtuoso';
createRoot(document.getElementById('bench')!).render(virtuoso ? <VirtuosoChat /> : <Chat />);
// The chat's scroll box is the list's own, there once the first render is in.
const naming = setInterval(() => {
  const list = document.querySelector('[data-testid="message-list"]');
  if (!list && !virtuoso) return;
  if (list) list.id = 'scroller';
  clearInterval(naming);
}, 20);
