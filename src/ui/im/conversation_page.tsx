/*
 * Draws the snapshot that a ConversationPageController publishes and sends reloads, pins and
 * deletions back to it. The page builds one controller, hands it a host for dialogs, toasts and
 * permissions, and starts its load in an effect. Snapshots flow down to the tiles and the list,
 * and row actions travel up as callbacks. How far a row is slid open is kept in the row itself and
 * never reaches the controller.
 */
import { type PointerEvent, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import type { Conversation } from '@/data/im/conversation';
import { NimHelper } from '@/im/nim_helper';
import { askHost } from '@/platform/host_tell';
import type { NavigatorState } from '@/platform/navigator';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { Permissions } from '@/platform/permissions';
import { SPUtil } from '@/platform/sp_util';
import { HomeNotification, HomeNotificationContext } from '@/provider/home_notification';
import { showCustomConfirmDialog } from '@/ui/dialog/custom_confirm_dialog';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { SocialAvatar } from '@/ui/social/social_avatar';
import { conversationTimeText } from '@/ui/social/social_time_text';
import { debugLog } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { isRouteSegment } from '@/utils/route_segment';
import { useSingleFlight } from '@/utils/use_single_flight';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showSnackBar, showToast } from '@/widget/toast';
import {
  type ConversationHost,
  ConversationPageController,
  type ConversationSnapshot,
  ConversationTexts,
  countBadge,
} from './conversation_page_controller';
import './conversation_page.css';

// The messages tab: the header with the nearby button, the three notice tiles and the
// conversations. The home page keeps it mounted once shown, so switching tabs keeps its list.

/** The system notices hand this link back to open the shop tab. */
const TREASURE_LINK = 'Treasure';
/**
 * The tab index sent to the home page with the HomeNotification.
 */
const SHOP_TAB = 1;

/**
 * Wraps the navigator, dialogs, toasts, permissions and preferences as plain functions, so the
 * controller depends on no React code and its tests can replace each answer.
 */
function conversationHost(navigator: NavigatorState, isShown: () => boolean): ConversationHost {
  return {
    isShown,
    toast: (text) => showToast(text),
    snackBar: (text) => showSnackBar(text),
    // Only true lets the controller delete; both a refusal (false) and a dialog closed by a tap
    // outside (undefined) leave the conversation alone.
    confirmDelete: () =>
      showCustomConfirmDialog(navigator, {
        title: '删除会话',
        content: '您确认删除会话吗? ',
        cancelText: '我再想想',
        confirmText: '确认删除',
      }),
    askForNotifications: () =>
      showCustomGeneralDialog(navigator, {
        content: ConversationTexts.prompt,
        cancelText: '取消',
        confirmText: '下一步',
      }),
    // On a null status the controller leaves the prompt's flag unwritten, so the question is
    // considered again at the next opening.
    notificationStatus: () => askHost('notificationStatus', Permissions.status('notification')),
    requestNotifications: () => askHost('notificationRequest', Permissions.request('notification')),
    preferences: () => SPUtil.sharedPreferences,
  };
}

export function ConversationPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const toHome = useContext(HomeNotificationContext);
  const once = useSingleFlight();
  // Built in the state initializer so that one controller lives across renders. Created in the
  // render body, it would be new each time, and the subscription and the effect would restart with
  // it.
  const [page] = useState(
    () => new ConversationPageController(conversationHost(navigator, stillShown), NimHelper.instance()),
  );
  // Both are passed as bare functions, so they must work without `this`. React also needs
  // getSnapshot to return the same object until something has changed, or it would render again
  // and again.
  const view = useSyncExternalStore(page.subscribe, page.getSnapshot);

  // Disposing removes the session listeners and makes the controller drop the answer of a load
  // still under way.
  useEffect(() => {
    page.load();
    return () => page.dispose();
  }, [page]);

  // The route's result is awaited inside the keyed call, so that call lasts until the route gives
  // its result, and `onResult` runs before it ends.
  const push = (key: string, route: string, onResult?: (result: unknown) => void) =>
    once(key, async () => {
      const result = await navigator.pushNamed(route);
      onResult?.(result);
    });

  const openChat = (row: Conversation) => {
    // The session id becomes the chat's route: anything but an account id would open another page.
    if (!isRouteSegment(row.userId)) {
      debugLog('会话 -> 无效的会话 id');
      return;
    }
    // All rows share the key `chat`, while pins and deletions carry the conversation id in theirs
    // and so run separately for different rows.
    push('chat', `/message_page/${row.userId}`);
  };

  return (
    <div className="conversation-page" data-testid="conversation-page">
      <header className="conversation-head">
        <h1 className="conversation-title">消息</h1>
        <button
          type="button"
          className="conversation-nearby"
          aria-label="附近的人"
          onClick={() => push('nearby', '/friend_location_page')}
        >
          {Assets.images.icConversationLocation.image({ width: 30, height: 30 })}
        </button>
      </header>
      <div className="conversation-tiles">
        <NoticeTile
          label="系统通知"
          icon={Assets.images.icConversationNotifi}
          count={view.systemUnread}
          onTap={() =>
            push('system', '/system_notification_page', (link) => {
              // Any other result, such as undefined from a page that was simply closed, changes
              // nothing.
              if (link === TREASURE_LINK) toHome(new HomeNotification(undefined, SHOP_TAB));
            })
          }
        />
        <NoticeTile
          label="互动消息"
          icon={Assets.images.icConversationInteraction}
          count={view.interactionUnread}
          onTap={() => push('interaction', '/like_notification_page')}
        />
        <NoticeTile
          label="新增关注"
          icon={Assets.images.icConversationNew}
          count={0}
          onTap={() => push('follows', '/follow_page/1')}
        />
      </div>
      <ConversationList
        view={view}
        onReload={() => page.reload()}
        onOpen={openChat}
        onPin={(row) => once(`pin:${row.conversationId}`, () => page.togglePin(row.conversationId))}
        onDelete={(row) => once(`delete:${row.conversationId}`, () => page.delete(row.conversationId))}
      />
    </div>
  );
}

