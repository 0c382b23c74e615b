import { Checkbox } from '@base-ui/react/checkbox';
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Constants } from '@/constants';
import { Assets } from '@/gen/assets.gen';
import { UserRequest } from '@/http/user_request';
import type { ChannelValue } from '@/platform/codec';
import type { MethodCall } from '@/platform/method_channel';
import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { SPUtil } from '@/platform/sp_util';
import { Settings } from '@/settings';
import { WebViewPage } from '@/ui/ui_web/web_view_page';
import { debugLog } from '@/utils/log';
import { showLoadingDialog } from '@/widget/loading_dialog';
import { showSnackBar, showToast } from '@/widget/toast';
import type { ChooseAvatarArgument } from './choose_avatar_argument';
import { CodeCountdown } from './code_countdown';
import { loginChannel, type OutsideLoginMethod, startOutsideLogin, tellLoginHost } from './login_channel';
import { hasCredential, LoginType, loginEnabled, readThirdPartLoginData } from './login_logic';
import { handHeadersToNative, signInToIm } from './sign_in_steps';
import './login.css';

/** Signs in by phone code, WeChat, QQ, Douyin or the phone's own number. */
export function LoginPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const countdown = useMemo(() => new CodeCountdown(), []);
  const codeButton = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const enabled = loginEnabled(mobile, code);

  // The channel handler outlives renders; it reaches the latest sign-in step through this.
  const loginRef = useRef<(type: number, mobile?: string, code?: string, token?: string) => Promise<void>>(
    async () => {},
  );

  useEffect(() => {
    tellLoginHost('startLogin', '');
    // Stays installed when the page closes: the next page that signs in replaces it.
    loginChannel.setMethodCallHandler((call: MethodCall): ChannelValue => {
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
      void loginRef.current(data.type, undefined, undefined, data.token);
      return null;
    });
    return () => countdown.dispose();
  }, []);

  const login = async (type: number, mobileText?: string, codeText?: string, token?: string) => {
    const loading = showLoadingDialog(navigator);
    debugLog(`_login -> ${type}`);
    try {
      const reply = await UserRequest.instance.login(type, mobileText, codeText, token);
      debugLog(`_login -> ${reply?.message ?? 'null'}`);
      if (!reply) {
        showToast('登录失败');
        return;
      }
      const data = reply.data;
      if (reply.code !== 0 || !data) {
        showToast(reply.message || '网络请求失败');
        return;
      }
      const prefs = await SPUtil.sharedPreferences;
      const accessToken = data.accessToken ?? '';
      await prefs.setString('token', accessToken);
      Constants.token = accessToken;

      if (data.userStatus === 0) {
        loading.close();
        if (!entry.mounted) return;
        const argument: ChooseAvatarArgument = { userId: data.userId ?? '' };
        if (data.thirdNickName) argument.nickName = data.thirdNickName;
        navigator.pushNamedAndRemoveUntil('/choose_name', () => false, { arguments: argument });
        return;
      }
      if (!data.userId) {
        showToast('登录失败');
        return;
      }
      const user = await UserRequest.instance.queryUser(data.userId);
      if (!user) {
        showToast('登录失败');
        return;
      }
      const userId = user.userId ?? '';
      void prefs.setBool('app_choose_avatar', true);
      void prefs.setString('app_choose_avatar_name', user.nickname ?? '');
      void prefs.setString('app_choose_avatar_userId', userId);
      void prefs.setString('app_choose_avatar_avatar', user.avatar ?? '');
      void prefs.setInt('app_choose_avatar_sex', user.sex ?? 1);
      tellLoginHost('setUserId', userId);
      Constants.userId = userId;
      void signInToIm(user, '_login');
      void handHeadersToNative('_login');
      loading.close();
      if (entry.mounted) navigator.pushNamedAndRemoveUntil('/home_page', () => false);
    } catch (error) {
      debugLog(`_login -> error = ${error instanceof Error ? error.message : String(error)}`);
      showToast('登录失败');
    } finally {
      loading.close();
    }
  };
  loginRef.current = login;

  const blurFields = () => {
    mobileRef.current?.blur();
    codeRef.current?.blur();
  };

  const remindAgreement = () => {
    if (!entry.mounted) return;
    showSnackBar('请阅读并同意用户协议', { actionLabel: '同意', onAction: () => setAgreed(true) });
  };

  const requestCode = async () => {
    if (countdown.running) return;
    mobileRef.current?.blur();
    if (mobile === '') {
      showToast('请输入手机号码');
      return;
    }
    const loading = showLoadingDialog(navigator);
    countdown.start();
    try {
      const result = await UserRequest.instance.sendVerificationCode(mobile);
      loading.close();
      if (result === 200) {
        showToast('验证码获取成功');
        codeRef.current?.focus();
      } else {
        showToast('验证码获取失败');
      }
    } catch {
      showToast('验证码获取失败');
    } finally {
      loading.close();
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
    if (!(await startOutsideLogin(method))) showToast('登录失败');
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
  const url = `https://${Settings.agreementHost}${path}`;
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
