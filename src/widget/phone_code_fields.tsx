import { type RefObject, useRef } from 'react';
import { useCountdown } from '@/utils/use_countdown';
import { CodeCountdown } from './code_countdown';
import { showToast } from './toast';
import './phone_code_fields.css';

/** The sign-in card's fields under their own labels, or the dialog's, named for screen readers only. */
export type PhoneCodeLook = 'card' | 'dialog';

export interface PhoneCodeFieldsProps {
  look: PhoneCodeLook;
  mobile: string;
  code: string;
  onMobileChange: (mobile: string) => void;
  onCodeChange: (code: string) => void;
  /** Sends the code request for the typed number; 200 when the server took it. */
  send: (mobile: string) => Promise<200 | undefined>;
  /** The sign-in page moves on to the code field once the code is on its way. */
  focusCodeOnSent?: boolean;
  /** For a page that blurs the fields itself. */
  mobileRef?: RefObject<HTMLInputElement | null>;
  codeRef?: RefObject<HTMLInputElement | null>;
}

/** The +86 number field, the SMS code field and its button, which counts down after a request. */
export function PhoneCodeFields(props: PhoneCodeFieldsProps) {
  const { look, mobile, code } = props;
  const ownMobileRef = useRef<HTMLInputElement>(null);
  const ownCodeRef = useRef<HTMLInputElement>(null);
  const mobileRef = props.mobileRef ?? ownMobileRef;
  const codeRef = props.codeRef ?? ownCodeRef;
  const [countdown, codeButton] = useCountdown(() => new CodeCountdown());
  const labelled = look === 'card';

  const requestCode = async () => {
    if (countdown.running) return;
    mobileRef.current?.blur();
    codeRef.current?.blur();
    if (mobile === '') {
      showToast('请输入手机号码');
      return;
    }
    countdown.start();
    // A request still under way when the page or dialog goes shows its toast all the same.
    const result = await props.send(mobile);
    if (result === 200) {
      showToast('验证码获取成功');
      if (props.focusCodeOnSent) codeRef.current?.focus();
    } else {
      showToast('验证码获取失败');
    }
  };

  return (
    <div className="phone-code-fields" data-look={look}>
      {labelled && (
        <label className="phone-code-label" htmlFor="phone-code-mobile">
          手机号
        </label>
      )}
      <div className="phone-code-field">
        <span className="phone-code-prefix">+86</span>
        <span className="phone-code-divider" />
        <input
          id={labelled ? 'phone-code-mobile' : undefined}
          ref={mobileRef}
          className="phone-code-input"
          type="tel"
          inputMode="tel"
          autoComplete={labelled ? 'tel-national' : undefined}
          enterKeyHint="next"
          maxLength={11}
          placeholder="请输入手机号"
          aria-label={labelled ? undefined : '手机号'}
          value={mobile}
          onChange={(e) => props.onMobileChange(e.target.value.slice(0, 11))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') codeRef.current?.focus();
          }}
        />
      </div>

      {labelled && (
        <label className="phone-code-label" htmlFor="phone-code-code">
          验证码
        </label>
      )}
      <div className="phone-code-field">
        <input
          id={labelled ? 'phone-code-code' : undefined}
          ref={codeRef}
          className="phone-code-input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          maxLength={6}
          placeholder="请输入验证码"
          aria-label={labelled ? undefined : '验证码'}
          value={code}
          onChange={(e) => props.onCodeChange(e.target.value.slice(0, 6))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className="phone-code-button"
          data-counting={codeButton.running || undefined}
          onClick={() => void requestCode()}
        >
          {codeButton.label}
        </button>
      </div>
    </div>
  );
}