/**
 * The badge text comes from countBadge: 0 gives null and draws no badge, 150 gives 99+. The
 * follows tile passes a constant 0 and so has no badge.
 */
function NoticeTile(props: { label: string; icon: AssetGenImage; count: number; onTap: () => void }) {
  const badge = countBadge(props.count);
  return (
    <button type="button" className="conversation-tile" onClick={props.onTap}>
      <span className="conversation-tile-icon">
        {props.icon.image({ width: 32, height: 32 })}
        {badge !== null && (
          <span className="conversation-tile-badge" data-testid="conversation-tile-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="conversation-tile-label">{props.label}</span>
    </button>
  );
}

/**
 * The whole row is handed over because the actions need different ids: opening uses `userId`,
 * pinning and deleting use `conversationId`.
 */
interface RowActions {
  onOpen: (row: Conversation) => void;
  onPin: (row: Conversation) => void;
  onDelete: (row: Conversation) => void;
}

/**
 * Chooses the view by status and not by the number of rows: when the last row is deleted the
 * status stays success, so a bare list is drawn and not the empty view.
 */
function ConversationList({
  view,
  onReload,
  ...actions
}: { view: ConversationSnapshot; onReload: () => void } & RowActions) {
  if (view.status === PageStatus.loading) {
    return (
      <div className="conversation-list conversation-list-centre">
        <SpinKitCircle size={24} />
      </div>
    );
  }
  // A failed load ends here as well, so tapping the empty view is the way to try again.
  if (view.status !== PageStatus.success) {
    return (
      <div className="conversation-list conversation-list-centre">
        <CustomEmptyWidget onTap={onReload} text={ConversationTexts.empty} />
      </div>
    );
  }
  // Read once per render, so the times in all rows are relative to the same moment. No timer
  // refreshes it; the texts move on when the list next renders.
  const now = Date.now();
  // Rows are keyed by conversation id, so a row keeps its own slide state when a pin or a new
  // message changes the order.
  return (
    <div className="conversation-list" data-testid="conversation-list">
      {view.rows.map((row) => (
        <ConversationRow key={row.conversationId} row={row} now={now} {...actions} />
      ))}
      <div className="conversation-list-end" />
    </div>
  );
}

/** Share of the row's width the swiped-open actions take. */
const ACTIONS_SHARE = 0.4;
/** A press that moves less than this is a tap. */
const SWIPE_SLOP_PX = 8;

/** A row that slides sideways to show its two actions, as a finger drags it. */
function useSwipeActions() {
  // In pixels, from 0 (closed) down to minus the width of the actions (fully open). In a row 400
  // px wide the actions take 160, so the range is -160 to 0.
  const [offset, setOffset] = useState(0);
  // True from the moment a press counts as a drag until its release or cancel; the row shows it as
  // `data-dragging`.
  const [dragging, setDragging] = useState(false);
  // The press under way, or null between presses. A ref lets pointer events read and change it at
  // once, without waiting for a render. `from` is the offset at the press, so a drag on an open
  // row goes on from where it stands.
  const drag = useRef<{ x: number; y: number; from: number; width: number; moved: boolean } | null>(null);
  // Set when a drag is released, and cleared by the click it holds back or by the next press.
  const swallowClick = useRef(false);
  return {
    open: offset !== 0,
    offset,
    dragging,
    close: () => setOffset(0),
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        // A drag that ended without a click (a touch drag) swallows no later tap.
        swallowClick.current = false;
        // Measured on the parent, the whole row, at each press, so a changed window width is taken
        // in by the next drag.
        const width = (e.currentTarget.parentElement?.clientWidth ?? 0) * ACTIONS_SHARE;
        drag.current = { x: e.clientX, y: e.clientY, from: offset, width, moved: false };
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        // A mouse passing over the row also sends moves; without a press there is nothing to drag.
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        if (!d.moved) {
          // Waits for 8 px sideways, and for at least as much movement sideways as up or down, so
          // that scrolling the list opens no row. 10 px across and 14 down is still waiting; 10
          // across and 6 down starts the drag.
          if (Math.abs(dx) < SWIPE_SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
          d.moved = true;
          setDragging(true);
          // The row keeps the drag when the finger leaves it; a pointer already gone cannot be held.
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            /* the drag goes on without the capture */
          }
        }
        // Keeps the row within its range: with a width of 160, a drag of -200 from the closed
        // state stops at -160, and one of +30 stays at 0.
        setOffset(Math.max(-d.width, Math.min(0, d.from + dx)));
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) => {
        const d = drag.current;
        // Cleared before the check below, so a plain tap also ends its press and later moves are
        // ignored.
        drag.current = null;
        if (!d?.moved) return;
        swallowClick.current = true;
        setDragging(false);
        const dx = e.clientX - d.x;
        // Settles fully open or closed at the halfway mark. With a width of 160, letting go at -90
        // opens to -160, while exactly -80 closes.
        setOffset(d.from + dx < -d.width / 2 ? -d.width : 0);
      },
      // The browser cancels the pointer when it takes the gesture over, for instance to scroll.
      // The row closes even if it was open before, and no click is marked to be swallowed because
      // none follows a cancel.
      onPointerCancel: () => {
        drag.current = null;
        setDragging(false);
        setOffset(0);
      },
    },
    /** The click that ends a drag is no tap. */
    takeClick: (): boolean => {
      // Reading and clearing go together, so one drag holds back one click at most.
      const swallowed = swallowClick.current;
      swallowClick.current = false;
      return !swallowed;
    },
  };
}

