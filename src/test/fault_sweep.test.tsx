import { expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import type { NavigatorState } from '@/platform/navigator';
import { RouteConfiguration } from '@/routes';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  forceBody,
  forceCode,
  forceMalformed,
  forceNetworkError,
  resetWorld,
  SIGNED_IN_TOKEN,
  SIGNED_IN_USER_ID,
  world,
} from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { ROUTE_FIXTURES, type RouteFixture } from '@/test/route_fixtures';
import { hideToast } from '@/widget/toast';

// Every page of the route table, signed in, while each server endpoint it calls fails in each way
// and while each host call it makes fails. Whatever fails, the page ends settled: no loading
// dialog or spinner, no uncaught error, no success text, and something on the screen (content,
// an error or empty state, a toast) or the page left.

startStandInWorkerForTests();

interface Failure {
  label: string;
  apply: (sim: ReturnType<typeof resetApp>['sim']) => void;
}

const SERVER_FAILURES: [string, (path: string) => void][] = [
  ['a dropped connection', forceNetworkError],
  ['an HTML page', forceMalformed],
  ['code 500', (path) => forceCode(path, 500, '服务器开小差了')],
  ['a wrongly shaped body', (path) => forceBody(path, JSON.stringify({ code: 0, msg: 'ok', data: [[1], 'x'] }))],
];

function signedIn() {
  const app = resetApp({
    app_choose_avatar: true,
    app_choose_avatar_userId: SIGNED_IN_USER_ID,
    app_choose_avatar_name: '云朵',
    token: SIGNED_IN_TOKEN,
    app_nim_account_id: 'ua-10001',
    app_nim_token: 'sim-im-ua-10001',
  });
  Constants.userId = SIGNED_IN_USER_ID;
  Constants.token = SIGNED_IN_TOKEN;
  return app;
}

/** The top page shows content, an error or empty state, or a toast is up. */
function shownSomething(navigator: NavigatorState): boolean {
  if (document.querySelector('[data-testid="toast"], [data-testid="snack-bar"]')) return true;
  const layers = document.querySelectorAll<HTMLElement>('.nav-layer');
  // Until the view has drawn the top route, the last layer is the page below it.
  if (layers.length !== navigator.stack.length) return false;
  const shown = layers[layers.length - 1];
  // biome-ignore lint/performance/useDomNodeTextContent: only the text a person can see counts
  return !!shown && (shown.innerText.trim() !== '' || !!shown.querySelector('img, svg, canvas, button, input'));
}

/** A spinner on screen (one in a closed drawer, off the screen, is not). */
function spinnerShown(): boolean {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="spin-kit-circle"]')].some((el) => {
    const r = el.getBoundingClientRect();
    const onScreen = r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
    return onScreen && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the page under a failure and waits until calls and dialogs have gone quiet. */
async function visit(fixture: RouteFixture, failure: Failure | null) {
  resetWorld();
  hideToast();
  const app = signedIn();
  failure?.apply(app.sim);
  const problems: string[] = [];
  const onError = (e: ErrorEvent) => problems.push(`uncaught error: ${e.message}`);
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    problems.push(`unhandled rejection: ${String(e.reason)}`);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const rendered = await renderApp({ build: () => <div>下面的页面</div>, name: '/below' });
  void rendered.navigator.pushNamed(fixture.name, { arguments: fixture.arguments });
  const entry = rendered.navigator.top;
  const busy = () => rendered.navigator.stack.some((e) => e.settings.name === 'loading_dialog') || spinnerShown();
  const quiet = async () => {
    let seen = -1;
    let still = 0;
    for (let waited = 0; waited < 6000 && still < 3; waited += 150) {
      await pause(150);
      const now = world().requests.length + app.sim.calls.length;
      still = now === seen && !busy() ? still + 1 : 0;
      seen = now;
    }
  };
  // The page's code loads on first use; wait until something of it shows (or it left).
  await vi
    .waitFor(() => {
      // Shown, or covered by a route of its own (a guide, a dialog), or left.
      if (shownSomething(rendered.navigator) || !rendered.navigator.stack.includes(entry!)) return;
      throw new Error('not shown yet');
    }, 15_000)
    .catch(() => undefined);
  await quiet();
  if (fixture.act && rendered.navigator.top === entry) {
    const gaveUp = pause(3000).then(() => Promise.reject(new Error('timed out')));
    await Promise.race([fixture.act(), gaveUp]).catch((e: unknown) => problems.push(`could not act: ${String(e)}`));
    await quiet();
  }
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onRejection);

  if (rendered.navigator.stack.some((e) => e.settings.name === 'loading_dialog'))
    problems.push('loading dialog left open');
  if (spinnerShown()) problems.push('spinner left turning');
  // biome-ignore lint/performance/useDomNodeTextContent: only the text a person can see counts
  const text = document.body.innerText;
  if (failure && /成功/.test(text)) problems.push(`success shown: ${text.match(/[^\n]*成功[^\n]*/)?.[0]}`);
  const gone = !rendered.navigator.stack.includes(entry!);
  if (!gone && !shownSomething(rendered.navigator)) {
    const names = rendered.navigator.stack.map((e) => e.settings.name).join(' > ');
    problems.push(`blank page (${names}): ${document.body.innerHTML.slice(0, 300)}`);
  }
  const calls = {
    endpoints: [...new Set(world().requests.map((r) => r.path))],
    host: [...new Set(app.sim.calls.map((c) => `${c.channel}#${c.method}`))],
  };
  await rendered.screen.unmount();
  return { problems, calls };
}

test('every route of the table has a fixture or is listed as lacking one', () => {
  const missing = RouteConfiguration.paths
    .filter((p) => !ROUTE_FIXTURES.some((f) => RouteConfiguration.match(f.name)?.path === p))
    .map((p) => `${p.pattern} (${p.page})`);
  if (missing.length > 0) console.log(`Routes without a sweep fixture yet:\n  ${missing.join('\n  ')}`);
  for (const f of ROUTE_FIXTURES) expect(RouteConfiguration.match(f.name), f.name).not.toBeNull();
});

test.each(ROUTE_FIXTURES.map((f) => [f.name, f] as const))(
  '%s stays settled while each server and host call it makes fails',
  async (_, fixture) => {
    const found: string[] = [];
    const baseline = await visit(fixture, null);
    for (const p of baseline.problems) found.push(`with nothing failing: ${p}`);
    const failures: Failure[] = [
      ...baseline.calls.endpoints.flatMap((path) =>
        SERVER_FAILURES.map(([how, force]) => ({ label: `${path} answering ${how}`, apply: () => force(path) })),
      ),
      ...baseline.calls.host.map((key): Failure => {
        const [channel, method] = key.split('#');
        return { label: `host call ${method} on ${channel} failing`, apply: (sim) => sim.fail(channel, method) };
      }),
    ];
    for (const failure of failures) {
      const { problems } = await visit(fixture, failure);
      for (const p of problems) found.push(`${failure.label}: ${p}`);
    }
    console.log(`${fixture.name}: swept ${failures.length} failures`);
    expect(found).toEqual([]);
  },
  180_000,
);
