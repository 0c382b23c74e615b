/*
 * Renders the forward picker and supplies the side effects it needs: a confirmation dialog, a
 * loading dialog, toasts and closing the route. The page creates one `ForwardPicker`, subscribes
 * to its list and to its selection separately, and passes taps back to it, so no choice is held in
 * React state. A confirmation travels from the picker through the host to `showForwardDialog`, and
 * the dialog's route result travels back as the answer. After a complete forward the picker calls
 * `done`, which removes this page with true.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { FriendData } from '@/data/im/friend_data';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { PageStatus } from '@/utils/page_status';
import { Avatar } from '@/widget/avatar';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { DialogFrame } from '@/widget/dialog_frame';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import type { ForwardPickerArgs } from './forward_arguments';
import { ForwardPicker } from './forward_picker';
import './friend_list_forward_page.css';

/** Where chat messages are forwarded: a thin view over `ForwardPicker`. */
export function FriendListForwardPage({ args }: { args: ForwardPickerArgs }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // The initializer runs once per mounted page, so the picker keeps its selection and its record
  // of deliveries across renders. Arguments passed in a later render are not picked up.
  const [picker] = useState(
    () =>
      new ForwardPicker(args, {
        isShown: stillShown,
        confirm: (persons, multi, preview) => showForwardDialog(navigator, { persons, multi, preview }),
        withLoading: (step) => withLoadingDialog(navigator, step),
        toast: showToast,
        // Removes this page's own entry rather than whatever is on top, with true as the result
        // the opener awaits.
        done: () => navigator.removeRoute(entry, true),
      }),
  );
  // Loading starts after mounting, and leaving the page closes the list loader.
  useEffect(() => {
    picker.load();
    return () => picker.dispose();
  }, [picker]);
  // `subscribe` and `getSnapshot` are passed unbound, here and below, so both stores must offer
  // them in a form that works without `this`.
  const { status, rows: friends } = useSyncExternalStore(picker.following.subscribe, picker.following.getSnapshot);
  const { selection, multi, boxTapped } = useSyncExternalStore(picker.subscribe, picker.getSnapshot);

  // "取消" removes the page without a result, so the opener gets undefined. `boxTapped` is set only
  // in the multiple mode, and "完成" then replaces the mode button; after the first tick there is no
  // way back to picking a single person, even with every box unticked. The body shows exactly one
  // of four states, and rows are drawn only when the status is none of error, loading or empty.
  return (
    <div className="forward-page">
      <header className="forward-bar">
        <button type="button" className="forward-cancel" onClick={() => navigator.removeRoute(entry)}>
          取消
        </button>
        <h1 className="forward-title">选择转发对象</h1>
        {boxTapped ? (
          <button type="button" className="forward-mode forward-done" onClick={() => picker.tapDone()}>
            完成
          </button>
        ) : (
          <button type="button" className="forward-mode" onClick={() => picker.toggleMode()}>
            {multi ? '单选' : '多选'}
          </button>
        )}
      </header>
      <div className="forward-body">
        {status === PageStatus.error ? (
          <CustomEmptyWidget text="加载失败，点击重试" onTap={() => void picker.following.reload()} />
        ) : status === PageStatus.loading ? (
          <div className="forward-loading">
            <SpinKitCircle size={30} />
          </div>
        ) : status === PageStatus.empty ? (
          <ForwardEmpty />
        ) : (
          <ul className="forward-list" aria-label="转发对象">
            {friends.map((friend) => (
              <li key={friend.userId}>
                <FriendRow
                  friend={friend}
                  multi={multi}
                  checked={selection.has(friend.userId)}
                  onTap={() => picker.tapRow(friend)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * One row as a single button. In the multiple mode it acts as a toggle and reports its state
 * through `aria-pressed`; in the single mode the attribute is left out, since a tap opens the
 * confirmation straight away.
 */
function FriendRow({
  friend,
  multi,
  checked,
  onTap,
}: {
  friend: FriendData;
  multi: boolean;
  /**
   * Can also be true in the single mode, where the last person tapped stays selected; the tick is
   * then not drawn.
   */
  checked: boolean;
  onTap: () => void;
}) {
  const box = checked ? Assets.images.icCheckEnable : Assets.images.icCheckDisable;
  return (
    <button
      type="button"
      className="forward-row"
      aria-label={friend.nickname}
      aria-pressed={multi ? checked : undefined}
      onClick={onTap}
    >
      {multi && <span className="forward-check">{box.image({ width: 20, height: 20 })}</span>}
      <span className="forward-avatar-wrap">
        <FriendAvatar value={friend.avatar} size={50} />
        <span className="forward-gender">
          {(friend.gender === 2 ? Assets.images.icUserGenderFemale : Assets.images.icUserGenderMale).image({
            width: 14,
            height: 14,
          })}
        </span>
      </span>
      <span className="forward-name">{friend.nickname}</span>
    </button>
  );
}

/**
 * The wrapper fixes a square of `size` pixels, 50 in the rows and 40 in the dialog, so the layout
 * does not depend on the picture.
 */
function FriendAvatar({ value, size }: { value: string; size: number }) {
  return (
    <span className="forward-avatar" style={{ width: size, height: size }}>
      <Avatar value={value} className="forward-avatar-img" />
    </span>
  );
}

function ForwardEmpty() {
  return (
    <div className="forward-empty">
      <span className="forward-empty-line" />
      <span>这里还没有圈友</span>
      <span className="forward-empty-line" />
    </div>
  );
}

/**
 * What the dialog shows, captured when it opens; later changes of the selection do not reach it.
 */
interface ForwardDialogProps {
  /**
   * Never empty: a row tap passes exactly one person, and "完成" asks for a confirmation only when
   * somebody is ticked.
   */
  persons: FriendData[];
  multi: boolean;
  preview: string;
}

/** Asks before sending: true for "确认发送"; "我再想想" and a tap outside answer nothing. */
function showForwardDialog(navigator: NavigatorState, props: ForwardDialogProps): Promise<boolean | undefined> {
  // A tap on the barrier closes the route without a value, which the picker treats like "我再想想":
  // nothing is sent.
  return navigator.push<boolean>(dialogRoute(() => <ForwardDialog {...props} />, { barrierDismissible: true }));
}

function ForwardDialog({ persons, multi, preview }: ForwardDialogProps) {
  const navigator = useNavigator();
  // Rendered inside the dialog's route, this is the dialog's own entry, so `close` removes the
  // dialog and leaves the forward page in place.
  const entry = useRouteEntry();
  const close = (result?: boolean) => navigator.removeRoute(entry, result);
  // Serves as both the accessible label of the frame and the visible heading. It follows the mode
  // and not the count: one person ticked in the multiple mode still reads "分别发送给:".
  const heading = multi ? '分别发送给:' : '发送给:';
  return (
    <DialogFrame
      label={heading}
      className="forward-dialog"
      actions={
        <>
          <button type="button" className="forward-dialog-later" onClick={() => close()}>
            我再想想
          </button>
          <button type="button" className="forward-dialog-send" onClick={() => close(true)}>
            确认发送
          </button>
        </>
      }
    >
      <div className="forward-dialog-heading">{heading}</div>
      {multi ? (
        <div className="forward-dialog-strip">
          {persons.map((p) => (
            <FriendAvatar key={p.userId} value={p.avatar} size={40} />
          ))}
        </div>
      ) : (
        <div className="forward-dialog-person">
          <FriendAvatar value={persons[0]?.avatar ?? ''} size={40} />
          <span className="forward-dialog-name">{persons[0]?.nickname}</span>
        </div>
      )}
      <div className="forward-dialog-preview">{preview}</div>
      {/* What is typed here is not sent: the forward carries the messages alone. */}
      <input className="forward-dialog-note" placeholder="给朋友留言" maxLength={16} aria-label="给朋友留言" />
    </DialogFrame>
  );
}
