import { createRoot } from 'react-dom/client';
import { longChat } from '@/ui/im/chat_fixture';
import { MessageList } from '@/ui/im/message_list';

// Bench page: a chat of 20,000 loaded messages in the chat's list (?mode=chat), or the same texts
// as a plain list of rows, all in the DOM (?mode=plain), opened at the newest.
// scripts/bench_masonry.mjs scrolls it up to the oldest and counts slow frames.

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('count') ?? 20_000);
const messages = longChat(COUNT);
const nothing = () => undefined;

function Chat() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <MessageList
        view={{ messages, multiSelect: false, selection: new Map(), loadingOlder: false }}
        ownAccount="ua-10001"
        openedAt={new Date(messages[0]?.timestamp ?? 0)}
        actions={{
          onLongPress: nothing,
          onOpenImage: nothing,
          onResend: nothing,
          onToggle: nothing,
          onPeerAvatar: nothing,
        }}
        onLoadOlder={nothing}
      />
    </div>
  );
}

function PlainList() {
  // Newest at the bottom, as the chat shows them.
  const rows = [...messages].reverse();
  return (
    <div
      id="scroller"
      ref={(el) => {
        if (el) el.scrollTop = el.scrollHeight;
      }}
      style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#F5F5F7' }}
    >
      {rows.map((m) => (
        <div key={m.uuid} style={{ padding: '8px 12px', textAlign: m.fromAccount === 'ua-10001' ? 'right' : 'left' }}>
          <span
            style={{
              display: 'inline-block',
              maxWidth: '70%',
              padding: '8px 10px',
              borderRadius: 8,
              background: '#fff',
            }}
          >
            {m.text}
          </span>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('bench')!).render(params.get('mode') === 'plain' ? <PlainList /> : <Chat />);
// The scroll box is the list's own, there once the first render is in.
const naming = setInterval(() => {
  const list = document.querySelector('[data-testid="message-list"]');
  if (!list) return;
  list.id = 'scroller';
  clearInterval(naming);
}, 20);
