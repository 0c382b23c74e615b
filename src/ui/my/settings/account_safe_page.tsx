/*
 * Shows which sign-in means are bound, binds further ones and deletes the account. The stored user
 * id is read first and then used for the query whose answer fills the rows. An outside account is
 * bound in two halves: a tap starts the host's sign-in, and the credential comes back later
 * through the login channel handler. A mobile number comes from a dialog instead, and both ways
 * meet in bindThirdAccount, which queries again on success. Deletion runs in a separate dialog
 * route with its own countdown.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { ThirdAccountBind } from '@/data/user_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { useTexts } from '@/l10n/localizations_context';
import type { ChannelValue } from '@/platform/codec';
import { tellHost } from '@/platform/host_tell';
import type { MethodCall } from '@/platform/method_channel';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { clearSession, storedUserId } from '@/platform/session';
import { useChannelHandler } from '@/platform/use_channel_handler';
import { showBindAccountMobile } from '@/ui/dialog/bind_account_mobile';
import { loginChannel, type OutsideLoginMethod, startOutsideLogin } from '@/ui/login/login_channel';
import { hasCredential, readThirdPartLoginData } from '@/ui/login/login_logic';
import { Countdown } from '@/utils/countdown';
import { debugLog } from '@/utils/log';
import { settled } from '@/utils/settled';
import { useCountdown } from '@/utils/use_countdown';
import { useSingleFlight } from '@/utils/use_single_flight';
import { PageBar } from '@/widget/page_bar';
import { showToast } from '@/widget/toast';
import {
  type BindMeans,
  bindThirdAccountBody,
  DELETE_COUNTDOWN_SECONDS,
  deleteConfirmButton,
  isBound,
  MOBILE_ACCOUNT_TYPE,
} from './account_safe_logic';
import './account_safe_page.css';

const DELETE_TITLE = '清除账户';
const DELETE_CONTENT =
  '清除账户将删除与您的账户相关的所有数据和设置，包括账户、积分、装扮、位置和状态等用户信息。此操作是不可逆的，一旦执行，将无法恢复您的账户数据。请确保您真正希望清除账户。如果您继续进行，您的账户将被完全删除，且您将无法再访问该账户或恢复任何相关信息。';

/**
 * Each entry ties a row to its bind flag and to the host method that starts its sign-in. The
 * mobile row passes no method, and that is how tapRow tells the two ways apart.
 */
const outsideRows: ReadonlyArray<{ means: BindMeans; label: string; icon: AssetGenImage; method: OutsideLoginMethod }> =
  [
    { means: 'wechat', label: '微信号', icon: Assets.images.icUserBindWechat, method: 'openWeChatLogin' },
    { means: 'tiktok', label: '抖音号', icon: Assets.images.icUserBindDouyin, method: 'openDouYinLogin' },
    { means: 'qq', label: 'QQ号', icon: Assets.images.icUserBindQq, method: 'openQQLogin' },
  ];

/** The fallback of a reply of the wrong shape, apart from the server's empty answer. */
const UNREADABLE = Symbol('unreadable');

/** Which login means the account has bound; binds a missing one; deletes the account. */
export function AccountSafePage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Null means no usable answer yet; the rows then read as not bound and taps on them are ignored.
  const [bind, setBind] = useState<ThirdAccountBind | null>(null);
  // A ref, so that the callbacks read the current id without being rebuilt; the empty string marks
  // it as not yet read.
  const userIdRef = useRef('');

  const queryThirdAccountBinds = useCallback(async () => {
    const answer = await settled(
      'queryThirdAccountBinds',
      UserRequest.instance.queryThirdAccountBinds(userIdRef.current),
      UNREADABLE,
    );
    // The page may have closed during the request, and then neither the rows nor a toast should
    // change.
    if (!stillShown()) return;
    // A reply of the wrong shape leaves the rows as they were.
    if (answer !== UNREADABLE) setBind(answer ?? null);
    // An empty answer has just reset the rows to null, an unreadable one has kept them, and both
    // are reported with the same toast.
    if (!answer || answer === UNREADABLE) showToast('网络错误');
  }, [stillShown]);

  // Shared by the channel handler and the mobile dialog; only the latter passes a code. Success is
  // code 0 alone, so a call that settled to undefined takes the failure branch.
  const bindThirdAccount = async (accountType: number, credential: string, code?: string) => {
    const reply = await settled(
      'bindThirdAccount',
      UserRequest.instance.bindThirdAccount(bindThirdAccountBody(userIdRef.current, accountType, credential, code)),
      undefined,
    );
    if (reply?.code === 0) {
      void queryThirdAccountBinds();
      showToast('绑定成功');
    } else {
      // Uses || and not ??, so an empty message also falls back to the fixed text.
      showToast(reply?.message || '绑定失败');
    }
  };

  useEffect(() => {
    tellHost('initLogin', loginChannel.invokeMethod('initLogin', ''));
  }, []);

  // Receives what the host sends after an outside sign-in. Every path returns null, so the host
  // gets no result back; the user learns the outcome from a toast.
  useChannelHandler(loginChannel, (call: MethodCall): ChannelValue => {
    if (!stillShown()) return null;
    debugLog(`AccountSafePage _handleMethodMessage -> ${call.method}`);
    if (call.method !== 'third_part_login_data') return null;
    const data = readThirdPartLoginData(call.arguments);
    if (!hasCredential(data.token)) {
      // The host came back without a credential: there is nothing to bind.
      showToast('绑定失败');
      return null;
    }
    // Not awaited, so the host's call is answered without waiting for the server. The type in the
    // data becomes the account type, for example 4 for QQ.
    void bindThirdAccount(data.type, data.token);
    return null;
  });

  useEffect(() => {
    void (async () => {
      const userId = await storedUserId();
      // Only the first read to finish sets the id and starts the query, so a repeated run of this
      // effect does not query again once a non-empty id is held.
      if (userIdRef.current === '') {
        userIdRef.current = userId;
        void queryThirdAccountBinds();
      }
    })();
  }, [queryThirdAccountBinds]);

  // Does nothing until a bind state is known or when the means is already bound.
  const tapRow = async (means: BindMeans, method?: OutsideLoginMethod) => {
    if (!bind || isBound(bind, means)) return;
    if (method) {
      // This reports only a sign-in that could not be started; the credential itself arrives
      // through the channel handler.
      if (!(await startOutsideLogin(method))) showToast('绑定失败');
      return;
    }
    const answer = await showBindAccountMobile(navigator);
    // A dialog closed without an answer binds nothing.
    if (answer) void bindThirdAccount(MOBILE_ACCOUNT_TYPE, answer.mobile ?? '', answer.code);
  };

  return (
    <div className="account-safe-page">
      <PageBar title="账户与安全" className="account-safe-bar" />
      <div className="account-safe-list">
        <section className="account-safe-card">
          <Row label="手机号" value={bind?.bindStatus?.mobile ?? ''} onClick={() => void tapRow('mobile')} />
        </section>
        <section className="account-safe-card">
          {outsideRows.map(({ means, label, icon, method }) => (
            <Row
              key={means}
              icon={icon.image({ width: 24, height: 24 })}
              label={label}
              value={isBound(bind, means) ? '已绑定' : '未绑定'}
              onClick={() => void tapRow(means, method)}
            />
          ))}
        </section>
        <section className="account-safe-card">
          <button type="button" className="account-safe-delete" onClick={() => void showDeleteAccountDialog(navigator)}>
            删除账号
          </button>
        </section>
      </div>
    </div>
  );
}

