/*
 * Shows one tab's users as a virtualized list and passes row taps to the controller. The page
 * makes the controller once, loads it on mount, disposes it on unmount and redraws from the
 * loader's snapshots. Error, loading and empty each replace the whole view; otherwise the rows
 * take over, where nearing the end asks for another page and taps run as keyed single flights.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Constants } from '@/constants';
import type { FollowType } from '@/data/im/follow_type';
import type { FollowUserData } from '@/data/im/friend_data';
import { NimHelper } from '@/im/nim_helper';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { ListFooter, type ListView } from '@/utils/list_loader';
import { debugLog } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { isRouteSegment } from '@/utils/route_segment';
import { useSingleFlight } from '@/utils/use_single_flight';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { LinedEmptyText } from '@/widget/lined_empty_text';
import { useListBox } from '@/widget/list_box';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { RelationAvatar } from '@/widget/relation_avatar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { confirmCancelFollow } from './cancel_follow_dialog';
import { FollowListController } from './follow_list_controller';
import { relationTag, showsMoreButton } from './follow_relations';
import './follow_list_page.css';

/**
 * Rows are placed from this estimate and not measured, so their styles must fit 68 pixels; the
 * footer takes one such slot too. Row 3, for example, starts at 204.
 */
const ROW_HEIGHT = 68;

/** One tab of the follow page; made afresh each time its tab is shown. */
export function FollowListPage({ type }: { type: FollowType }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The controller from the first render is kept, so type and the callbacks are fixed then; a
  // changed type prop would not reach it without a remount.
  const [controller] = useState(
    () =>
      new FollowListController(type, NimHelper.instance(), {
        isShown: stillShown,
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
        confirmCancel: () => confirmCancelFollow(navigator),
      }),
  );
  // React calls both functions bare, so they must work without this, and the snapshot must stay
  // the same object until something changes, or rendering loops.
  const view = useSyncExternalStore(controller.list.subscribe, controller.list.getSnapshot);

  // load() also reopens a disposed controller, so the extra unmount and mount of React's
  // development StrictMode still ends with a live list.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // A later page that fails does not come here: the status stays success and the footer tells of
  // it.
  if (view.status === PageStatus.error)
    return <CustomEmptyWidget text="加载失败，点击重试" onTap={() => void controller.list.reload()} />;
  if (view.status === PageStatus.loading)
    return (
      <div className="follow-list-loading">
        <SpinKitCircle size={30} />
      </div>
    );
  if (view.status === PageStatus.empty) return <LinedEmptyText text="这里还是空哒" />;
  return <FollowRows view={view} controller={controller} />;
}

function FollowRows({ view, controller }: { view: ListView<FollowUserData>; controller: FollowListController }) {
  const navigator = useNavigator();
  const once = useSingleFlight();
  const box = useRef<HTMLElement | null>(null);
  // One extra item holds the footer: 20 rows give 21 items, the footer at index 20. Without
  // getItemKey the keys are indexes, so after a removal the same element shows the next user; a
  // row must therefore keep no state of its own.
  const list = useVirtualizer({
    count: view.rows.length + 1,
    getScrollElement: () => box.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });
  const listBox = useListBox({
    box,
    watch: view,
    onRefresh: () => void controller.list.refresh(),
    onNearEnd: () => void controller.list.loadMore(),
    onScrolled: (left) => debugLog(`滚动 -> ${left}`),
  });
  // Chat and profile share one key, so a second tap opens nothing while the first navigation is
  // pending; follow and cancel keys carry the user id and hold back only that user's repeats.
  const push = (name: string) => once('open', async () => void (await navigator.pushNamed(name)));
  const actions: RowActions = {
    openChat: (id) => {
      // The id becomes part of a route path, so one that is no valid segment is ignored without a
      // message.
      if (isRouteSegment(id)) push(`/message_page/${id}`);
    },
    openProfile: (id) => {
      if (isRouteSegment(id)) push(`/other_user_page/${id}`);
    },
    followBack: (id) => once(`follow ${id}`, () => controller.followBack(id)),
    cancelFollow: (id) => once(`cancel ${id}`, () => controller.cancelFollow(id)),
  };

  return (
    <div ref={listBox} className="follow-list" data-testid="follow-list">
      <div className="follow-list-inner" style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="follow-list-item"
            style={{ height: item.size, transform: `translateY(${item.start}px)` }}
          >
            {item.index < view.rows.length ? (
              <FollowRow user={view.rows[item.index]} listType={controller.type} actions={actions} />
            ) : (
              <Footer footer={view.footer} onRetry={() => once('retry', () => controller.list.retry())} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

interface RowActions {
  openChat(userId: string): void;
  openProfile(userId: string): void;
  followBack(userId: string): void;
  cancelFollow(userId: string): void;
}

/**
 * A tag that follows back is a button beside the main one, since HTML forbids nesting buttons;
 * other tags are plain text inside it.
 */
function FollowRow({ user, listType, actions }: { user: FollowUserData; listType: FollowType; actions: RowActions }) {
  const id = user.userID;
  const name = user.nickName ?? '';
  const tag = relationTag(user.relation);
  // The avatar does nothing for a blank id or the constant one, while the main button checks only
  // for a blank id.
  const opensProfile = id !== '' && id !== Constants.userId;
  return (
    <div className="follow-row" data-testid="follow-row">
      <RelationAvatar
        value={user.faceUrl}
        sex={user.gender}
        label={`${name}的主页`}
        onClick={opensProfile ? () => actions.openProfile(id) : undefined}
      />
      <button type="button" className="follow-row-main" aria-label={name} onClick={() => id && actions.openChat(id)}>
        <span className="follow-row-name">{name}</span>
        <span className="follow-row-signature">{user.selfSignature ?? ''}</span>
        {tag && !tag.followsBack && <span className="follow-row-tag">{tag.text}</span>}
      </button>
      {tag?.followsBack && (
        <button type="button" className="follow-row-tag follow-row-back" onClick={() => actions.followBack(id)}>
          {tag.text}
        </button>
      )}
      {showsMoreButton(user.relation, listType) && (
        <button type="button" className="follow-row-more" aria-label="更多" onClick={() => actions.cancelFollow(id)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="5" cy="12" r="2" />
            <circle cx="12" cy="12" r="2" />
            <circle cx="19" cy="12" r="2" />
          </svg>
        </button>
      )}
    </div>
  );
}

/**
 * After a failed page, nearing the end again sends nothing, so the failed footer is a button that
 * resumes the paging; the other two only inform.
 */
function Footer({ footer, onRetry }: { footer: ListFooter; onRetry: () => void }) {
  switch (footer) {
    case ListFooter.more:
      return (
        <div className="follow-list-footer">
          <SpinKitCircle size={24} />
        </div>
      );
    case ListFooter.failed:
      return (
        <button type="button" className="follow-list-footer follow-list-retry" onClick={onRetry}>
          加载失败，点击重试
        </button>
      );
    case ListFooter.end:
      return <div className="follow-list-footer">暂无更多</div>;
  }
}
