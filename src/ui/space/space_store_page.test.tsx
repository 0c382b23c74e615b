import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ExchangeRequest } from '@/http/exchange_request';
import { dialogRoute, type NavigatorState, withName } from '@/platform/navigator';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  forceCode,
  forceMalformed,
  forceNetworkError,
  lastRequestTo,
  requestsTo,
  SIGNED_IN_TOKEN,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
} from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { takePlushQuest } from '@/test/quest_fixture';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';
import { showSpaceShopDetail } from './space_shop_detail';

startStandInWorkerForTests();

const SPACE = 'dev.flutter.dorvane.tarvi/space';
const toast = () => page.getByTestId('toast');

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
});

afterEach(() => {
  // A toast still on screen could otherwise be taken for the next test's own.
  hideToast();
});

/** The store at the plush set, as the space page opens it over the space. */
async function openPlushSet(spaceId = 'space-kelvor-garden') {
  // The empty page below gives the store something to be pushed over. The pushed route's promise
  // is handed back unawaited, since it settles only when the store closes.
  const app = await renderApp({ build: () => <div /> });
  const result = app.navigator.pushNamed('/space_store_page', { arguments: { npcId: 'npc-momo', spaceId } });
  await page.getByRole('button', { name: '云朵抱枕' }).click();
  // The track appears once the set's goods have arrived, so tests that force a failure afterwards
  // do not disturb the opening.
  await expect.element(page.getByTestId('pieces-track')).toBeVisible();
  return { ...app, result };
}

/**
 * Three ways to fail: a readable refusal with a message, a body that cannot be read as an answer,
 * and no answer at all. Only the first carries a server text, so some toasts below differ by row.
 */
const FAILURES = [
  ['another code', (path: string) => forceCode(path, 2002, '服务繁忙')],
  ['an HTML page', (path: string) => forceMalformed(path)],
  ['a dropped connection', (path: string) => forceNetworkError(path)],
] as const;

