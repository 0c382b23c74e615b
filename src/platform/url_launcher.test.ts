/*
 * Checks the rule for addresses that may leave the app, then that the simulated browser applies it
 * before recording or opening anything.
 */
import { expect, test } from 'vitest';
import { SimUrlLauncher } from './sim/sim_url_launcher';
import { isLaunchable } from './url_launcher';

// The last two rows fail because they do not parse as absolute URLs; the three before them parse
// but have a scheme other than http or https.
test.each([
  ['https://pay.tarvi.example/metaverse/?paymentId=pay-1', true],
  ['http://localhost:5173/quorlin/order_pay.html?paymentId=pay-1', true],
  ['javascript:alert(1)', false],
  ['file:///data/data/app/token', false],
  ['intent://pay#Intent;scheme=alipays;end', false],
  ['pay.tarvi.example/metaverse/', false],
  ['', false],
])('%s leaves the app: %s', (url, launchable) => {
  expect(isLaunchable(url)).toBe(launchable);
});

test('the simulated browser keeps what it opened and opens nothing else', async () => {
  const opened: string[] = [];
  // `push` returns the new length, so the callback records the address and answers true.
  const browser = new SimUrlLauncher((url) => opened.push(url) > 0);
  expect(await browser.launch('javascript:alert(1)')).toBe(false);
  expect(await browser.launch('https://pay.tarvi.example/metaverse/?paymentId=p')).toBe(true);
  expect(opened).toEqual(['https://pay.tarvi.example/metaverse/?paymentId=p']);
  expect(browser.launched).toEqual(opened);
  // The flag makes just the next launch throw.
  browser.failNext = true;
  await expect(browser.launch('https://pay.tarvi.example/')).rejects.toThrow();
});
