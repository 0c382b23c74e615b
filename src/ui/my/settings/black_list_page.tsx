/*
 * Shows the state of a BlackListController and gives it the dialogs and toasts it asks for. The
 * page holds no list of its own: a tap goes to the controller, the controller's list loader
 * notifies, and the page draws the new snapshot. Mounting loads the list and unmounting disposes
 * the controller.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { UserRelation } from '@/data/user_models';
import { NimHelper } from '@/im/nim_helper';
import { useTexts } from '@/l10n/localizations_context';
import { useNavigator } from '@/platform/navigator_view';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { PageStatus } from '@/utils/page_status';
import { useSingleFlight } from '@/utils/use_single_flight';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { LinedEmptyText } from '@/widget/lined_empty_text';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { PageBar } from '@/widget/page_bar';
import { RelationAvatar } from '@/widget/relation_avatar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { BlackListController } from './black_list_controller';
import './black_list_page.css';

/** The users the signed-in user blocked, each removed from the list after a confirmation. */
export function BlackListPage() {
  const navigator = useNavigator();
  const texts = useTexts();
  const once = useSingleFlight();
  // The initializer keeps one controller for the life of the mounted page; a new one per render
  // would lose the loaded list and fetch again.
  const [controller] = useState(
    () =>
      new BlackListController(NimHelper.instance(), {
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
        // Comparing with true makes any other result of the dialog count as a no, so nothing is
        // sent unless "移除" was chosen.
        confirmRemove: async (nickname) =>
          (await showCustomGeneralDialog(navigator, {
            content: `是否从黑名单中移除${nickname}`,
            cancelText: '取消',
            confirmText: '移除',
          })) === true,
      }),
  );
  // Both are arrow fields of the controller, so they work when passed without it and stay the same
  // between renders; a changing subscribe would make React subscribe anew each time.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // load() clears the closed mark that dispose() sets, so the same controller can be opened again
  // if React runs this effect, its cleanup and the effect once more. An unblock still waiting when
  // the page leaves sees the mark and says nothing.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // The rows are the last branch, reached by whatever status is not error, loading or empty.
  return (
    <div className="black-list-page" data-testid="black-list-page">
      <PageBar title={texts.blackList} className="black-list-bar" />
      <div className="black-list-body">
        {view.status === PageStatus.error ? (
          <CustomEmptyWidget text="加载失败，点击重试" onTap={() => void controller.load()} />
        ) : view.status === PageStatus.loading ? (
          <div className="black-list-loading">
            <SpinKitCircle size={30} />
          </div>
        ) : view.status === PageStatus.empty ? (
          <LinedEmptyText text="这里还没有被拉黑的好友" />
        ) : (
          <ul className="black-list-rows" aria-label={texts.blackList}>
            {view.rows.map((user, i) => (
              <BlackListRow
                // The server may list a user twice; the place keeps the rows apart.
                key={`${i}-${user.userId}`}
                user={user}
                onUnblock={() => once(`unblock ${user.userId}`, () => controller.unblock(user))}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * A user without a nickname gets an empty name here, and the confirmation asks with the same empty
 * name.
 */
function BlackListRow({ user, onUnblock }: { user: UserRelation; onUnblock: () => void }) {
  const name = user.nickname ?? '';
  return (
    <li className="black-list-row" data-testid="black-list-row">
      <RelationAvatar value={user.avatar} sex={user.sex} />
      <span className="black-list-name">{name}</span>
      <button type="button" className="black-list-unblock" aria-label={`解除黑名单 ${name}`} onClick={onUnblock}>
        解除黑名单
      </button>
    </li>
  );
}
