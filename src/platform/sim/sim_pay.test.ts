/*
 * Checks the simulated payments from the app's side: a method call goes out on a real
 * MethodChannel, the sheet is driven through the functions of sim_pay, and the reply is read from
 * a handler on the same channel. Replies are posted with a delay, so the tests run on fake timers
 * and advance them by the state's delayMs before looking. Payment state is kept per sim, and each
 * test that needs one takes it from testApp() before it listens or pays.
 */
import { expect, test, vi } from 'vitest';
import { testApp } from '@/test/harness';
import { ChannelName } from '../channel_names';
import { type MethodCall, MethodChannel } from '../method_channel';
import { leaveSimPay, outTradeNoOf, returnToSimPay, type SimPayOutcome, settleSimPay, simPayState } from './sim_pay';

/**
 * Records what the host sends on one channel. The array is filled later by the handler, so a test
 * can hold on to it and compare it before and after the delay.
 */
function listen(name: string) {
  const channel = new MethodChannel(name);
  const received: MethodCall[] = [];
  channel.setMethodCallHandler((call) => {
    received.push(call);
    return null;
  });
  return { channel, received };
}

const WECHAT_ARGS = { prepayId: 'wx-prepay-ego-1', partnerId: '1900000109', nonceStr: 'n', timestamp: '1', sign: 's' };
const ORDER_TEXT = 'app_id=2021000000000000&out_trade_no=ego-1&timestamp=1767225600';

// Each row gives the channel, the method and its arguments, the choice on the sheet, then the
// reply's method and value. WeChat Pay answers with a bare code and Alipay with a map.
test.each([
  [ChannelName.space, 'wechatPay', WECHAT_ARGS, 'pay', 'wx_result_data', 0],
  [ChannelName.space, 'wechatPay', WECHAT_ARGS, 'cancel', 'wx_result_data', -2],
  [ChannelName.pay, 'wechatPay', WECHAT_ARGS, 'fail', 'wx_result_data', -1],
  [
    ChannelName.pay,
    'aliPay',
    ORDER_TEXT,
    'cancel',
    'alipay_result_data',
    { resultStatus: '6001', result: '', memo: '用户中途取消' },
  ],
  [
    ChannelName.space,
    'aliPay',
    ORDER_TEXT,
    'fail',
    'alipay_result_data',
    { resultStatus: '4000', result: '', memo: '订单支付失败' },
  ],
] as const)(
  'on %s, "%s" chosen "%s" on the sheet answers "%s" %j on the same channel',
  async (name, method, args, outcome, reply, value) => {
    vi.useFakeTimers();
    try {
      const sim = testApp().sim;
      const { channel, received } = listen(name);
      await channel.invokeMethod(method, args);
      expect(simPayState(sim).pending).toMatchObject({ channel: name, method });
      // The call itself has returned by now, yet no result may arrive before the user has chosen.
      expect(received).toEqual([]);
      settleSimPay(sim, outcome as SimPayOutcome);
      expect(simPayState(sim).pending).toBeNull();
      // Settling clears the pending payment at once, but the reply is due delayMs later.
      await vi.advanceTimersByTimeAsync(simPayState(sim).delayMs);
      expect(received).toEqual([{ method: reply, arguments: value }]);
    } finally {
      // Real timers come back even when an expectation fails, so later tests do not inherit a
      // stopped clock.
      vi.useRealTimers();
    }
  },
);

test('a paid Alipay payment names the order of its order text in its result', async () => {
  vi.useFakeTimers();
  try {
    const sim = testApp().sim;
    const { channel, received } = listen(ChannelName.space);
    // With an outcome set beforehand the payment is answered without a sheet, which is why pending
    // stays null after the call.
    simPayState(sim).next = 'pay';
    await channel.invokeMethod('aliPay', ORDER_TEXT);
    expect(simPayState(sim).pending).toBeNull();
    await vi.advanceTimersByTimeAsync(simPayState(sim).delayMs);
    const answer = received[0]?.arguments as { resultStatus: string; result: string };
    expect(answer.resultStatus).toBe('9000');
    // The result is JSON held as text inside the reply, so it is parsed separately from the map
    // around it.
    const response = JSON.parse(answer.result).alipay_trade_app_pay_response;
    expect(response).toMatchObject({ out_trade_no: 'ego-1' });
    expect(response.trade_no).toMatch(/^\d+$/);
    expect(response.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The chosen outcome was for one payment only: the next one opens the sheet.
    await channel.invokeMethod('aliPay', ORDER_TEXT);
    expect(simPayState(sim).pending).not.toBeNull();
  } finally {
    vi.useRealTimers();
  }
});

// The rows cover a number standing directly in the text, one inside the encoded biz_content JSON,
// and a text with neither, where the failed parse ends in an empty string.
test.each([
  [ORDER_TEXT, 'ego-1'],
  [`app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"ego-2","total_amount":"1.00"}')}`, 'ego-2'],
  ['not an order text', ''],
])('the order number of %j is %j', (text, orderNo) => {
  expect(outTradeNoOf(text)).toBe(orderNo);
});

test('a choice with no sheet open reports nothing', async () => {
  const sim = testApp().sim;
  const { received } = listen(ChannelName.space);
  vi.useFakeTimers();
  try {
    settleSimPay(sim, 'pay');
    // Past the sheet's answer delay on a fake clock.
    await vi.advanceTimersByTimeAsync(simPayState(sim).delayMs + 20);
  } finally {
    vi.useRealTimers();
  }
  expect(received).toEqual([]);
});

test('a sheet left for the app answers nothing until the user returns to it and pays', async () => {
  vi.useFakeTimers();
  try {
    const sim = testApp().sim;
    const { channel, received } = listen(ChannelName.pay);
    await channel.invokeMethod('wechatPay', WECHAT_ARGS);
    leaveSimPay(sim);
    expect(simPayState(sim)).toMatchObject({ away: true, pending: { method: 'wechatPay' } });
    // Far longer than the reply delay, so a reply wrongly posted on leaving would have arrived by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(received).toEqual([]);
    returnToSimPay(sim);
    expect(simPayState(sim).away).toBe(false);
    // The payment stayed pending while the user was away, so it can still be settled, and its one
    // reply is the paid code 0.
    settleSimPay(sim, 'pay');
    await vi.advanceTimersByTimeAsync(simPayState(sim).delayMs);
    expect(received).toEqual([{ method: 'wx_result_data', arguments: 0 }]);
  } finally {
    vi.useRealTimers();
  }
});
