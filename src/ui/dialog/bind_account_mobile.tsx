import { useState } from 'react';
import { UserRequest } from '@/http/user_request';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { PhoneCodeFields } from '@/widget/phone_code_fields';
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

  const confirm = () => {
    if (mobile === '') showToast('请输入手机号码');
    else if (code === '') showToast('请输入验证码');
    else navigator.removeRoute(entry, { mobile, code } satisfies BindMobileAnswer);
  };

  return (
    <div className="bind-mobile" role="dialog" aria-modal="true" aria-label="绑定手机">
      <div className="bind-mobile-title">绑定手机</div>
      <PhoneCodeFields
        look="dialog"
        mobile={mobile}
        code={code}
        onMobileChange={setMobile}
        onCodeChange={setCode}
        send={(number) => UserRequest.instance.sendVerificationCode(number)}
      />
      <button type="button" className="bind-mobile-confirm" onClick={confirm}>
        确定
      </button>
    </div>
  );
}
