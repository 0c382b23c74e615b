/*
 * Presses the browser's Back and Escape with both back handlers installed and checks what happens
 * to a NavigatorState. Each test starts from twoPages, which builds the two-page stack, publishes
 * it through navigatorKey and queues the removals that afterEach runs. A press takes effect after
 * the call that makes it, so results are polled with vi.waitFor.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { frames, testApp } from '@/test/harness';
import { installBackButton } from '../back_button';
import { NavigatorState, navigatorKey, pageRoute, type RouteSettings } from '../navigator';
import { installSimBackKey } from './sim_back_key';
import { simPayState } from './sim_pay';

// The browser's Back and Escape are the simulated phone's back key: they reach the app through
// @capacitor/app's "backButton" event, the road the device's back key takes.

const removals: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no removal runs again after a later test.
  for (const remove of removals.splice(0)) await remove();
  navigatorKey.currentState = null;
});

async function twoPages(): Promise<NavigatorState> {
  const generate = (settings: RouteSettings) => pageRoute(settings, () => null);
  const navigator = new NavigatorState(generate, '/home');
  void navigator.pushNamed('/detail');
  navigatorKey.currentState = navigator;
  removals.push(await installBackButton(), installSimBackKey(testApp().sim));
  return navigator;
}

test.each([
  ['Escape', () => userEvent.keyboard('{Escape}')],
  ["the browser's Back", () => history.back()],
])('%s pops the top page, once', async (_, press) => {
  const navigator = await twoPages();
  // The host listens on window in the capture phase, ahead of document, and stops the event there,
  // so this spy must stay silent.
  const pageSawEscape = vi.fn();
  document.addEventListener('keydown', pageSawEscape, { capture: true });
  removals.push(() => document.removeEventListener('keydown', pageSawEscape, { capture: true }));
  await press();
  await vi.waitFor(() => expect(navigator.stack.map((e) => e.settings.name)).toEqual(['/home']));
  expect(pageSawEscape).not.toHaveBeenCalled();
});

test("after a Back the browser's next Back is the back key again", async () => {
  const navigator = await twoPages();
  void navigator.pushNamed('/third');
  history.back();
  await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
  // The first press must have landed by now, because the host puts its history entry back only
  // while handling it.
  history.back();
  await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
});

test('with the payment sheet open, the back key cancels the payment and the page stays', async () => {
  const navigator = await twoPages();
  const sim = testApp().sim;
  simPayState(sim).pending = { channel: 'dev.flutter.dorvane.tarvi/space', method: 'wechatPay', orderNo: 'wx-1' };
  await userEvent.keyboard('{Escape}');
  await vi.waitFor(() => expect(simPayState(sim).pending).toBeNull());
  // Gives a pop that should not happen time to show before the stack is counted.
  await frames();
  expect(navigator.stack).toHaveLength(2);
});
