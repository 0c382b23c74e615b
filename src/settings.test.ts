import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { scaled } from '@/test/time_scale';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** The settings and the web page's address rule as a build of that host would have them. */
async function buildOf(host: 'sim' | 'device') {
  vi.stubEnv('VITE_HOST', host);
  vi.stubGlobal('location', { origin: 'http://localhost:5191' });
  vi.resetModules();
  const { Settings } = await import('@/settings');
  const { allowsNavigation, acceptsOrigin } = await import('@/ui/ui_web/web_channels');
  return { Settings, allowsNavigation, acceptsOrigin };
}

test('the simulated build opens the agreements on its own origin and accepts that one origin', async () => {
  const { Settings, allowsNavigation, acceptsOrigin } = await buildOf('sim');
  expect(Settings.agreementOrigin).toBe('http://localhost:5191');
  expect(allowsNavigation('http://localhost:5191/campaign/spring_walk.html')).toBe(true);
  expect(acceptsOrigin('http://localhost:5191', [])).toBe(true);
  expect(allowsNavigation('http://www.tarvi.example/agreement/user_agreement.html')).toBe(false);
  expect(Settings.pointsPayPage).toBe('http://localhost:5191/quorlin/points_pay.html');
  expect(Settings.userOrderPayPage).toBe('http://localhost:5191/quorlin/order_pay.html');
});

// The web page's module is built once, before the test that reads it (a busy machine's first
// build of it takes its time), so the test does not race its own time-out.
beforeAll(() => import('@/ui/ui_web/web_view_page'), scaled(120_000));

test(
  'a device build keeps https on the configured hosts and still refuses "http://"',
  async () => {
    const { Settings, allowsNavigation, acceptsOrigin } = await buildOf('device');
    expect(Settings.simulatedWebOrigin).toBeUndefined();
    expect(Settings.agreementOrigin).toBe(`https://${Settings.agreementHost}`);
    expect(allowsNavigation('http://localhost:5191/agreement/user_agreement.html')).toBe(false);
    expect(acceptsOrigin('http://localhost:5191', [Settings.agreementHost, 'localhost'])).toBe(false);
    expect(allowsNavigation(`${Settings.agreementOrigin}/agreement/user_agreement.html`)).toBe(true);
    expect(Settings.pointsPayPage).toBe(`https://${Settings.pointsPayHost}`);
    expect(Settings.userOrderPayPage).toBe(`https://${Settings.userOrderPayHost}/metaverse/`);
    // The points pay page closes itself through the script channels, so its host is trusted.
    const { trustedWebHosts } = await import('@/ui/ui_web/web_view_page');
    expect(acceptsOrigin(new URL(Settings.pointsPayPage).origin, trustedWebHosts())).toBe(true);
  },
  scaled(30_000),
);