describe.each(FAILURES)('when a call fails with %s', (_, fail) => {
  test('a delivery shows "交付失败" and closes the store without a delivery result', async () => {
    await takePlushQuest(1);
    const { result } = await openPlushSet();
    fail('api/quest/completeQuest');
    await page.getByRole('button', { name: '去交付' }).click();
    await expect.element(toast()).toHaveTextContent('交付失败');
    // An exact match, because a successful delivery also closes with close_quest and differs by
    // its extra fields, such as behavior.
    expect(await result).toEqual({ close_ui: 'close_quest' });
  });

  test('an abandon shows "删除失败" and keeps the quest card', async () => {
    await takePlushQuest(0);
    const { sim } = await openPlushSet();
    fail('api/quest/terminateQuest');
    await page.getByRole('button', { name: '放弃' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(toast()).toHaveTextContent('删除失败');
    await expect.element(page.getByTestId('store-quest-card')).toBeVisible();
    // The engine hears of an abandon only after the server has taken it, so a failed one must send
    // nothing.
    expect(sim.callsOf(SPACE, 'space_close_npc_ui')).toHaveLength(0);
  });

  test('a redeem shows the failure, closes its loading dialog and keeps the set open', async () => {
    await openPlushSet();
    fail('api/exchange/redeemExchangeGoods');
    await page.getByRole('button', { name: '兑换', exact: true }).click();
    await page.getByRole('radio', { name: /碎片全额/ }).click();
    // The page's own button has the same name and is still in the document under the sheet, so the
    // last match is the one in the sheet.
    await page.getByRole('button', { name: '兑换', exact: true }).last().click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(toast()).toHaveTextContent(_ === 'another code' ? '服务繁忙' : '兑换失败');
    await expect.element(page.getByTestId('loading-dialog')).not.toBeInTheDocument();
    await expect.element(page.getByRole('dialog', { name: '兑换成功' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: '兑换', exact: true })).toBeVisible();
  });

  test('taking an offered quest shows "领取失败" and keeps the list', async () => {
    await openPlushSet();
    fail('api/quest/acceptQuest');
    await page.getByRole('button', { name: /开始寻找宝藏线索/ }).click();
    await page.getByRole('button', { name: '交给我吧' }).first().click();
    await expect.element(toast()).toHaveTextContent('领取失败');
    await expect.element(page.getByRole('button', { name: '交给我吧' }).first()).toBeVisible();
  });

  test('loading the store shows no tabs and the clue list still opens', async () => {
    fail('api/exchange/queryNpcExchanges');
    const app = await renderApp({ build: () => <div /> });
    void app.navigator.pushNamed('/space_store_page', { arguments: { npcId: 'npc-momo' } });
    await expect.element(page.getByTestId('space-store-page')).toBeVisible();
    // There are no tabs before the load either, so the check below would pass too early without
    // waiting for the request to be made.
    await vi.waitFor(() => expect(requestsTo('api/exchange/queryNpcExchanges')).toHaveLength(1));
    expect(page.getByRole('tab').elements()).toHaveLength(0);
    await page.getByRole('button', { name: '宝藏线索' }).click();
    await expect.element(page.getByText('暂无宝藏线索生产')).toBeVisible();
  });

  test('a shop claim shows the failure and its button can be tapped again', async () => {
    const app = await renderApp({ build: () => <div /> });
    void showSpaceShopDetail(app.navigator, 'shop-books');
    fail('api/business/receiveBusinessProduct');
    await page.getByRole('button', { name: '立即获取' }).click();
    await expect.element(toast()).toHaveTextContent(_ === 'another code' ? '服务繁忙' : '请求失败');
    await expect.element(page.getByRole('button', { name: '立即获取' })).toBeEnabled();
    await expect.element(page.getByRole('dialog', { name: '领取奖励' })).not.toBeInTheDocument();
  });
});

/** Two taps before any answer can arrive. */
function doubleTap(el: Element) {
  // The DOM's click runs its handlers synchronously, so no promise can settle between the two. Two
  // awaited page clicks would leave time for the first call to finish.
  (el as HTMLElement).click();
  (el as HTMLElement).click();
}

describe('taps while a call runs', () => {
  test('a second tap on "去交付" sends one delivery', async () => {
    await takePlushQuest(1);
    const { result } = await openPlushSet();
    // Reading the element below does not wait and throws when nothing matches, so the button has
    // to be there first.
    await expect.element(page.getByRole('button', { name: '去交付' })).toBeVisible();
    doubleTap(page.getByRole('button', { name: '去交付' }).element());
    expect(await result).toMatchObject({ behavior: 1, npcId: 'npc-momo', exchangeId: 'set-plush' });
    expect(requestsTo('api/quest/completeQuest')).toHaveLength(1);
  });

  test('a second tap on a claim being made sends one claim', async () => {
    const app = await renderApp({ build: () => <div /> });
    void showSpaceShopDetail(app.navigator, 'shop-books');
    await expect.element(page.getByRole('button', { name: '立即获取' })).toBeVisible();
    doubleTap(page.getByRole('button', { name: '立即获取' }).element());
    await expect.element(page.getByRole('dialog', { name: '领取奖励' })).toBeVisible();
    expect(requestsTo('api/business/receiveBusinessProduct')).toHaveLength(1);
  });
});

describe('the store after its quest calls', () => {
  test('an abandon reports the common level, stays open and shows the start badge again', async () => {
    await takePlushQuest(0);
    const { sim } = await openPlushSet();
    await page.getByRole('button', { name: '放弃' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(toast()).toHaveTextContent('删除成功');
    await expect.element(page.getByRole('button', { name: /开始寻找宝藏线索/ })).toBeVisible();
    // The message travels as a JSON string. An abandon reports the quest and its level but leaves
    // the NPC and set ids empty, even though the store was opened for both.
    const sent = JSON.parse(String(sim.callsOf(SPACE, 'space_close_npc_ui')[0].args));
    expect(sent).toMatchObject({ behavior: 0, questLevel: 'QUEST_LEVEL_1', npcId: '', exchangeId: '' });
  });

  test('"前往" inside the quest\'s own space only says so', async () => {
    await takePlushQuest(0);
    // The store is opened in the same space the quest leads to, so the two ids are equal and the
    // trip ends in a toast.
    await openPlushSet('space-game-waterball');
    await page.getByRole('button', { name: '前往' }).click();
    await expect.element(toast()).toHaveTextContent('您已经在场景内了');
    await expect.element(page.getByTestId('space-store-page')).toBeVisible();
  });

  test('a delivery the server took is reported as done though the store was closed meanwhile', async () => {
    await takePlushQuest(1);
    const { navigator } = await openPlushSet();
    await page.getByRole('button', { name: '去交付' }).click();
    // Popped without waiting for the answer. The flow shows its toast before it checks whether the
    // store is still shown, so the message appears while the second leave is skipped.
    navigator.pop();
    await expect.element(toast()).toHaveTextContent('交付成功');
  });

  test('the red dot shows while a taken quest waits to be handed in', async () => {
    await takePlushQuest(1);
    const app = await renderApp({ build: () => <div /> });
    void app.navigator.pushNamed('/space_store_page', { arguments: { npcId: 'npc-momo' } });
    await expect.element(page.getByTestId('clue-dot')).toBeVisible();
  });

  test('the offers redraw twice a day, then the used-up toast shows and nothing is asked', async () => {
    await openPlushSet();
    await page.getByRole('button', { name: /开始寻找宝藏线索/ }).click();
    const counter = page.getByTestId('refresh-counter');
    await expect.element(counter).toHaveTextContent('2/2');
    await page.getByRole('button', { name: '刷新线索' }).click();
    await expect.element(counter).toHaveTextContent('1/2');
    await page.getByRole('button', { name: '刷新线索' }).click();
    await expect.element(counter).toHaveTextContent('0/2');
    await page.getByRole('button', { name: '刷新线索' }).click();
    await expect.element(toast()).toHaveTextContent('刷新次数已用完，请等明天次数刷新哦~');
    // Requests to this path without the refresh flag are not redraws and are left out. Three taps
    // with two such requests prove that the third never reached the server.
    const redraws = requestsTo('api/quest/generateVirtualUserQuest').filter((r) => JSON.parse(r.body).refresh);
    expect(redraws).toHaveLength(2);
  });
});

/** A call whose answer waits until `release`; the first call to match only. */
function holdFirst<A extends unknown[], R>(
  spy: { mockImplementationOnce(fn: (...args: A) => Promise<R>): unknown },
  original: (...args: A) => Promise<R>,
) {
  let release!: () => void;
  // The promise's executor runs at once, so release is already assigned when the function returns
  // it.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Applies to one call only; later calls fall back to the spy's usual behaviour. The arguments
  // are passed on once the gate opens, so the held call still gets a real answer.
  spy.mockImplementationOnce(async (...args: A) => {
    await gate;
    return original(...args);
  });
  return release;
}

describe('answers of another set', () => {
  afterEach(() => {
    // The spy sits on the prototype shared by every instance and would otherwise stay in place for
    // later tests.
    vi.restoreAllMocks();
  });

  test("a redeem before the open set's goods have arrived offers nothing, then only that set's tiers", async () => {
    // The plush set is loaded first on purpose: if its goods leaked into the next set, its tiers
    // would be offered there.
    await openPlushSet();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '美食' }).click();
    // Taken before the spy replaces it, so the held call goes to the real method. Read off the
    // prototype it has no instance, hence the explicit one in the call below.
    const original = ExchangeRequest.prototype.queryExchangeGoods;
    const spy = vi.spyOn(ExchangeRequest.prototype, 'queryExchangeGoods');
    const release = holdFirst(spy, (id: string) => original.call(ExchangeRequest.instance, id));
    await page.getByRole('button', { name: '咖啡月卡' }).click();
    // Proves that the coffee set's goods are being asked for and held, so the next tap falls
    // inside that gap.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith('set-coffee'));

    await page.getByRole('button', { name: '兑换', exact: true }).click();
    await expect.element(page.getByRole('radiogroup', { name: '兑换方式' })).not.toBeInTheDocument();

    release();
    await expect.element(page.getByTestId('pieces-track')).toBeVisible();
    await page.getByRole('button', { name: '兑换', exact: true }).click();
    const tiers = page.getByRole('radio');
    await expect.element(tiers.first()).toBeVisible();
    // The whole list is compared, so a leftover tier of the plush set would fail here as an extra
    // entry.
    expect(tiers.elements().map((t) => t.textContent)).toEqual([expect.stringContaining('咖啡月卡电子卡')]);
    await page.getByRole('button', { name: '兑换', exact: true }).last().click();
    await page.getByRole('button', { name: '确认' }).click();
    await vi.waitFor(() => expect(requestsTo('api/exchange/redeemExchangeGoods')).toHaveLength(1));
    expect(JSON.parse(lastRequestTo('api/exchange/redeemExchangeGoods').body)).toMatchObject({
      exchangeGoodsId: 'goods-coffee',
    });
  });
});

/** What the engine hears when the store closes: the answer the space page forwards, or what the store sent itself. */
async function engineHears(
  result: Promise<unknown>,
  sim: { callsOf(channel: string, method: string): { args: unknown }[] },
) {
  // A pop without a value gives undefined here, and then the store has to send the message itself.
  // Both sources are joined, so a close reported twice shows up as two entries.
  const answered = await result;
  const sent = sim.callsOf(SPACE, 'space_close_npc_ui').map((c) => JSON.parse(String(c.args)));
  return [...(answered ? [answered] : []), ...sent];
}

const hudShown = (sim: { callsOf(channel: string, method: string): { args: unknown }[] }) =>
  sim.callsOf(SPACE, 'native_set_UEHudVisible').at(-1)?.args;

describe('every way out of the store ends as its back arrow does', () => {
  const storeEntry = (navigator: NavigatorState) => navigator.stack.find(withName('/space_store_page'))!;
  test.each([
    ['its back arrow', async () => page.getByRole('button', { name: '返回' }).click()],
    ['the system back', async (navigator: NavigatorState) => void (await navigator.maybePop())],
    ['a pop from outside', async (navigator: NavigatorState) => void navigator.pop()],
    [
      'a removal under a newer route',
      async (navigator: NavigatorState) => {
        // The new route covers the store, so the store is taken out from below instead of being
        // popped off the top.
        void navigator.push(dialogRoute(() => <div />));
        navigator.removeRoute(storeEntry(navigator));
      },
    ],
  ])("%s shows the engine's interface and tells the engine the store closed", async (_, close) => {
    const app = await renderApp({ build: () => <div /> });
    const result = app.navigator.pushNamed('/space_store_page', { arguments: { npcId: 'npc-momo' } });
    await expect.element(page.getByRole('tab', { name: '周边' })).toBeVisible();
    // Checked before closing, so that the true at the end can only come from a later call.
    expect(hudShown(app.sim)).toBe(false);
    await close(app.navigator);
    // Exactly one message is expected, whichever way the store went.
    expect(await engineHears(result, app.sim)).toEqual([{ close_ui: 'close_quest' }]);
    await vi.waitFor(() => expect(hudShown(app.sim)).toBe(true));
  });

  test("the system back in a set goes back to the categories, as the set's back arrow does", async () => {
    const { navigator, sim } = await openPlushSet();
    // With a set open the store uses this back itself: the route stays, the engine's interface
    // remains hidden and no closing message goes out.
    await navigator.maybePop();
    await expect.element(page.getByRole('tab', { name: '周边' })).toBeVisible();
    expect(hudShown(sim)).toBe(false);
    expect(sim.callsOf(SPACE, 'space_close_npc_ui')).toHaveLength(0);
  });
});
