import { Checkbox } from '@base-ui/react/checkbox';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { User } from '@/data/user_models';
import { Assets } from '@/gen/assets.gen';
import { UserRequest } from '@/http/user_request';
import type { ChannelValue } from '@/platform/codec';
import { tellHost } from '@/platform/host_tell';
import type { MethodCall } from '@/platform/method_channel';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { saveAccessToken } from '@/platform/session';
import { useChannelHandler } from '@/platform/use_channel_handler';
import { Settings } from '@/settings';
import { WebViewPage } from '@/ui/ui_web/web_view_page';
import { debugLog } from '@/utils/log';
import { useCountdown } from '@/utils/use_countdown';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showSnackBar, showToast } from '@/widget/toast';
import type { ChooseAvatarArgument } from './choose_avatar_argument';
import { CodeCountdown } from './code_countdown';
import { completeSignIn } from './complete_sign_in';
import { loginChannel, type OutsideLoginMethod, startOutsideLogin } from './login_channel';
import { hasCredential, LoginType, loginEnabled, readThirdPartLoginData } from './login_logic';
import './login.css';

/** A second tap on an outside-account button this soon after the first starts nothing. */
const OUTSIDE_LOGIN_HOLD_MS = 1000;

/** Where a successful sign-in leads. */
type SignedIn = { route: '/choose_name'; argument: ChooseAvatarArgument } | { route: '/home_page' };

/** Signs in by phone code, WeChat, QQ, Douyin or the phone's own number. */
export function LoginPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [countdown, codeButton] = useCountdown(() => new CodeCountdown());
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const lastOutsideStart = useRef(Number.NEGATIVE_INFINITY);
  const enabled = loginEnabled(mobile, code);

  useEffect(() => {
    tellHost('startLogin', loginChannel.invokeMethod('startLogin', ''));
  }, []);

  useChannelHandler(loginChannel, (call: MethodCall): ChannelValue => {
    debugLog(`LoginPage _handleMethodMessage -> ${call.method}`);
    if (call.method !== 'third_part_login_data') return null;
    const data = readThirdPartLoginData(call.arguments);
    debugLog(`third_part_login_data -> ${data.type}`);
    if (!entry.mounted) return null;
    if (!hasCredential(data.token)) {
      // The host came back without a credential: the outside sign-in did not happen.
      showToast('登录失败');
      return null;
    }
    void login(data.type, undefined, undefined, data.token);
    return null;
  });

  const login = async (type: number, mobileText?: string, codeText?: string, token?: string) => {
    const next = await withLoadingDialog(navigator, () => signIn(type, mobileText, codeText, token));
    if (!next || !entry.mounted) return;
    if (next.route === '/choose_name') {
      navigator.pushNamedAndRemoveUntil(next.route, () => false, { arguments: next.argument });
    } else {
      navigator.pushNamedAndRemoveUntil(next.route, () => false);
    }
  };

  const blurFields = () => {
    mobileRef.current?.blur();
    codeRef.current?.blur();
  };

  const remindAgreement = () => {
    if (!entry.mounted) return;
    showSnackBar('请阅读并同意用户协议', { actionLabel: '同意', onAction: () => setAgreed(true), durationMs: 1500 });
  };

  const requestCode = async () => {
    if (countdown.running) return;
    mobileRef.current?.blur();
    if (mobile === '') {
      showToast('请输入手机号码');
      return;
    }
    let result: number | undefined;
    try {
      result = await withLoadingDialog(navigator, () => {
        countdown.start();
        return UserRequest.instance.sendVerificationCode(mobile);
      });
    } catch {
      result = undefined;
    }
    if (result === 200) {
      showToast('验证码获取成功');
      codeRef.current?.focus();
    } else {
      showToast('验证码获取失败');
    }
  };

  const phoneLogin = () => {
    blurFields();
    if (!enabled) return;
    if (!agreed) {
      remindAgreement();
      return;
    }
    if (mobile === '') showToast('请输入手机号码');
    else if (code === '') showToast('请输入验证码');
    else void login(LoginType.mobile, mobile, code);
  };

  const outsideLogin = async (method: OutsideLoginMethod) => {
    if (!agreed) {
      remindAgreement();
      return;
    }
    // A double tap would start the vendor's sign-in twice, and sign in twice when both answer.
    const now = Date.now();
    if (now - lastOutsideStart.current < OUTSIDE_LOGIN_HOLD_MS) return;
    lastOutsideStart.current = now;
    if (!(await startOutsideLogin(method))) {
      lastOutsideStart.current = Number.NEGATIVE_INFINITY;
      showToast('登录失败');
    }
  };

  return (
    <div
      className="login-page"
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) blurFields();
      }}
    >
      {Assets.images.icLoginBackground.image({ fit: 'cover', className: 'login-background' })}
      {Assets.images.icLoginTopRight.image({ width: 52, height: 96, className: 'login-top-right' })}
      <div className="login-greeting">
        <div className="login-hello">Hello</div>
        <div className="login-welcome">欢迎来到绒果👋</div>
      </div>

      <div className="login-card" onTouchMove={blurFields}>
        <div className="login-heading">
          <span>账号登录</span>
          {Assets.images.icSmallBusinessLogo2.image({ width: 22, height: 22 })}
        </div>

        <label className="login-label" htmlFor="login-mobile">
          手机号
        </label>
        <div className="login-field">
          <span className="login-prefix">+86</span>
          <span className="login-field-divider" />
          <input
            id="login-mobile"
            ref={mobileRef}
            className="login-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="next"
            maxLength={11}
            placeholder="请输入手机号"
            value={mobile}
            onChange={(e) => setMobile(e.target.value.slice(0, 11))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') codeRef.current?.focus();
            }}
          />
        </div>

        <label className="login-label" htmlFor="login-code">
          验证码
        </label>
        <div className="login-field">
          <input
            id="login-code"
            ref={codeRef}
            className="login-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            maxLength={6}
            placeholder="请输入验证码"
            value={code}
            onChange={(e) => setCode(e.target.value.slice(0, 6))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') codeRef.current?.blur();
            }}
          />
          <button
            type="button"
            className={`login-code-button${codeButton.running ? ' is-counting' : ''}`}
            onClick={() => void requestCode()}
          >
            {codeButton.label}
          </button>
        </div>

        <button
          type="button"
          className={enabled ? 'login-primary is-enabled' : 'login-primary'}
          aria-disabled={!enabled}
          onClick={phoneLogin}
        >
          立即登录
        </button>
        <button type="button" className="login-outlined" onClick={() => void outsideLogin('openAuthNumberLogin')}>
          本机号码一键登录
        </button>

        <AgreementLine agreed={agreed} onAgreedChange={setAgreed} navigator={navigator} />

        <div className="login-third-divider">
          <span />
          第三方登录
          <span />
        </div>
        <div className="login-third-row">
          <ThirdPartButton label="微信登录" onClick={() => void outsideLogin('openWeChatLogin')}>
            {Assets.images.icThirdLogoWeixin.image({ width: 40, height: 40 })}
          </ThirdPartButton>
          <ThirdPartButton label="QQ登录" onClick={() => void outsideLogin('openQQLogin')}>
            {Assets.images.icThirdLogoQq.image({ width: 40, height: 40 })}
          </ThirdPartButton>
          <ThirdPartButton label="抖音登录" onClick={() => void outsideLogin('openDouYinLogin')}>
            {Assets.images.icThirdLogoDouyin.image({ width: 40, height: 40 })}
          </ThirdPartButton>
        </div>
      </div>
    </div>
  );
}

