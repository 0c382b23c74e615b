import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ExchangeRequest } from '@/http/exchange_request';
import { dialogRoute, type NavigatorState, withName } from '@/platform/navigator';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { exchangeWorld } from '@/stand_in/world_exchange';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

const SPACE = 'dev.flutter.dorvane.tarvi/space';
/**
 * The part of the simulator these tests use. `args` stays unknown because its form depends on the
 * method: JSON text for `space_close_npc_ui`, a boolean for `native_set_UEHudVisible`.
 */
type Sim = { callsOf(channel: string, method: string): { args: unknown }[] };

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
});

afterEach(() => {
  // A toast left over from one test could satisfy the next test's toast check.
  hideToast();
  // The follow spy sits on the prototype, which outlives a test, so it has to be undone here.
  vi.restoreAllMocks();
});

/** The clue page as the space page opens it; the fixture user holds clues of the plush and coffee sets. */
async function openCluePage() {
  // An empty page lies underneath, so the clue page has something to be popped back to.
  const app = await renderApp({ build: () => <div /> });
  const result = app.navigator.pushNamed('/space_quest_page', { arguments: { spaceId: 'space-kelvor-garden' } });
  await expect.element(page.getByText('已有线索数: 2')).toBeVisible();
  return { ...app, result };
}

/**
 * Matches both labels, so the same locator works before and after a toggle; the state itself is
 * read from `aria-pressed`.
 */
const followIcon = () => page.getByRole('button', { name: /^(取消关注|关注)$/ });
const strip = (title: string) => page.getByRole('button', { name: title, exact: true });

/** The first follow answer waits until `release`. */
function holdFirstFollow() {
  const original = ExchangeRequest.prototype.followExchangeSet;
  const spy = vi.spyOn(ExchangeRequest.prototype, 'followExchangeSet');
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A plain function rather than an arrow, so that `this` is the instance the page called and can
  // be handed to the original method. Later calls skip the gate.
  spy.mockImplementationOnce(async function (this: ExchangeRequest, ...args) {
    await gate;
    return original.apply(this, args);
  });
  return { spy, release };
}

describe('the follow icon', () => {
  beforeEach(() => {
    // Both sets followed, so a late answer drawn on the wrong set would show.
    exchangeWorld().follows.get(SIGNED_IN_USER_ID)?.add('set-plush');
  });

  test.each([
    ['accepted', () => undefined, false, '操作成功'],
    ['refused', () => forceCode('api/exchange/followExchangeSet', 2002, '服务繁忙'), true, '服务繁忙'],
  ])('an answer %s after another set was chosen changes only its own set', async (_, answer, stays, toast) => {
    await openCluePage();
    await expect.element(followIcon()).toHaveAttribute('aria-pressed', 'true');
    const { release } = holdFirstFollow();
    // Set before the release, as the held request reaches the server only then.
    answer();
    await followIcon().click();
    await strip('咖啡月卡').click();
    await expect.element(followIcon()).toHaveAttribute('aria-pressed', 'true');

    release();
    // Waiting for the toast proves that the late answer has landed. Without it, the check on the
    // coffee set could pass simply because nothing had happened yet.
    await expect.element(page.getByTestId('toast')).toHaveTextContent(toast);
    await expect.element(followIcon()).toHaveAttribute('aria-pressed', 'true');
    await strip('云朵抱枕').click();
    // An accepted answer ends the follow of the plush set, giving `false`; a refused one leaves it
    // at `true`.
    await expect.element(followIcon()).toHaveAttribute('aria-pressed', String(stays));
  });

  test('a tap on another set while one answer is awaited sends its own request; a second tap on the same set none', async () => {
    await openCluePage();
    const { spy, release } = holdFirstFollow();
    await followIcon().click();
    await followIcon().click();
    expect(spy).toHaveBeenCalledTimes(1);
    await strip('咖啡月卡').click();
    await followIcon().click();
    await expect.element(followIcon()).toHaveAttribute('aria-pressed', 'false');
    // The second argument is the set id. The two entries show that the coffee request went out
    // while the plush answer was still held, and that the repeated plush tap added none.
    expect(spy.mock.calls.map((c) => c[1])).toEqual(['set-plush', 'set-coffee']);
    release();
    await strip('云朵抱枕').click();
    await expect.element(followIcon()).toHaveAttribute('aria-pressed', 'false');
  });
});

/**
 * The close message can reach the engine as the page's route result or as a direct channel call.
 * Joining both into one list lets the test catch a message that is missing as well as one
 * delivered twice.
 */
async function engineHears(result: Promise<unknown>, sim: Sim) {
  const answered = await result;
  const sent = sim.callsOf(SPACE, 'space_close_npc_ui').map((c) => JSON.parse(String(c.args)));
  return [...(answered ? [answered] : []), ...sent];
}

/**
 * The latest call decides what is visible; undefined means the page has not set it yet.
 */
const hudShown = (sim: Sim) => sim.callsOf(SPACE, 'native_set_UEHudVisible').at(-1)?.args;

describe('every way out of the clue page ends as its close button does', () => {
  test.each([
    ['its close button', async () => page.getByRole('button', { name: '关闭' }).click()],
    ['the system back', async (navigator: NavigatorState) => void (await navigator.maybePop())],
    ['a pop from outside', async (navigator: NavigatorState) => void navigator.pop()],
    [
      'a removal under a newer route',
      async (navigator: NavigatorState) => {
        void navigator.push(dialogRoute(() => <div />));
        // With a newer route on top, a pop would take that one, so the clue page is looked up by
        // name and removed from below.
        navigator.removeRoute(navigator.stack.find(withName('/space_quest_page'))!);
      },
    ],
  ])("%s shows the engine's interface and tells the engine the clues closed", async (_, close) => {
    const { navigator, sim, result } = await openCluePage();
    expect(hudShown(sim)).toBe(false);
    await close(navigator);
    expect(await engineHears(result, sim)).toEqual([{ close_ui: 'close_clue' }]);
    // Polled, because the interface may be switched back on after the route result has already
    // resolved.
    await vi.waitFor(() => expect(hudShown(sim)).toBe(true));
  });
});
