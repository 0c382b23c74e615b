import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { CountdownSnapshot } from '@/utils/countdown';
import { useLatest } from '@/utils/use_latest';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { PAY_WINDOW_PASSED } from './pay_page_rules';
import { countdownText } from './pay_rules';
import type { PaymentFlow, PaymentPage, PaymentSnapshot } from './payment_flow';
import './pay_page_frame.css';

// What the pay pages share: the frame (bar, purple band, scrolling list), the pay window's head,
// the pay button with its countdown, the floating pay bar, and the hook that attaches a page to
// its payment flow while it is open.

/** The page's flow, made once; the page attaches while it is open and detaches when it goes. */
export function usePaymentFlow(make: () => PaymentFlow, page: PaymentPage): [PaymentFlow, PaymentSnapshot] {
  const [flow] = useState(make);
  const latest = useLatest(page);
  useEffect(() => {
    flow.attach({
      withLoading: (step) => latest.current.withLoading(step),
      isShown: () => latest.current.isShown(),
      paid: (outcome) => latest.current.paid(outcome),
    });
    return () => flow.detach();
  }, [flow]);
  return [flow, useSyncExternalStore(flow.subscribe, flow.getSnapshot)];
}

export function PayPageFrame({
  testId,
  title = '',
  banded = false,
  children,
  bottom,
}: {
  testId: string;
  title?: string;
  /** The purple band behind the head of the list. */
  banded?: boolean;
  children: ReactNode;
  bottom: ReactNode;
}) {
  return (
    <div className={banded ? 'page-frame pay-frame pay-frame-banded' : 'page-frame pay-frame'} data-testid={testId}>
      <PageBar title={title} className="pay-frame-bar" />
      {banded && <div className="pay-frame-band" />}
      <div className="page-frame-list pay-frame-list">{children}</div>
      {bottom}
    </div>
  );
}

/** "待支付" and the window's hint, on the band. */
export function PayWindowHead({ hint }: { hint: string }) {
  return (
    <>
      <div className="pay-frame-status">
        {Assets.images.icPayClock.image({ width: 20, height: 20 })}
        <span>待支付</span>
      </div>
      <div className="pay-frame-hint">{hint}</div>
    </>
  );
}

/**
 * The pay button: its label, with the window's minutes and seconds beside it when `withTime`;
 * a spinner while a request is on its way (`status` other than idle and paying: a tap while the
 * host's sheet is open starts over); once the window has passed it offers nothing.
 */
export function PayButton({
  label,
  status,
  window,
  withTime = false,
  onPay,
}: {
  label: string;
  status: string;
  window: CountdownSnapshot;
  withTime?: boolean;
  onPay: () => void;
}) {
  const expired = window.done;
  const spinning = status !== 'idle' && status !== 'paying';
  return (
    <button
      type="button"
      className="pay-frame-pay"
      aria-label={expired ? PAY_WINDOW_PASSED : label}
      aria-busy={status !== 'idle'}
      aria-disabled={expired || spinning}
      onClick={() => {
        if (!expired) onPay();
      }}
    >
      {spinning ? (
        <SpinKitCircle color="#ffffff" size={24} />
      ) : expired ? (
        <span>{PAY_WINDOW_PASSED}</span>
      ) : (
        <>
          <span>{label}</span>
          {withTime && (
            <span className="pay-frame-countdown" data-testid="pay-countdown">
              {countdownText(window.seconds, window.running)}
            </span>
          )}
        </>
      )}
    </button>
  );
}

/** The floating bar of a user order: the amount and the pay button. */
export function PayBar({ amount, children }: { amount: string; children: ReactNode }) {
  return (
    <div className="pay-frame-bottom">
      {Assets.images.icPayHandle.image({ width: 32, height: 32 })}
      <span className="pay-frame-amount" data-testid="pay-amount">
        ￥{amount}
      </span>
      {children}
    </div>
  );
}
