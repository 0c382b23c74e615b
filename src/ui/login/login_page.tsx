/*
 * Draws the sign-in screen and passes what the user does to one `LoginFlow`, which holds the phone
 * number, code, agreement tick and enabled state. The page reads that state back as a snapshot, so
 * typing goes into the flow and returns as new props for the fields. What the flow needs from the
 * screen (loading dialog, toasts, the way to the next page) it gets as callbacks when it is built.
 * Messages arriving on `loginChannel` go to the same flow, so the page itself decides nothing
 * about signing in.
 */
import { Checkbox } from '@base-ui/react/checkbox';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { tellHost } from '@/platform/host_tell';
import type { NavigatorState } from '@/platform/navigator';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { useChannelHandler } from '@/platform/use_channel_handler';
import { Settings } from '@/settings';
import { openWebViewPage } from '@/ui/ui_web/open_web_view_page';
import { debugLog } from '@/utils/log';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { PhoneCodeFields } from '@/widget/phone_code_fields';
import { showSnackBar, showToast } from '@/widget/toast';
import { loginChannel } from './login_channel';
import { LoginFlow } from './login_flow';
import './login.css';

/** Signs in by phone code, WeChat, QQ, Douyin or the phone's own number. */
export function LoginPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initialiser runs on the first render and the setter is dropped, so one flow lives as long
  // as the page. Its callbacks keep the `navigator` and `stillShown` of that first render;
  // building the flow in the render body would lose the typed number and code on each redraw.
  const [flow] = useState(
    () =>
      new LoginFlow({
        withLoading: (step) => withLoadingDialog(navigator, step),
        stillShown,
        toast: (text) => showToast(text),
        snackBar: (text, options) => showSnackBar(text, options),
        // The predicate accepts no route, so no earlier page is asked to stay and back does not
        // lead to the login page again. Only `/choose_name` is given the argument; for other
        // routes it is left out.
        leave: (next) => {
          if (next.route === '/choose_name') {
            navigator.pushNamedAndRemoveUntil(next.route, () => false, { arguments: next.argument });
          } else {
            navigator.pushNamedAndRemoveUntil(next.route, () => false);
          }
        },
      }),
  );
  // Both functions are passed without their object, so they must work without `this`.
  // `getSnapshot` must also return the same object until something changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const { mobile, code, agreed, enabled } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);

  // The empty dependency list ties this call to mounting; typing or ticking the box does not
  // repeat it.
  useEffect(() => {
    tellHost('startLogin', loginChannel.invokeMethod('startLogin', ''));
  }, []);

  useChannelHandler(loginChannel, flow.handleLoginChannel);

  const blurFields = () => {
    mobileRef.current?.blur();
    codeRef.current?.blur();
  };

  return (
    <div
      className="login-page"
      onPointerDown={(e) => {
        // A press outside an input drops the focus of both fields. A press on an input is left
        // alone, so moving from the number to the code does not blur in between.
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

        <PhoneCodeFields
          look="card"
          mobile={mobile}
          code={code}
          onMobileChange={(text) => flow.setMobile(text)}
          onCodeChange={(text) => flow.setCode(text)}
          send={flow.sendCode}
          focusCodeOnSent
          mobileRef={mobileRef}
          codeRef={codeRef}
        />

        <button
          type="button"
          className={enabled ? 'login-primary is-enabled' : 'login-primary'}
          aria-disabled={!enabled}
          onClick={() => {
            // A click made from the keyboard comes without a pointer press, so the fields are
            // blurred here as well. The button is marked `aria-disabled` rather than `disabled`,
            // which means a click still reaches `phoneLogin` while `enabled` is false, and the
            // flow has to handle that case.
            blurFields();
            flow.phoneLogin();
          }}
        >
          立即登录
        </button>
        <button type="button" className="login-outlined" onClick={() => void flow.outsideLogin('openAuthNumberLogin')}>
          本机号码一键登录
        </button>

        <AgreementLine agreed={agreed} onAgreedChange={(next) => flow.setAgreed(next)} navigator={navigator} />

        <div className="login-third-divider">
          <span />
          第三方登录
          <span />
        </div>
        <div className="login-third-row">
          <ThirdPartButton label="微信登录" onClick={() => void flow.outsideLogin('openWeChatLogin')}>
            {Assets.images.icThirdLogoWeixin.image({ width: 40, height: 40 })}
          </ThirdPartButton>
          <ThirdPartButton label="QQ登录" onClick={() => void flow.outsideLogin('openQQLogin')}>
            {Assets.images.icThirdLogoQq.image({ width: 40, height: 40 })}
          </ThirdPartButton>
          <ThirdPartButton label="抖音登录" onClick={() => void flow.outsideLogin('openDouYinLogin')}>
            {Assets.images.icThirdLogoDouyin.image({ width: 40, height: 40 })}
          </ThirdPartButton>
        </div>
      </div>
    </div>
  );
}

function openAgreement(navigator: NavigatorState, path: string) {
  // The two parts are joined with no separator, so `path` has to begin with a slash.
  const url = `${Settings.agreementOrigin}${path}`;
  void openWebViewPage(navigator, url);
}

/**
 * The tick is controlled: the box shows `agreed` as given and only reports the wish to change it,
 * so the picture changes once the flow has stored the new value and the page has rendered again.
 */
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

/**
 * The children are a picture only, so `label` is what gives the button a name for screen readers.
 */
function ThirdPartButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="login-third-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
