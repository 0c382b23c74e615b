/*
 * Shows a one-to-one chat and joins its controller to the page around it. The screen creates the
 * controller once and hands it callbacks for toasts, sheets, dialogs and routes. State comes back
 * as snapshots that choose between spinner, empty state and message list, while gestures go the
 * other way as controller calls. A long press first records the message in the controller, then
 * opens the popup whose codes run on that selection. Loading starts after mount, and unmounting
 * disposes the controller before closing a popup left open.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { galleryPicker } from '@/platform/gallery_picker';
import {
  useBackHandler,
  useIsCurrentRoute,
  useNavigator,
  useRouteEntry,
  useStillShown,
} from '@/platform/navigator_view';
import { showCustomConfirmDialog } from '@/ui/dialog/custom_confirm_dialog';
import { openSocialImagePage } from '@/ui/social/open_social_image_page';
import { debugLog } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { showActionSheet } from '@/widget/action_sheet';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { MessageItemTooltip } from '@/widget/message_item_tooltip';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { TooltipDirection } from '@/widget/tooltip_geometry';
import type { MessageItemActions } from './message_item';
import { MessageList } from './message_list';
import { MessageListTooltipWidget } from './message_list_tooltip';
import { type ChatIds, type ChatView, chatIds, MessagePageController } from './message_page_controller';
import { showMessageReportDialog } from './message_report_dialog';
import './message_page.css';

/**
 * Given to the textarea's `maxLength`, which counts UTF-16 code units: an emoji outside the basic
 * plane takes two of the 300.
 */
const MAX_INPUT = 300;

/** The one-to-one chat with the peer of the route's id. */
export function MessagePage({ id }: { id: string }) {
  const ids = chatIds(id);
  // The route's pattern only lets ids through that pass; a malformed one opens no chat.
  if (!ids) {
    return (
      <ChatFrame title="">
        <CustomEmptyWidget text="这里还没有消息" onTap={() => undefined} />
      </ChatFrame>
    );
  }
  return <ChatScreen ids={ids} />;
}

function ChatScreen({ ids }: { ids: ChatIds }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  // Fixed for the life of the screen, so the time labels are all worded from the same moment,
  // whatever renders follow.
  const [openedAt] = useState(() => new Date());
  // Built once by the state initialiser: a later render with other ids keeps the same controller,
  // so a chat with another peer needs a new mount.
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
        pickImage: async () => {
          // `undefined` stands for a pick that failed and brings the toast; leaving the gallery
          // without a picture passes quietly. The controller gets null in both cases and sends
          // nothing.
          const picked = await settled('pickImage', galleryPicker().pickImage(), undefined);
          if (picked === undefined) showToast('选择图片失败');
          return picked ?? null;
        },
        // Names this page's own entry instead of popping the top, so the chat is the route that
        // goes even if another one lies over it.
        leave: () => navigator.removeRoute(entry, true),
      }),
  );
  // Both functions are passed without their object, so they must work without a receiver.
  // `getSnapshot` must return the same reference until something changes, or React would render
  // again and again.
  const view = useSyncExternalStore(chat.subscribe, chat.getSnapshot);
  const popup = useRef<MessageItemTooltip | null>(null);

  useEffect(() => {
    chat.load();
    return () => {
      chat.dispose();
      // A popup left over the page closes with it, so its items never act on a closed chat.
      popup.current?.close();
    };
  }, [chat]);
  // False from `back` means the press was used to end multi-select mode; true lets the page leave.
  useBackHandler(() => chat.back());
  // A page pushed over the chat (another chat from a notification) covers its menu too: the menu
  // goes, so its items never act on the chat below.
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (!current) popup.current?.close();
  }, [current]);

  // Keeps one object across renders while its dependencies stay the same, so a new snapshot alone
  // does not hand the rows new actions.
  const actions = useMemo<MessageItemActions>(
    () => ({
      onLongPress(message, at) {
        // Must come before the menu: `runCode` receives just a code, and copy, delete or revoke
        // find their message through this selection.
        chat.pressed(message);
        // The content is built once, so the message's age is judged at the press: one that is 119
        // seconds old then keeps its revoke item for as long as the menu stays open.
        const menu: MessageItemTooltip = new MessageItemTooltip({
          direction: TooltipDirection.up,
          content: (
            <MessageListTooltipWidget
              message={message}
              nowMs={Date.now()}
              ownAccount={chat.ownAccount}
              onCode={(code) => {
                menu.close();
                // The page may have gone by the time an item is tapped, so that is checked before
                // the controller is called. The key carries the code, which keeps different
                // actions apart.
                if (stillShown()) once(`code-${code}`, () => chat.runCode(code));
              }}
            />
          ),
        });
        popup.current = menu;
        menu.show(at);
      },
      onOpenImage: (src) => void openSocialImagePage(navigator, [src], 0),
      // The uuid in the key keeps the resends of two different messages apart.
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
      <PageBar title={title} className="message-page-bar" />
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
  // Loading and empty are picked out first; any other status falls through to the list.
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
  return (
    <MessageList
      view={view}
      ownAccount={chat.ownAccount}
      openedAt={openedAt}
      actions={actions}
      onLoadOlder={() => void chat.loadOlder()}
    />
  );
}

function ChatInput({ chat }: { chat: MessagePageController }) {
  const once = useSingleFlight();
  const [text, setText] = useState('');
  // What the field holds now, also between a tap and the next render.
  const held = useRef('');
  // The one place that writes the ref and the state, which keeps the two in step. The ref changes
  // at once, the state with the next render.
  const change = (value: string) => {
    held.current = value;
    setText(value);
  };
  // The field empties with the tap, so the next tap of a double tap has nothing to send; a text
  // that could not become a message comes back, unless the user has typed again meanwhile.
  const send = () => {
    // Read from the ref, not from `text`: a second click before the next render would still see
    // the old text in its closure.
    const sent = held.current;
    if (sent === '') return;
    change('');
    // A rejection is turned into false, so a throw and a plain refusal both give the text back.
    void chat
      .sendText(sent)
      .catch(() => false)
      .then((made) => {
        if (!made && held.current === '') change(sent);
      });
  };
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
            change(e.target.value);
            // Logs the length alone, so what the user writes stays out of the log.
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
  // The drawer stays mounted so that its class can move it; while it is down, `inert` keeps its
  // button out of reach of focus and taps.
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
