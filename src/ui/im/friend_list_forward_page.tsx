import { useRef, useState } from 'react';
import { Assets } from '@/assets/assets';
import { type FriendData, friendDataFromRelation } from '@/data/im/friend_data';
import { NimHelper } from '@/im/nim_helper';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { useListLoader } from '@/utils/use_list_loader';
import { useSingleFlight } from '@/utils/use_single_flight';
import { Avatar } from '@/widget/avatar';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { DialogFrame } from '@/widget/dialog_frame';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { type ForwardPickerArgs, forwardPreview, MERGED_FORWARD } from './forward_arguments';
import './friend_list_forward_page.css';

/** The first 50 people one follows are offered; no further pages are loaded. */
const FOLLOWING_PAGE_SIZE = 50;

/**
 * Where chat messages are forwarded: the people one follows, one chosen by a tap or several
 * ticked, a confirmation with a preview, then every message to every chosen person. Pops true
 * only when every forward arrived; otherwise it says so and stays, the choice kept.
 */
export function FriendListForwardPage({ args }: { args: ForwardPickerArgs }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  const [following, { status, rows: friends }] = useListLoader<FriendData>(() => ({
    name: 'getMyFollowingList',
    key: () => undefined,
    isShown: stillShown,
    fetch: async () =>
      (await NimHelper.instance().getMyFollowingList(1, FOLLOWING_PAGE_SIZE))?.map(friendDataFromRelation),
  }));
  const [selection, setSelection] = useState<ReadonlyMap<string, FriendData>>(new Map());
  const [multi, setMulti] = useState(false);
  // Once a box was ticked the mode stays and "完成" takes the mode button's place.
  const [boxTapped, setBoxTapped] = useState(false);
  // Who already got which message (by its place in the arguments): a retry after a partly failed
  // forward sends only what is missing.
  const delivered = useRef(new Set<string>());

  const send = async (persons: FriendData[]) => {
    if (args.type === MERGED_FORWARD || args.messages.length === 0) {
      showToast('暂不支持转发这些消息');
      return;
    }
    const nim = NimHelper.instance();
    const got = delivered.current;
    const complete = await withLoadingDialog(navigator, async () => {
      let all = true;
      // One message after the other, so each recipient gets them in the chat's order.
      for (const [index, message] of args.messages.entries()) {
        const key = (friend: FriendData) => `${index}\n${friend.userId}`;
        const missing = persons.filter((p) => !got.has(key(p)));
        if (missing.length === 0) continue;
        const reached = await settled('sendForwardMessage', nim.sendForwardMessage(message, missing), []);
        for (const p of reached) got.add(key(p));
        all = all && reached.length === missing.length;
      }
      return all;
    });
    if (!complete) {
      showToast('转发失败，请重试');
      return;
    }
    showToast('发送成功');
    if (stillShown()) navigator.removeRoute(entry, true);
  };

  const confirm = (persons: FriendData[]) =>
    once('forward', async () => {
      const preview = forwardPreview(args, (m) => NimHelper.instance().stringMessage(m));
      if (await showForwardDialog(navigator, { persons, multi, preview })) await send(persons);
    });

  const onRow = (friend: FriendData) => {
    if (!multi) {
      setSelection(new Map([[friend.userId, friend]]));
      confirm([friend]);
      return;
    }
    setBoxTapped(true);
    setSelection((chosen) => {
      const next = new Map(chosen);
      if (next.has(friend.userId)) next.delete(friend.userId);
      else next.set(friend.userId, friend);
      return next;
    });
  };

  const onDone = () => {
    if (selection.size === 0) showToast('至少选择一位好友');
    else confirm([...selection.values()]);
  };

  const onMode = () => {
    setSelection(new Map());
    setMulti((m) => !m);
  };

  return (
    <div className="forward-page">
      <header className="forward-bar">
        <button type="button" className="forward-cancel" onClick={() => navigator.removeRoute(entry)}>
          取消
        </button>
        <h1 className="forward-title">选择转发对象</h1>
        {boxTapped ? (
          <button type="button" className="forward-mode forward-done" onClick={onDone}>
            完成
          </button>
        ) : (
          <button type="button" className="forward-mode" onClick={onMode}>
            {multi ? '单选' : '多选'}
          </button>
        )}
      </header>
      <div className="forward-body">
        {status === PageStatus.error ? (
          <CustomEmptyWidget text="加载失败，点击重试" onTap={() => void following.reload()} />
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
                  onTap={() => onRow(friend)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function FriendRow({
  friend,
  multi,
  checked,
  onTap,
}: {
  friend: FriendData;
  multi: boolean;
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

interface ForwardDialogProps {
  persons: FriendData[];
  multi: boolean;
  preview: string;
}

/** Asks before sending: true for "确认发送"; "我再想想" and a tap outside answer nothing. */
function showForwardDialog(navigator: NavigatorState, props: ForwardDialogProps): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <ForwardDialog {...props} />, { barrierDismissible: true }));
}

function ForwardDialog({ persons, multi, preview }: ForwardDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const close = (result?: boolean) => navigator.removeRoute(entry, result);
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
