import { createRoot } from 'react-dom/client';
import { longChat } from '@/ui/im/chat_fixture';
import { MessageList } from '@/ui/im/message_list';

// Bench page: a chat of 20,000 loaded messages in the chat's list, opened at the newest.
// scripts/bench_masonry.mjs scrolls it up to the oldest and counts slow frames.

const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 20_000);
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

createRoot(document.getElementById('bench')!).render(<Chat />);
// The scroll box is the list's own, there once the first render is in.
const naming = setInterval(() => {
  const list = document.querySelector('[data-testid="message-list"]');
  if (!list) return;
  list.id = 'scroller';
  clearInterval(naming);
}, 20);
