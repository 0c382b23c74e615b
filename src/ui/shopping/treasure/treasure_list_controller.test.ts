import { describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { MallRequest } from '@/http/mall_request';
import { HOME_CHANNEL_NAME, MAP_CHANNEL_NAME } from '@/platform/host_call';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, forceNetworkError, requestsTo, SIGNED_IN_TOKEN, SIGNED_IN_USER_ID } from '@/stand_in/world';
import { resetApp, settle, testApp } from '@/test/harness';
import { PageStatus } from '@/utils/page_status';
import { TreasureListController } from './treasure_list_controller';
import { type DrawOutcome, TreasureTexts } from './treasure_rules';

startStandInServer();

const POOLS = 'api/activity/queryUserPrizePools';
const DRAW = 'api/activity/drawPrizeFromPrizePool';
/**
 * Passed straight to open, so a test can open this box without loading the list first.
 */
const NEW_YEAR = { prizePoolId: 'pool-newyear', prizePoolName: '新年宝箱', prizeCount: 2 };

interface Options {
  /** What the result card answers once it has the draw: by default the prize's kind, as "查看奖励" does. */
  answer?: (outcome: DrawOutcome) => string | undefined;
}

function setup(options: Options = {}) {
  resetApp({ app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  Constants.token = SIGNED_IN_TOKEN;
  const page = { said: [] as string[], shown: true, outcomes: [] as DrawOutcome[] };
  // By default a failed draw answers undefined, which ends the flow at the card.
  const answer = options.answer ?? ((o) => (o.kind === 'prize' ? o.prize.prizeEntityType : undefined));
  let openings = 0;
  const flow = new TreasureListController({
    server: MallRequest.instance,
    toast: (text) => page.said.push(`toast ${text}`),
    isShown: () => page.shown,
    screens: {
      opening: async () => {
        // The animation plays until this opening's draw has gone out; a flow that sent the draw
        // only after the animation would leave it playing until the wait gives up.
        const mine = ++openings;
        // The first opening waits for one draw request, the second for two. If the wait gives up,
        // the catch lets the animation close anyway, and the line logged next shows too few draws,
        // so the test fails on the log.
        await vi.waitFor(() => expect(requestsTo(DRAW).length).toBeGreaterThanOrEqual(mine)).catch(() => undefined);
        page.said.push(`opening closed after ${requestsTo(DRAW).length} draw`);
      },
      result: async (draw) => {
        // Logged before the draw is awaited, so the entry marks when the card opened, not when its
        // outcome arrived.
        page.said.push('result card');
        const outcome = await draw;
        page.outcomes.push(outcome);
        return answer(outcome);
      },
      dressing: () => page.said.push('dressing page'),
      shelfBoxes: () => page.said.push('shelf boxes'),
      profileTab: () => page.said.push('profile tab'),
    },
  });
  return { page, flow };
}

const counts = (flow: TreasureListController) => flow.getSnapshot().rows.map((p) => p.prizeCount);

describe('the boxes', () => {
  test('the user’s boxes load in the server’s order', async () => {
    const { flow } = setup();
    await flow.load();
    expect(flow.getSnapshot().status).toBe(PageStatus.success);
    expect(flow.getSnapshot().rows.map((p) => p.prizePoolName)).toEqual(['新年宝箱', '每日宝箱']);
  });

  test('no boxes show the empty placeholder', async () => {
    const { flow, page } = setup();
    forceCode(POOLS, 0, 'ok', { prizePools: [] });
    await flow.load();
    expect(flow.getSnapshot().status).toBe(PageStatus.empty);
    expect(page.said).toEqual([]);
  });

  test.each([
    ['a dropped connection', () => forceNetworkError(POOLS), TreasureTexts.loadFailed],
    ['a refusal', () => forceCode(POOLS, 500, '服务繁忙'), '服务繁忙'],
  ])('after %s the boxes shown stay and the failure is said', async (_, fail, said) => {
    const { flow, page } = setup();
    // The first load has to succeed, so that there are boxes to keep when the second one fails.
    await flow.load();
    fail();
    await flow.load();
    expect(flow.getSnapshot().status).toBe(PageStatus.success);
    expect(counts(flow)).toEqual([2, 0]);
    expect(page.said).toEqual([`toast ${said}`]);
  });

  test('a first load that fails shows the empty placeholder, and its tap tries again', async () => {
    const { flow, page } = setup();
    forceNetworkError(POOLS);
    await flow.load();
    expect(flow.getSnapshot().status).toBe(PageStatus.error);
    expect(page.said).toEqual([`toast ${TreasureTexts.loadFailed}`]);
    // The retry is left unawaited for a moment, because the loading status can be seen only before
    // the reply arrives.
    const retry = flow.retry();
    expect(flow.getSnapshot().status).toBe(PageStatus.loading);
    await retry;
    expect(requestsTo(POOLS)).toHaveLength(2);
  });

  test('an older load that answers last is dropped', async () => {
    const { flow } = setup();
    // Both loads are under way before either is awaited, and the view must end with the empty
    // reply of the newer one.
    const first = flow.load();
    forceCode(POOLS, 0, 'ok', { prizePools: [] });
    const second = flow.load();
    await Promise.all([first, second]);
    expect(flow.getSnapshot().status).toBe(PageStatus.empty);
  });
});

describe('opening a box', () => {
  test('the draw goes out while the animation plays; the prize shows and the count is the server’s after it', async () => {
    const { flow, page } = setup();
    await flow.load();
    await flow.open(NEW_YEAR);
    // Opening resolves once the card has answered, while the reload it started may still be
    // running, so the count is given time to fall from 2 to 1.
    await vi.waitFor(() => {
      expect(page.said.slice(0, 2)).toEqual(['opening closed after 1 draw', 'result card']);
      expect(page.outcomes).toEqual([
        {
          kind: 'prize',
          prize: expect.objectContaining({ prizeEntityName: '限定发型·星辰', prizeEntityType: 'AVATAR_SALE' }),
        },
      ]);
      expect(counts(flow)).toEqual([1, 0]);
    });
  });

  test('a second tap while a box opens draws nothing more', async () => {
    const { flow } = setup();
    await flow.load();
    // The second call finds an opening in progress and sends nothing. When both have resolved the
    // controller is free again, so the third call brings the total to two draws. The settle at the
    // end gives the unawaited reloads time to finish.
    await Promise.all([flow.open(NEW_YEAR), flow.open(NEW_YEAR)]);
    expect(requestsTo(DRAW)).toHaveLength(1);
    await flow.open(NEW_YEAR);
    expect(requestsTo(DRAW)).toHaveLength(2);
    await settle(20);
  });

  test.each([
    ['a refusal', () => forceCode(DRAW, 40001, '宝箱次数不足'), '宝箱次数不足'],
    ['a dropped connection', () => forceNetworkError(DRAW), TreasureTexts.drawFailed],
    ['code 0 without a prize', () => forceCode(DRAW, 0, 'ok', {}), TreasureTexts.drawFailed],
  ])('after %s the card says so, nothing is routed and the count stays', async (_, fail, reason) => {
    const { flow, page } = setup();
    await flow.load();
    fail();
    await flow.open(NEW_YEAR);
    await vi.waitFor(() => {
      expect(page.outcomes).toEqual([{ kind: 'failed', reason }]);
      expect(page.said).toEqual(['opening closed after 1 draw', 'result card']);
      expect(counts(flow)).toEqual([2, 0]);
      // One request is the first load and the other is the reload, which follows a failed draw
      // too. The count stays at 2 because that is what the server still reports.
      expect(requestsTo(POOLS)).toHaveLength(2);
    });
  });

  // A count of 0 and a missing count both mean no draws left and are answered with a toast. A box
  // with 3 draws but no id can't be named to the server, so its tap passes silently.
  test.each([
    [{ prizePoolId: 'pool-daily', prizeCount: 0 }, [`toast ${TreasureTexts.noDraws}`]],
    [{ prizePoolId: 'pool-daily' }, [`toast ${TreasureTexts.noDraws}`]],
    [{ prizeCount: 3 }, []],
  ])('a box %o sends nothing', async (pool, said) => {
    const { flow, page } = setup();
    await flow.open(pool);
    expect(page.said).toEqual(said);
    expect(requestsTo(DRAW)).toHaveLength(0);
  });

  test('a page left during the animation shows no card', async () => {
    const { flow, page } = setup();
    const opened = flow.open(NEW_YEAR);
    // The page is marked as left while the animation is still awaited. The flow checks again when
    // the animation closes and stops before the card, although the draw has already gone out.
    page.shown = false;
    await opened;
    expect(page.said).toEqual(['opening closed after 1 draw']);
  });
});

describe('where the card’s button leads', () => {
  // After the kind come the screens it should reach, the values sent to the map channel and the
  // values sent to the home channel. AVATAR_SALE is the only row that calls the host.
  test.each([
    ['AVATAR_SALE', ['dressing page'], [false], ['']],
    ['BUSINESS_GIFT', ['shelf boxes'], [], []],
    ['POINTS', ['profile tab'], [], []],
    ['COUPON', [], [], []],
    [undefined, [], [], []],
  ])('the kind %s', async (kind, effects, mapVisible, dress) => {
    // The card's answer is fixed to the row's kind, so the route follows from that answer and not
    // from the prize the server drew.
    const { flow, page } = setup({ answer: () => kind });
    await flow.open(NEW_YEAR);
    const sim = testApp().sim;
    await vi.waitFor(() => {
      // The first two entries are the animation and the card, so what remains is where the button
      // led.
      expect(page.said.slice(2)).toEqual(effects);
      expect(sim.callsOf(MAP_CHANNEL_NAME, 'bd_map_set_visible').map((c) => c.args)).toEqual(mapVisible);
      expect(sim.callsOf(HOME_CHANNEL_NAME, 'openDress').map((c) => c.args)).toEqual(dress);
    });
  });
});
