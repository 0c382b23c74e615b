import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { galleryPicker } from '@/platform/gallery_picker';
import { useBackHandler, useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { showCustomConfirmDialog } from '@/ui/dialog/custom_confirm_dialog';
import { openSocialImagePage } from '@/ui/social/social_image_page';
import { debugLog } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { showActionSheet } from '@/widget/action_sheet';
import { BackButton } from '@/widget/back_button';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { usePullToRefresh } from '@/widget/pull_to_refresh';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { chatTimeLabel, showsTimeLabel } from './chat_time_label';
import { MessageItem, type MessageItemActions } from './message_item';
import { MessageItemTooltip } from './message_item_tooltip';
import { MessageListTooltipWidget } from './message_list_tooltip';
import { type ChatIds, type ChatView, chatIds, MessagePageController } from './message_page_controller';
import { showMessageReportDialog } from './message_report_dialog';
import { TooltipDirection } from './tooltip_geometry';
import './message_page.css';

const MAX_INPUT = 300;

/** The one-to-one chat with the peer of the route's id. */
export function MessagePage({ id }: { id: string }) {
  const ids = chatIds(id);
  // The route's pattern only lets ids through that pass; a malformed one opens no chat.
  if (!ids) return <ChatFrame title="">{null}</ChatFrame>;
  return <ChatScreen ids={ids} />;
}

function ChatScreen({ ids }: { ids: ChatIds }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  const [openedAt] = useState(() => new Date());
  const [chat] = useState(
    () =>
      new MessagePageController(ids, {
        isShown: stillShown,
        toast: (text) => showToast(text),
        ask: (sheet) => showActionSheet(navigator, sheet),
        confirmBlackList: () =>
          showCustomConfirmDialog(navigator, {
            title: '加入黑名单',
            content: '拉黑对方后，将无法接收对方发出的消息。',
            cancelText: '我再想想',
            confirmText: '加入黑名单',
          }),
        report: (userId, reportUserId) => showMessageReportDialog(navigator, { userId, reportUserId }),
        forward: (args) => navigator.pushNamed('/friend_list_forward_page', { arguments: args }),
        openProfile: (peerAppId) => navigator.pushNamed(`/other_user_page/${peerAppId}`),
        pickImage: () => settled('pickImage', galleryPicker().pickImage(), null),
        leave: () => navigator.removeRoute(entry, true),
      }),
  );
  const view = useSyncExternalStore(chat.subscribe, chat.getSnapshot);
  const popup = useRef<MessageItemTooltip | null>(null);

  useEffect(() => {
    chat.open();
    return () => {
      chat.close();
      // A popup left over the page closes with it, so its items never act on a closed chat.
      popup.current?.close();
    };
  }, [chat]);
  useBackHandler(() => chat.back());

  const actions = useMemo<MessageItemActions>(
    () => ({
      onLongPress(message, at) {
        chat.pressed(message);
        const menu: MessageItemTooltip = new MessageItemTooltip({
          direction: TooltipDirection.up,
          content: (
            <MessageListTooltipWidget
              message={message}
              nowMs={Date.now()}
              ownAccount={chat.ownAccount}
              onCode={(code) => {
                menu.close();
                if (stillShown()) once(`code-${code}`, () => chat.runCode(code));
              }}
            />
          ),
        });
        popup.current = menu;
        menu.show(at);
      },
      onOpenImage: (src) => void openSocialImagePage(navigator, [src], 0),
      onResend: (message) => once(`resend-${message.uuid}`, () => chat.resend(message)),
      onToggle: (message) => chat.toggleSelected(message),
      onPeerAvatar: () => once('profile', () => chat.openPeerProfile()),
    }),
    [chat, navigator, once, stillShown],
  );

  return (
    <ChatFrame title={view.peer?.nickname ?? ''}>
      <div className="message-page-body">
        <ChatBody chat={chat} view={view} openedAt={openedAt} actions={actions} />
      </div>
      <ChatInput chat={chat} />
      <SelectionDrawer shown={view.multiSelect} onDelete={() => once('delete', () => chat.deleteSelected())} />
    </ChatFrame>
  );
}

function ChatFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="message-page" data-testid="message-page">
      <header className="message-page-bar">
        <BackButton className="message-page-back" />
        <h1 className="message-page-title">{title}</h1>
      </header>
      {children}
    </div>
  );
}

function ChatBody({
  chat,
  view,
  openedAt,
  actions,
}: {
  chat: MessagePageController;
  view: ChatView;
  openedAt: Date;
  actions: MessageItemActions;
}) {
  if (view.status === PageStatus.loading) {
    return (
      <div className="message-page-center">
        <SpinKitCircle />
      </div>
    );
  }
  if (view.status === PageStatus.empty) {
    return <CustomEmptyWidget text="这里还没有消息" onTap={() => void chat.reload()} />;
  }
  return <MessageList chat={chat} view={view} openedAt={openedAt} actions={actions} />;
}

/**
 * The messages oldest at the top, newest at the bottom, only those near the screen drawn: older
 * pages come in above without moving what is shown, and new ones are followed while the list
 * stands at its end.
 */
function MessageList({
  chat,
  view,
  openedAt,
  actions,
}: {
  chat: MessagePageController;
  view: ChatView;
  openedAt: Date;
  actions: MessageItemActions;
}) {
  const box = useRef<HTMLDivElement>(null);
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
  });
  usePullToRefresh(box, () => void chat.loadOlder());

  // The own message just sent is shown even when the list was scrolled up.
  const newest = messages[0];
  const newestKey = useRef(newest?.uuid);
  useEffect(() => {
    if (newest?.uuid === newestKey.current) return;
    newestKey.current = newest?.uuid;
    if (newest && newest.fromAccount === chat.ownAccount) list.scrollToIndex(count - 1, { align: 'end' });
  }, [newest, count, chat, list]);

  const hideKeyboard = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLTextAreaElement) focused.blur();
  };
  const timestamps = (k: number) => messages[k].timestamp;

  return (
    <div
      ref={box}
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
          const mine = message.fromAccount === chat.ownAccount;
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

function ChatInput({ chat }: { chat: MessagePageController }) {
  const once = useSingleFlight();
  const [text, setText] = useState('');
  const send = () =>
    once('send', async () => {
      const sent = text;
      if (await chat.sendText(sent)) setText((now) => (now === sent ? '' : now));
    });
  return (
    <div className="message-input">
      <button
        type="button"
        aria-label="发送图片"
        className="message-input-plus"
        onClick={() => once('image', () => chat.sendImage())}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      <div className="message-input-box">
        <textarea
          className="message-input-field"
          aria-label="消息"
          placeholder="说点什么..."
          rows={1}
          maxLength={MAX_INPUT}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            debugLog(`正在输入---> ${e.target.value.length}`);
          }}
          onBlur={(e) => debugLog(`输入完成---> ${e.target.value.length}`)}
        />
        {text !== '' && (
          <button type="button" className="message-input-send" onClick={send}>
            发送
          </button>
        )}
      </div>
    </div>
  );
}

/** The multi-select drawer: slides up from below the screen with its delete button. */
function SelectionDrawer({ shown, onDelete }: { shown: boolean; onDelete: () => void }) {
  return (
    <div
      className={shown ? 'message-drawer message-drawer-shown' : 'message-drawer'}
      aria-hidden={!shown}
      inert={!shown}
    >
      <button type="button" aria-label="删除" className="message-drawer-delete" onClick={onDelete}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M6 7h12M10 7V5h4v2M8 7l1 12h6l1-12M10.5 10.5v5.5M13.5 10.5v5.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
