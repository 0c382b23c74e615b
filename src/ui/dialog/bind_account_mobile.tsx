import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { UserRequest } from '@/http/user_request';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { CodeCountdown } from '@/ui/login/code_countdown';
import { showToast } from '@/widget/toast';
import './bind_account_mobile.css';

/** What the dialog hands back: the number and the code as typed. */
export interface BindMobileAnswer {
  mobile: string;
  code: string;
}

/** Asks for a mobile number and its SMS code; nothing when the dialog is closed otherwise. */
export function showBindAccountMobile(navigator: NavigatorState): Promise<BindMobileAnswer | undefined> {
  return navigator.push<BindMobileAnswer>(
    dialogRoute(() => <BindAccountMobile />, { name: 'bind_account_mobile', barrierDismissible: true }),
  );
}

/** The dialog only sends the code request; its opener does the binding. */
export function BindAccountMobile() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const countdown = useMemo(() => new CodeCountdown(), []);
  const codeButton = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);

  useEffect(() => () => countdown.dispose(), [countdown]);

  const requestCode = async () => {
    if (countdown.running) return;
    mobileRef.current?.blur();
    codeRef.current?.blur();
    if (mobile === '') {
      showToast('请输入手机号码');
      return;
    }
    countdown.start();
    // A request still under way when the dialog closes shows its toast all the same.
    const result = await UserRequest.instance.sendVerificationCode(mobile);
    showToast(result === 200 ? '验证码获取成功' : '验证码获取失败');
  };

  const confirm = () => {
    if (mobile === '') showToast('请输入手机号码');
    else if (code === '') showToast('请输入验证码');
    else navigator.removeRoute(entry, { mobile, code } satisfies BindMobileAnswer);
  };

  return (
    <div className="bind-mobile" role="dialog" aria-modal="true" aria-label="绑定手机">
      <div className="bind-mobile-title">绑定手机</div>
      <div className="bind-mobile-field">
        <span className="bind-mobile-prefix">+86</span>
        <span className="bind-mobile-divider" />
        <input
          ref={mobileRef}
          className="bind-mobile-input"
          type="tel"
          inputMode="tel"
          enterKeyHint="next"
          maxLength={11}
          placeholder="请输入手机号"
          aria-label="手机号"
          value={mobile}
          onChange={(e) => setMobile(e.target.value.slice(0, 11))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') codeRef.current?.focus();
          }}
        />
      </div>
      <div className="bind-mobile-field">
        <input
          ref={codeRef}
          className="bind-mobile-input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          maxLength={6}
          placeholder="请输入验证码"
          aria-label="验证码"
          value={code}
          onChange={(e) => setCode(e.target.value.slice(0, 6))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className={`bind-mobile-code${codeButton.running ? ' is-counting' : ''}`}
          onClick={() => void requestCode()}
        >
          {codeButton.label}
        </button>
      </div>
      <button type="button" className="bind-mobile-confirm" onClick={confirm}>
        确定
      </button>
    </div>
  );
}
