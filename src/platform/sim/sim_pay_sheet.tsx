import { useSyncExternalStore } from 'react';
import type { SimHost } from './sim_host';
import { leaveSimPay, returnToSimPay, settleSimPay, simPayState } from './sim_pay';
import './sim_pay_sheet.css';

// The simulated host's own payment sheet, drawn over the app as the vendors' screens are on a
// phone: the user pays, cancels or lets the payment fail, or goes back to the app and leaves the
// sheet waiting, to come back to it through the small tab that stands for the recent apps.

export function SimPaySheet({ sim }: { sim: SimHost }) {
  const state = simPayState(sim);
  const payment = useSyncExternalStore(sim.subscribe, () => state.pending);
  const away = useSyncExternalStore(sim.subscribe, () => state.away);
  if (!payment) return null;
  const wechat = payment.method === 'wechatPay';
  if (away)
    return (
      <button type="button" className="sim-pay-resume" data-testid="sim-pay-resume" onClick={() => returnToSimPay(sim)}>
        回到{wechat ? '微信支付' : '支付宝'}
      </button>
    );
  return (
    <div className="sim-pay" data-testid="sim-pay-sheet" data-method={payment.method}>
      <div className={wechat ? 'sim-pay-sheet sim-pay-wechat' : 'sim-pay-sheet sim-pay-ali'}>
        <div className="sim-pay-title">{wechat ? '微信支付' : '支付宝'}</div>
        <div className="sim-pay-note">模拟支付 · 订单 {payment.orderNo || '（无）'}</div>
        <button type="button" className="sim-pay-go" onClick={() => settleSimPay(sim, 'pay')}>
          确认支付
        </button>
        <div className="sim-pay-row">
          <button type="button" className="sim-pay-other" onClick={() => settleSimPay(sim, 'cancel')}>
            取消支付
          </button>
          <button type="button" className="sim-pay-other" onClick={() => settleSimPay(sim, 'fail')}>
            支付失败
          </button>
        </div>
        <button type="button" className="sim-pay-leave" onClick={() => leaveSimPay(sim)}>
          返回App
        </button>
      </div>
    </div>
  );
}
