/*
 * Drives the simulated login channel as the app does: a method call starts the sign-in, and its
 * result comes back later as a separate inbound call. The outcome is set in the host's login state
 * before the call, and fake timers step over the delay between the two.
 */
import { expect, test, vi } from 'vitest';
import { testApp } from '@/test/harness';
import { type MethodCall, MethodChannel, PlatformException } from '../method_channel';
import { LOGIN_CHANNEL, SIM_LOGIN_TOKENS, simLoginState } from './sim_login';

/**
 * Registers the handler that receives the host's reports; returning null acknowledges each one.
 */
function listen() {
  const channel = new MethodChannel(LOGIN_CHANNEL);
  const received: MethodCall[] = [];
  channel.setMethodCallHandler((call) => {
    received.push(call);
    return null;
  });
  return { channel, received };
}

test.each([
  ['openWeChatLogin', 2],
  ['openDouYinLogin', 3],
  ['openQQLogin', 4],
  ['openAuthNumberLogin', 5],
])('%s answers later with third_part_login_data of type %i', async (method, type) => {
  // Fake timers must be in place before the call, because the host sets its timer while answering
  // it.
  vi.useFakeTimers();
  try {
    const { channel, received } = listen();
    await channel.invokeMethod(method);
    // The call itself resolves first, with no credential; the report is still waiting on the
    // timer.
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(simLoginState(testApp().sim).delayMs);
    expect(received).toEqual([{ method: 'third_part_login_data', arguments: { type, token: SIM_LOGIN_TOKENS[type] } }]);
  } finally {
    vi.useRealTimers();
  }
});

test('a cancelled sign-in never answers, a refused one answers without a credential, and both are one-shot', async () => {
  vi.useFakeTimers();
  try {
    const state = simLoginState(testApp().sim);
    const { channel, received } = listen();
    state.next = 'cancel';
    await channel.invokeMethod('openQQLogin');
    // Well past the 400 ms default delay, so a report that was merely late would show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(received).toEqual([]);

    state.next = 'fail';
    await channel.invokeMethod('openQQLogin');
    await vi.advanceTimersByTimeAsync(state.delayMs);
    expect(received.at(-1)?.arguments).toEqual({ type: 4 });

    // No outcome is set this time: the host put next back to success when it took the fail, so
    // type 4 now carries its token.
    await channel.invokeMethod('openQQLogin');
    await vi.advanceTimersByTimeAsync(state.delayMs);
    expect(received.at(-1)?.arguments).toEqual({ type: 4, token: SIM_LOGIN_TOKENS[4] });
  } finally {
    vi.useRealTimers();
  }
});

test('a host that cannot start the sign-in fails the call', async () => {
  const state = simLoginState(testApp().sim);
  const { channel } = listen();
  // This outcome throws inside the host's answer, so the call rejects instead of a report being
  // posted.
  state.next = 'error';
  await expect(channel.invokeMethod('openWeChatLogin')).rejects.toBeInstanceOf(PlatformException);
});

test('setUserId is remembered by the host', async () => {
  const { channel } = listen();
  await channel.invokeMethod('setUserId', 'UA-1');
  expect(simLoginState(testApp().sim).userId).toBe('UA-1');
});