function openAgreement(navigator: NavigatorState, path: string) {
  const url = `${Settings.agreementOrigin}${path}`;
  void navigator.push(pageRoute({}, () => <WebViewPage url={url} />));
}

function AgreementLine({
  agreed,
  onAgreedChange,
  navigator,
}: {
  agreed: boolean;
  onAgreedChange: (agreed: boolean) => void;
  navigator: NavigatorState;
}) {
  return (
    <div className="login-agreement">
      <Checkbox.Root
        className="login-agreement-box"
        checked={agreed}
        onCheckedChange={(checked) => onAgreedChange(checked)}
        aria-label="已阅读并同意用户协议和隐私协议"
      >
        {agreed
          ? Assets.images.icCheckEnable.image({ width: 12, height: 12 })
          : Assets.images.icCheckDisable.image({ width: 12, height: 12 })}
      </Checkbox.Root>
      <span>已阅读并同意</span>
      <button
        type="button"
        className="login-link"
        onClick={() => {
          debugLog('用户协议点击');
          openAgreement(navigator, '/agreement/user_agreement.html');
        }}
      >
        《用户协议》
      </button>
      <span>和</span>
      <button
        type="button"
        className="login-link"
        onClick={() => {
          debugLog('隐私协议点击');
          openAgreement(navigator, '/agreement/privacy_agreement.html');
        }}
      >
        《隐私协议》
      </button>
    </div>
  );
}

function ThirdPartButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="login-third-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The sign-in request and what follows it up to leaving the page; shows its own failures and
 * answers where to go, or null to stay.
 */
async function signIn(type: number, mobile?: string, code?: string, token?: string): Promise<SignedIn | null> {
  debugLog(`_login -> ${type}`);
  try {
    const reply = await UserRequest.instance.login(type, mobile, code, token);
    debugLog(`_login -> ${reply?.message ?? 'null'}`);
    if (!reply) {
      showToast('登录失败');
      return null;
    }
    const data = reply.data;
    if (reply.code !== 0 || !data) {
      showToast(reply.message || '网络请求失败');
      return null;
    }
    await saveAccessToken(data.accessToken ?? '');

    if (data.userStatus === 0) {
      const argument: ChooseAvatarArgument = { userId: data.userId ?? '' };
      if (data.thirdNickName) argument.nickName = data.thirdNickName;
      return { route: '/choose_name', argument };
    }
    if (!data.userId) {
      showToast('登录失败');
      return null;
    }
    const user = await UserRequest.instance.queryUser(data.userId);
    if (!user) {
      showToast('登录失败');
      return null;
    }
    await completeExistingUser(user);
    return { route: '/home_page' };
  } catch (error) {
    debugLog(`_login -> error = ${error instanceof Error ? error.message : String(error)}`);
    showToast('登录失败');
    return null;
  }
}

function completeExistingUser(user: User): Promise<void> {
  const userId = user.userId ?? '';
  return completeSignIn({
    tag: '_login',
    profile: { userId, name: user.nickname ?? '', avatar: user.avatar ?? '', sex: user.sex ?? 1 },
    self: user,
    announceOn: 'login',
    im: 'account',
    handHeadersToNative: true,
  });
}