/**
 * The spoken name joins label and value, and trim removes the trailing space when there is no
 * number to show.
 */
function Row({ icon, label, value, onClick }: { icon?: ReactNode; label: string; value: string; onClick: () => void }) {
  return (
    <button type="button" className="account-safe-row" aria-label={`${label} ${value}`.trim()} onClick={onClick}>
      {icon}
      <span className="account-safe-row-label">{label}</span>
      <span className="account-safe-row-value">{value}</span>
      {Assets.images.icRight.image({ width: 16, height: 16 })}
    </button>
  );
}

function showDeleteAccountDialog(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(dialogRoute(() => <DeleteAccountDialog />, { name: 'delete_account_dialog' }));
}

/**
 * Asks for confirmation behind a countdown and carries out the deletion. The countdown belongs to
 * this component, so each opening starts again from the full five seconds.
 */
function DeleteAccountDialog() {
  const navigator = useNavigator();
  // Cancel removes exactly this route, whichever route is on top at that moment.
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const texts = useTexts();
  const [countdown, { seconds }] = useCountdown(() => new Countdown(DELETE_COUNTDOWN_SECONDS));
  const once = useSingleFlight();

  useEffect(() => {
    countdown.start();
  }, [countdown]);

  // Worked out again on each render: 5 to 1 give a grey label with the count, and 0 gives the
  // ready button.
  const button = deleteConfirmButton(seconds, texts);

  const deleteAccount = async () => {
    // aria-disabled does not stop clicks, so this check is what holds back an early tap.
    if (!button.ready) return;
    const reply = await settled('deleteAccount', UserRequest.instance.deleteAccount(Constants.userId), undefined);
    // A settled failure is undefined, which also differs from 0. Returning here leaves the session
    // untouched and the dialog open for another try.
    if (reply?.code !== 0) {
      showToast(reply?.message || '网络错误');
      return;
    }
    // The stored IM pair goes too: the next start would otherwise sign in to IM as the deleted account.
    await clearSession();
    showToast('删除成功');
    // The marker clearing and the IM logout are started without awaiting them, so neither delays
    // the move to sign-in.
    tellHost('db_map_clear_marker', BDMFLocationUtil.instance.invokeMethod('db_map_clear_marker'));
    tellHost('logout', NimHelper.instance().logout());
    // The predicate is false for every route, so the whole stack is removed and sign-in is left
    // alone on it.
    if (stillShown()) navigator.pushNamedAndRemoveUntil('/ui_login', () => false);
  };

  return (
    <div className="delete-account-dialog" role="alertdialog" aria-modal="true" aria-label={DELETE_TITLE}>
      <div className="delete-account-title">{DELETE_TITLE}</div>
      <div className="delete-account-content">{DELETE_CONTENT}</div>
      <div className="delete-account-actions">
        <button type="button" onClick={() => navigator.removeRoute(entry)}>
          {texts.cancel}
        </button>
        <button
          type="button"
          className="delete-account-confirm"
          aria-disabled={!button.ready}
          onClick={() => once('delete', deleteAccount)}
        >
          {button.label}
        </button>
      </div>
    </div>
  );
}