function ConversationRow({ row, now, onOpen, onPin, onDelete }: { row: Conversation; now: number } & RowActions) {
  const swipe = useSwipeActions();
  const badge = countBadge(row.unreadCount);
  // Closes the row before running the action. A pinned row would otherwise arrive at its new place
  // still slid open, and so would one whose deletion is called off.
  const act = (action: (row: Conversation) => void) => () => {
    swipe.close();
    action(row);
  };
  // The action buttons stay in the page while the row is closed; `inert` keeps focus and clicks
  // away from them until the row has moved from 0.
  return (
    <div className="conversation-row" data-testid="conversation-row" data-pinned={row.isPin}>
      <div className="conversation-row-actions" inert={!swipe.open}>
        <button type="button" className="conversation-row-pin" onClick={act(onPin)}>
          {row.isPin ? '取消置顶' : '置顶'}
        </button>
        <button type="button" className="conversation-row-delete" onClick={act(onDelete)}>
          删除
        </button>
      </div>
      <button
        type="button"
        className="conversation-row-main"
        data-testid="conversation-row-main"
        data-dragging={swipe.dragging}
        style={{ transform: `translateX(${swipe.offset}px)` }}
        {...swipe.handlers}
        onClick={() => {
          // Must be asked first: the click that ends an opening drag finds the row open and would
          // close it again at once.
          if (!swipe.takeClick()) return;
          // A tap on a row whose actions show closes them first.
          if (swipe.open) swipe.close();
          else onOpen(row);
        }}
      >
        <SocialAvatar value={row.faceUrl} size={50} />
        <span className="conversation-row-text">
          <span className="conversation-row-line">
            <span className="conversation-row-name">{row.showName}</span>
            {badge !== null && (
              <span className="conversation-row-badge" data-testid="conversation-row-badge">
                {badge}
              </span>
            )}
          </span>
          <span className="conversation-row-line">
            <span className="conversation-row-preview">{row.lastMessageText}</span>
            <span className="conversation-row-time">{conversationTimeText(row.lastMessageTime, now)}</span>
          </span>
        </span>
      </button>
    </div>
  );
}
