import { beforeAll, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { NimHelper } from '@/im/nim_helper';
import { SimCode, type SimOperation } from '@/im/sim/sim_im_service';
import { simImService } from '@/im/sim/sim_im_setup';
import { installChannelHandlers } from '@/launcher_services';
import { ChannelName } from '@/platform/channel_names';
import type { NavigatorState, RouteEntry } from '@/platform/navigator';
import { navigatorKey } from '@/platform/navigator';
import type { SimHost } from '@/platform/sim/sim_host';
import { SIM_SMALL_PHOTO, SPACE_CHANNEL, simSpaceState } from '@/platform/sim/sim_space';
import { RouteConfiguration } from '@/routes';
import { standInWorker, startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  forceBody,
  forceCode,
  forceMalformed,
  forceNetworkError,
  type ReceivedRequest,
  resetWorld,
  SIGNED_IN_TOKEN,
  SIGNED_IN_USER_ID,
  world,
} from '@/stand_in/world';
import { frames, resetApp } from '@/test/harness';
import { type RenderedApp, renderApp } from '@/test/render_app';
import type { RouteFixture } from '@/test/route_fixtures';
import { watchTaps } from '@/test/sweep_taps';
import { scaled } from '@/test/time_scale';
import { hideToast } from '@/widget/toast';

// The fault sweep: every page of the route table, signed in, while each server endpoint it calls
// fails in each way and while each host call it makes fails. Whatever fails, the page ends
// settled: no loading dialog or spinner, no uncaught error, no success text, something on the
// screen (content, an error or empty state, a toast) or the page left, and a way out of it. In
// the visit with nothing failing every tap of the act lands twice: nothing it starts starts twice.
// The rows are split over several files, which the browser project runs side by side.

interface Failure {
  label: string;
  apply: (sim: SimHost) => void;
  /** A read failing, or a write answering code 0 with data nobody reads: the rest may still succeed. */
  successMayShow: boolean;
  /** The one success that may still show when this fails. */
  yetSucceeds?: RegExp;
}

/** Each way an endpoint fails; the last answers code 0, so a write whose data nobody reads went through. */
const SERVER_FAILURES: [string, (path: string) => void, { codeZero?: boolean }][] = [
  ['a dropped connection', forceNetworkError, {}],
  ['an HTML page', forceMalformed, {}],
  ['code 500', (path) => forceCode(path, 500, '服务器开小差了'), {}],
  [
    'a wrongly shaped body',
    (path) => forceBody(path, JSON.stringify({ code: 0, msg: 'ok', data: [[1], 'x'] })),
    { codeZero: true },
  ],
];

/** A fresh process signed in as the fixture user past the launcher, the post picker answering one small photo. */
function signedIn(fixture: RouteFixture) {
  const app = resetApp({
    app_choose_avatar: true,
    app_choose_avatar_userId: SIGNED_IN_USER_ID,
    app_choose_avatar_name: '云朵',
    token: SIGNED_IN_TOKEN,
    app_nim_account_id: 'ua-10001',
    app_nim_token: 'sim-im-ua-10001',
    ...fixture.preferences,
  });
  Constants.userId = SIGNED_IN_USER_ID;
  Constants.token = SIGNED_IN_TOKEN;
  // The launcher's inbound handlers: the picker's, the engine's and the map's answers reach the pages.
  installChannelHandlers();
  const picker = simSpaceState(app.sim);
  picker.socialPhotos = [SIM_SMALL_PHOTO];
  picker.pickCount = 1;
  return app;
}

/** The top page shows content, an error or empty state, or a toast is up. */
function shownSomething(navigator: NavigatorState): boolean {
  if (document.querySelector('[data-testid="toast"], [data-testid="snack-bar"]')) return true;
  const layers = document.querySelectorAll<HTMLElement>('.nav-layer:not([data-leaving])');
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

// The server requests still on their way: a page is not quiet while one is (a slow answer leaves
// the calls it leads to for later).
let requestsInFlight = 0;
standInWorker.events.on('request:start', () => {
  requestsInFlight++;
});
standInWorker.events.on('request:end', () => {
  requestsInFlight--;
});

const hostKey = (c: { channel: string; method: string }) => `${c.channel}#${c.method}`;

/** A request that changes something: any verb but GET, or a GET whose name says it does (following a set). */
const isWrite = (r: ReceivedRequest) =>
  r.verb !== 'GET' ||
  /^(follow|like|collect|add|delete|remove|report|redeem|receive|bind|unbind|cancel|publish|edit|save)/.test(
    r.path.slice(r.path.lastIndexOf('/') + 1),
  );

/** How a pushed route is told apart from another: its kind and name. */
const routeKey = (e: RouteEntry) => `${e.route.kind} ${e.settings.name ?? '(unnamed)'}`;

/**
 * Watches the taps of one act: after a double tap, no write request went out twice with the same
 * body, no IM message was asked to go out twice to the same person, and no route stands twice on
 * the stack (one pushed late, after the next tap began, too).
 */
function doubleTapWatch(navigator: NavigatorState, problems: string[]) {
  let tap: { label: string; requests: number; imSends: number } | null = null;
  const imSends = () => simImService().faults.sends;
  const before = new Set(navigator.stack);
  const pushedDuring = new Map<RouteEntry, string>();
  const reported = new Set<string>();
  const report = (line: string) => {
    if (!reported.has(line)) problems.push(line);
    reported.add(line);
  };
  const checkRequests = () => {
    if (!tap) return;
    const seen = new Set<string>();
    for (const r of world().requests.slice(tap.requests).filter(isWrite)) {
      const key = `${r.verb} ${r.path} ${r.body}`;
      if (seen.has(key)) report(`a double tap on "${tap.label}" sent ${r.verb} ${r.path} twice`);
      seen.add(key);
    }
    const sent = new Set<string>();
    for (const send of imSends().slice(tap.imSends)) {
      if (sent.has(send)) report(`a double tap on "${tap.label}" sent IM ${send.slice(0, send.indexOf(' '))} twice`);
      sent.add(send);
    }
  };
  const stop = navigator.subscribe(() => {
    const seen = new Map<string, string>();
    for (const e of navigator.stack) {
      if (before.has(e)) continue;
      if (!pushedDuring.has(e)) pushedDuring.set(e, tap?.label ?? '');
      const first = seen.get(routeKey(e));
      if (first !== undefined) report(`a double tap on "${first}" pushed ${routeKey(e)} twice`);
      else seen.set(routeKey(e), pushedDuring.get(e) ?? '');
    }
  });
  watchTaps(true, (label) => {
    checkRequests();
    tap = { label, requests: world().requests.length, imSends: imSends().length };
  });
  return {
    end() {
      checkRequests();
      tap = null;
      stop();
      watchTaps(false, null);
    },
  };
}

/**
 * After the visit, Android's back (or a visible back control) leaves the page or closes what
 * covers it. Answers the problem, or null.
 */
async function wayOut(navigator: NavigatorState, entry: RouteEntry, sim: SimHost): Promise<string | null> {
  const finished = () => sim.callsOf(SPACE_CHANNEL, 'finishPage').length > 0;
  let covered = navigator.top !== entry;
  for (let press = 0; press < 4; press++) {
    if (!navigator.stack.includes(entry) || finished()) return null;
    if (covered && navigator.top === entry) return null;
    if (navigator.top !== entry) covered = true;
    const before = new Set(navigator.stack);
    await navigator.maybePop();
    // What back opened or closed has been drawn.
    await frames();
    // Back asked whether to leave (a leave sheet or dialog): that is the way out.
    const asked = navigator.top;
    if (asked && !before.has(asked) && asked.route.kind !== 'page') return null;
  }
  if (!navigator.stack.includes(entry) || finished() || (covered && navigator.top === entry)) return null;
  const layer = document.querySelectorAll<HTMLElement>('.nav-layer:not([data-leaving])')[
    navigator.stack.indexOf(entry)
  ];
  const control = [...(layer?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (b) =>
      /^(返回|关闭|退出.*)$/.test(b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '') && b.checkVisibility(),
  );
  // biome-ignore lint/performance/useDomNodeTextContent: only the text a person can see counts
  const shown = (layer?.innerText ?? '').replace(/\s+/g, ' ').slice(0, 60);
  const names = `${navigator.stack.map((e) => e.settings.name ?? e.route.kind).join(' > ')} ("${shown}")`;
  if (!control) return `no way out: back leaves ${names} as it is and no back control shows`;
  control.click();
  // Gone, or what covered it closed, or its leave question asked.
  const left = () => !navigator.stack.includes(entry) || covered === (navigator.top === entry);
  await vi.waitFor(() => expect(left()).toBe(true)).catch(() => undefined);
  if (left()) return null;
  return `no way out: neither back nor the back control leaves ${names}`;
}

/** The app, kept across one row's visits: each visit starts over a fresh push onto the page below. */
interface Stage {
  rendered: RenderedApp & { sim: SimHost };
  below: RouteEntry;
}

async function openStage(kept: Stage | null, fixture: RouteFixture): Promise<Stage> {
  if (kept && kept.rendered.navigator.stack[0] === kept.below) {
    kept.rendered.navigator.popUntil((e) => e === kept.below);
    // The pages popped clean up before the next process starts.
    await frames();
    resetWorld();
    hideToast();
    const app = signedIn(fixture);
    navigatorKey.currentState = kept.rendered.navigator;
    navigatorKey.setMounted(true);
    return { ...kept, rendered: { ...kept.rendered, ...app } };
  }
  if (kept) await kept.rendered.screen.unmount();
  resetWorld();
  hideToast();
  signedIn(fixture);
  const rendered = await renderApp({ build: () => <div>下面的页面</div>, name: '/below' });
  return { rendered, below: rendered.navigator.stack[0] };
}

interface Visit {
  problems: string[];
  calls: {
    endpoints: string[];
    writesDuringAct: Set<string>;
    host: string[];
    hostDuringAct: Set<string>;
    im: string[];
    imDuringAct: Set<string>;
  };
}

/** Opens the page under a failure and waits until calls and dialogs have gone quiet. */
async function visit(
  stage: Stage,
  fixture: RouteFixture,
  failure: Failure | null,
  doubleTaps: boolean,
): Promise<Visit> {
  const { navigator, sim } = stage.rendered;
  failure?.apply(sim);
  const problems: string[] = [];
  if (fixture.im) {
    // As the launcher does, after the failure is in place: a failed sign-in is swept too.
    await NimHelper.instance().initImSdk();
    await frames();
  }
  const imAsked = () => simImService().faults.asked;
  const onError = (e: ErrorEvent) => problems.push(`uncaught error: ${e.message}`);
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    problems.push(`unhandled rejection: ${String(e.reason)}`);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  await fixture.before?.();
  if (fixture.open) void fixture.open(navigator);
  else void navigator.pushNamed(fixture.name, { arguments: fixture.arguments });
  const entry = navigator.top!;
  const busy = () => navigator.stack.some((e) => e.settings.name === 'loading_dialog') || spinnerShown();
  const quiet = async () => {
    let seen = -1;
    let still = 0;
    for (let waited = 0; waited < scaled(6000) && still < 3; waited += 120) {
      await pause(120);
      const now = world().requests.length + sim.calls.length + imAsked().length;
      still = now === seen && !busy() && requestsInFlight === 0 ? still + 1 : 0;
      seen = now;
    }
  };
  // The page's code loads on first use; wait until something of it shows (or it left).
  await vi
    .waitFor(() => {
      // Shown, or covered by a route of its own (a guide, a dialog), or left.
      if (shownSomething(navigator) || !navigator.stack.includes(entry)) return;
      throw new Error('not shown yet');
    }, scaled(15_000))
    .catch(() => undefined);
  await quiet();
  const hostBeforeAct = sim.calls.length;
  const imBeforeAct = imAsked().length;
  const requestsBeforeAct = world().requests.length;
  if (fixture.act && navigator.top === entry) {
    const taps = doubleTaps ? doubleTapWatch(navigator, problems) : null;
    const gaveUp = pause(scaled(20_000)).then(() => Promise.reject(new Error('timed out')));
    await Promise.race([fixture.act(), gaveUp]).catch((e: unknown) => problems.push(`could not act: ${String(e)}`));
    await quiet();
    taps?.end();
  }
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onRejection);

  if (navigator.stack.some((e) => e.settings.name === 'loading_dialog')) problems.push('loading dialog left open');
  if (spinnerShown()) problems.push('spinner left turning');
  // biome-ignore lint/performance/useDomNodeTextContent: only the text a person can see counts
  const text = document.body.innerText;
  if (failure && !failure.successMayShow && /成功/.test(text) && !failure.yetSucceeds?.test(text))
    problems.push(`success shown: ${text.match(/[^\n]*成功[^\n]*/)?.[0]}`);
  const gone = !navigator.stack.includes(entry);
  if (!gone && !shownSomething(navigator)) {
    const names = navigator.stack.map((e) => e.settings.name).join(' > ');
    problems.push(`blank page (${names}): ${document.body.innerHTML.slice(0, 300)}`);
  }
  const calls = {
    endpoints: [...new Set(world().requests.map((r) => r.path))],
    // The writes only the act's road makes (a publish), not those made on opening too (the
    // location report), whose failure leaves the act's success true.
    writesDuringAct: new Set(
      world()
        .requests.slice(requestsBeforeAct)
        .filter(isWrite)
        .map((r) => r.path)
        .filter(
          (path) =>
            !world()
              .requests.slice(0, requestsBeforeAct)
              .some((r) => r.path === path),
        ),
    ),
    host: [...new Set(sim.calls.map(hostKey))],
    // The host calls only the act's road makes (an upload), not those made on opening too (map touch).
    hostDuringAct: new Set(
      sim.calls
        .slice(hostBeforeAct)
        .map(hostKey)
        .filter((key) => !sim.calls.slice(0, hostBeforeAct).some((c) => hostKey(c) === key)),
    ),
    im: [...new Set(imAsked())],
    imDuringAct: new Set(
      imAsked()
        .slice(imBeforeAct)
        .filter((op) => !imAsked().slice(0, imBeforeAct).includes(op)),
    ),
  };
  if (!gone) {
    const stuck = await wayOut(navigator, entry, sim);
    if (stuck) problems.push(stuck);
  }
  return { problems, calls };
}

// Where the phone is, asked for a post's place: a draft is kept on the phone without one.
const PLACE_LOOKUPS = new Set(
  [
    { channel: ChannelName.permission, method: 'locationServiceEnabled' },
    { channel: ChannelName.permission, method: 'status' },
    { channel: ChannelName.permission, method: 'request' },
    { channel: ChannelName.map, method: 'bd_map_star_location' },
  ].map(hostKey),
);
const DRAFT_KEPT = /保存成功/;

// The location util reports each new fix on its own throttle, whatever the page does: no tap
// waits on it, so its failure says nothing of the act's success (a draft saved, a post sent).
const BACKGROUND_WRITES = new Set(['api/user/reportUserLocation']);

function failuresOf(baseline: Visit): Failure[] {
  return [
    ...baseline.calls.endpoints.flatMap((path) =>
      SERVER_FAILURES.map(([how, force, { codeZero }]) => ({
        label: `${path} answering ${how}`,
        apply: () => force(path),
        successMayShow: !baseline.calls.writesDuringAct.has(path) || BACKGROUND_WRITES.has(path) || !!codeZero,
      })),
    ),
    ...baseline.calls.host.map((key): Failure => {
      const [channel, method] = key.split('#');
      return {
        label: `host call ${method} on ${channel} failing`,
        apply: (sim) => sim.fail(channel, method),
        // A host call of the act's own road failing must not end in success; one made on opening may.
        successMayShow: !baseline.calls.hostDuringAct.has(key),
        yetSucceeds: PLACE_LOOKUPS.has(key) ? DRAFT_KEPT : undefined,
      };
    }),
    ...baseline.calls.im.map(
      (op): Failure => ({
        label: `IM operation ${op} failing`,
        // Every call of the visit fails, retries too.
        apply: () => simImService().faults.failNext(op as SimOperation, SimCode.timeout, 100),
        successMayShow: !baseline.calls.imDuringAct.has(op),
      }),
    ),
  ];
}

/** One row's part: which of its failures a test sweeps (a heavy row is split over several). */
export interface SweepTask {
  fixture: RouteFixture;
  part: number;
  parts: number;
}

export function sweepTasks(fixtures: readonly RouteFixture[]): SweepTask[] {
  return fixtures.flatMap((fixture) =>
    Array.from({ length: fixture.parts ?? 1 }, (_, part) => ({ fixture, part, parts: fixture.parts ?? 1 })),
  );
}

/** How many files the rows are spread over (fault_sweep.test.tsx and fault_sweep_1…7). */
export const SWEEP_SHARDS = 8;

/** The tests of one sweep file: every `shards`-th task, from `shard` on. */
export function sweepShard(tasks: readonly SweepTask[], shard: number, shards = SWEEP_SHARDS): void {
  startStandInWorkerForTests();
  const mine = tasks.filter((_, i) => i % shards === shard);
  // Each page's code is built on its first load: the file loads its rows' pages once, first, so
  // no visit waits for that build.
  beforeAll(() => Promise.all(mine.map((t) => RouteConfiguration.match(t.fixture.name)?.path.load())), scaled(120_000));
  const title = (t: SweepTask) =>
    `${t.fixture.label ?? t.fixture.name}${t.parts > 1 ? ` (part ${t.part + 1} of ${t.parts})` : ''}`;
  test.each(mine.map((t) => [title(t), t] as const))(
    '%s stays settled while each server and host call it makes fails',
    async (_, { fixture, part, parts }) => {
      const found: string[] = [];
      let stage = await openStage(null, fixture);
      // The first part taps twice; every part needs the calls the page makes.
      const baseline = await visit(stage, fixture, null, part === 0);
      for (const p of baseline.problems) found.push(`with nothing failing: ${p}`);
      const failures = failuresOf(baseline).filter((_, i) => i % parts === part);
      for (const failure of failures) {
        stage = await openStage(stage, fixture);
        const { problems } = await visit(stage, fixture, failure, false);
        for (const p of problems) found.push(`${failure.label}: ${p}`);
      }
      await stage.rendered.screen.unmount();
      console.log(`${title({ fixture, part, parts })}: swept ${failures.length} failures`);
      expect(found).toEqual([]);
    },
    // Every step of a visit has its own bound (the open, the act, the quiet), so a row ends by
    // itself; this only catches a harness that hangs, and a row of many calls on a busy machine
    // takes minutes.
    scaled(900_000),
  );
}
