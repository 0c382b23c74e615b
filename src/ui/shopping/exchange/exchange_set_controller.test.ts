import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { CategoryExchange, ExchangeGoodData, QuestInfo } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, lastRequestTo, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { takePlushQuest } from '@/test/quest_fixture';
import { setLogSink } from '@/utils/log';
import {
  AbandonTexts,
  ExchangeSetController,
  type ExchangeSetOptions,
  type ExchangeSetScreens,
} from './exchange_set_controller';
import type { ExchangePayArguments } from './redeem_road';

startStandInServer();
setLogSink(() => {});

/**
 * forceCode() and requestsTo() both go by these paths, so one constant serves to make a call fail
 * and to count how often it went out.
 */
const GOODS = 'api/exchange/queryExchangeGoods';
const REDEEM = 'api/exchange/redeemExchangeGoods';
const QUESTS = 'api/quest/queryUserQuests';
const TERMINATE = 'api/quest/terminateQuest';

/** The plush set as the grid hands it over: its featured tier asks 10 pieces. */
const plush = (pieces: number): CategoryExchange => ({
  id: 'set-plush',
  title: '云朵抱枕',
  subTitle: '集齐碎片兑换云朵抱枕',
  cover: 'https://img.example/plush.png',
  npcId: 'npc-momo',
  questSpaceId: 'space-kelvor-garden',
  userFragmentQuantity: pieces,
  canExchangeGoodsData: { goodsId: 'goods-plush-free', goodsExchangeValue: 10 },
});

/**
 * An empty script is a user who backs out everywhere: no tier chosen, nothing confirmed, nothing
 * paid.
 */
interface Script {
  /** The tier the sheet answers, by id; none closes it. */
  tier?: string;
  confirm?: boolean;
  paid?: boolean;
}

function screensFor(script: Script) {
  const seen = {
    sheets: [] as string[][],
    confirms: [] as string[],
    pays: [] as ExchangePayArguments[],
    toasts: [] as string[],
    successes: [] as string[],
    trips: [] as string[],
    loading: 0,
  };
  let shown = true;
  let returnFromTrip = () => {};
  const screens: ExchangeSetScreens = {
    isShown: () => shown,
    chooseTier: async (_set, tiers: readonly ExchangeGoodData[]) => {
      // The ids are recorded in the order offered, so a test can check the sorting as well as the
      // choice.
      seen.sheets.push(tiers.map((t) => t.goodsId ?? ''));
      return tiers.find((t) => t.goodsId === script.tier);
    },
    confirm: async (content) => {
      seen.confirms.push(content);
      return script.confirm;
    },
    withLoading: async (step) => {
      // A counter rather than a flag: it is back at 0 only when each started step has ended, and
      // the finally lowers it for a step that throws too.
      seen.loading++;
      try {
        return await step();
      } finally {
        seen.loading--;
      }
    },
    pay: async (args) => {
      seen.pays.push(args);
      return script.paid;
    },
    toast: (t) => seen.toasts.push(t),
    showSuccess: (title) => seen.successes.push(title),
    travel: (spaceId) => {
      seen.trips.push(spaceId);
      // The trip stays open until the test ends it, which leaves room to tap again or leave the
      // page while it runs.
      return new Promise<unknown>((resolve) => {
        returnFromTrip = () => resolve(undefined);
      });
    },
  };
  return {
    screens,
    seen,
    leave: () => {
      shown = false;
    },
    // The wrapper looks the variable up at the call. Handing over the function itself would give
    // the test the empty one from before the trip, as tests destructure it before they travel.
    returnFromTrip: () => returnFromTrip(),
  };
}

// Long enough for a call that should not go out to have gone.
const settle = () => new Promise((r) => setTimeout(r, 30));

async function opened(set: CategoryExchange | undefined, script: Script = {}, options?: ExchangeSetOptions) {
  const s = screensFor(script);
  const c = new ExchangeSetController(set, s.screens, ExchangeRequest.instance, options);
  // The page's first loads have landed before the test goes on.
  const loads = (['loadGoods', 'loadQuests', 'loadNpc'] as const).map((m) => vi.spyOn(c, m));
  // The spies must be in place by now: they call through and keep the promises that reload()
  // itself drops.
  c.load();
  // Without a set load() returns early and the spies have no result, hence the optional access.
  // loadGoods() settles after its own call of redeem(), so a sheet that opens by itself has had
  // its start when opened() returns.
  await Promise.all(loads.map((l) => l.mock.results[0]?.value));
  return { c, ...s };
}

beforeEach(() => {
  resetApp();
  signInFixtureUser();
});

describe('the first load', () => {
  // The pieces must exceed the featured tier: 11 against 10 opens the sheet, while 10 against 10
  // does not.
  test.each([
    [11, 1],
    [10, 0],
    [3, 0],
  ])(
    'with %i pieces handed over against a featured tier of 10 the sheet opens by itself %i times',
    async (pieces, sheets) => {
      const { seen } = await opened(plush(pieces));
      expect(seen.sheets).toHaveLength(sheets);
    },
  );

  test('the sheet waits until what stands over the page on its first visit has closed', async () => {
    const s = screensFor({});
    const c = new ExchangeSetController(plush(11), s.screens, ExchangeRequest.instance);
    let guideClosed = () => {};
    c.load(new Promise<void>((resolve) => (guideClosed = resolve)));
    // loadGoods() publishes the pair before it waits for the guide, so tiers in the snapshot prove
    // the load has landed and only the guide still holds the sheet back.
    await expect.poll(() => c.getSnapshot().pair?.goods).toBeDefined();
    await settle();
    expect(s.seen.sheets).toHaveLength(0);
    guideClosed();
    await expect.poll(() => s.seen.sheets).toHaveLength(1);
  });

  test('a set without a featured tier opens the sheet whenever pieces were handed over', async () => {
    const { seen } = await opened({ ...plush(1), canExchangeGoodsData: undefined });
    // The cash tier comes first although the server's free tier needs no money: it asks 5 pieces
    // against 10.
    expect(seen.sheets).toEqual([['goods-plush-cash', 'goods-plush-free']]);
  });

  test('the sheet does not open without tiers, and the button then offers nothing', async () => {
    // Forced before opened(), since the first load is the call to fail. The failed call leaves the
    // goods absent, so redeem() finds no tiers and returns before any sheet.
    forceCode(GOODS, 2002, '服务繁忙');
    const { c, seen } = await opened(plush(11));
    expect(c.getSnapshot().pair?.goods).toBeUndefined();
    c.redeem();
    await settle();
    expect(seen.sheets).toEqual([]);
  });

  test('without a set nothing is asked', async () => {
    const { c } = await opened(undefined);
    expect(requestsTo(GOODS)).toHaveLength(0);
    expect(requestsTo(QUESTS)).toHaveLength(0);
    // The pair is absent, not empty: loadGoods() would have set an empty one as it started.
    expect(c.getSnapshot().pair).toBeUndefined();
  });

  test('the quests are the set’s, asked without an NPC, and the NPC is the set’s', async () => {
    const { c } = await opened(plush(0));
    // The whole query is compared, so an npcId sent along would fail the test. The set page leaves
    // that option undefined, which asks for the set's quests whoever gives them.
    expect(Object.fromEntries(lastRequestTo(QUESTS).query)).toEqual({
      userId: SIGNED_IN_USER_ID,
      exchangeSetId: 'set-plush',
    });
    expect(c.getSnapshot().npc?.name).toBe('茉茉');
  });
});

describe('as the NPC store uses it', () => {
  const store = { npcId: 'npc-momo', opensSheet: false, reloadsAfterRedeem: false };

  test("asks the NPC's quests of the set and never opens the sheet by itself", async () => {
    const { c, seen } = await opened(plush(11), {}, store);
    expect(Object.fromEntries(lastRequestTo(QUESTS).query)).toMatchObject({ npcId: 'npc-momo' });
    expect(c.getSnapshot()).toMatchObject({ questsLoaded: true, pairLoaded: true });
    expect(seen.sheets).toHaveLength(0);
  });

  test('without its NPC asks no quests and shows none', async () => {
    // An empty npcId differs from an undefined one: it skips the request and marks the quests as
    // loaded at once, so a page waiting for that flag is not kept waiting.
    const { c } = await opened(plush(0), {}, { ...store, npcId: '' });
    expect(requestsTo(QUESTS)).toHaveLength(0);
    expect(c.getSnapshot()).toMatchObject({ quests: undefined, questsLoaded: true });
  });

  test('a redeem celebrates without loading the set again', async () => {
    const { c, seen } = await opened(plush(0), { tier: 'goods-plush-free', confirm: true }, store);
    // Counted before the redeem, so the comparison below leaves out the request of the first load.
    const goods = requestsTo(GOODS).length;
    c.redeem();
    await vi.waitFor(() => expect(seen.successes).toEqual(['云朵抱枕']));
    // A reload would have emptied the pieces at once.
    expect(c.getSnapshot().pairLoaded).toBe(true);
    expect(requestsTo(GOODS)).toHaveLength(goods);
  });
});

describe('the redeem road', () => {
  test('a tier with cash opens the pay page with its seven keys, then celebrates and reloads once paid', async () => {
    const { c, seen } = await opened(plush(0), { tier: 'goods-plush-cash', confirm: true, paid: true });
    c.redeem();
    await vi.waitFor(() => {
      expect(seen.confirms).toEqual(['是否花费 5 碎片 + 39.90元 兑换 云朵抱枕']);
      // The two prices differ by the cash part of the tier: 129 - 39.90 = 89.10.
      expect(seen.pays).toEqual([
        {
          orderId: expect.stringMatching(/^ego-/),
          originalPrice: 129,
          discountPrice: 89.1,
          cover: 'https://img.example/plush.png',
          title: '云朵抱枕',
          subtitle: '集齐碎片兑换云朵抱枕',
          time: expect.any(Number),
        },
      ]);
      expect(seen.successes).toEqual(['云朵抱枕']);
      expect(seen.loading).toBe(0);
    });
    // The reload after a redeem never opens the sheet by itself.
    expect(requestsTo(GOODS)).toHaveLength(2);
    expect(seen.sheets).toHaveLength(1);
    // This count comes from the server's list of holders, not from the 0 pieces that plush(0)
    // hands over.
    expect(c.getSnapshot().pair?.holders?.find((h) => h.userId === SIGNED_IN_USER_ID)?.userFragmentQuantity).toBe(7);
  });

  // An undefined result from the pay page counts as unpaid. The road then does not report success,
  // so redeem() returns before the celebration and the reload, and the one goods request is that
  // of the first load.
  test('a pay page left without a confirmed payment shows nothing and reloads nothing', async () => {
    const { c, seen } = await opened(plush(0), { tier: 'goods-plush-cash', confirm: true, paid: undefined });
    c.redeem();
    await vi.waitFor(() => {
      expect(seen.pays).toHaveLength(1);
      expect(seen.successes).toEqual([]);
      expect(seen.toasts).toEqual([]);
      expect(requestsTo(GOODS)).toHaveLength(1);
    });
  });

  test('a tier without cash celebrates at once, without a pay page', async () => {
    const { c, seen } = await opened(plush(0), { tier: 'goods-plush-free', confirm: true });
    c.redeem();
    await vi.waitFor(() => {
      expect(seen.pays).toEqual([]);
      expect(seen.successes).toEqual(['云朵抱枕']);
    });
  });

  // Each forced answer is wrapped in a function because the table is built while tests are
  // collected, before beforeEach resets the app. An accepted redeem still fails here without an
  // order, as the pay page needs its id.
  test.each([
    ['a refusal', () => forceCode(REDEEM, 2003, '碎片不足'), '碎片不足'],
    ['a refusal without words', () => forceCode(REDEEM, 2003, ''), '兑换失败'],
    ['an accepted redeem without an order', () => forceCode(REDEEM, 0, 'success'), '兑换失败'],
  ])('%s is said and opens no pay page', async (_, fail, toast) => {
    const { c, seen } = await opened(plush(0), { tier: 'goods-plush-cash', confirm: true, paid: true });
    fail();
    c.redeem();
    await vi.waitFor(() => {
      expect(seen.toasts).toEqual([toast]);
      expect(seen.pays).toEqual([]);
      expect(seen.successes).toEqual([]);
      expect(seen.loading).toBe(0);
    });
  });

  test.each([
    ['the sheet is closed', { confirm: true }],
    ['the confirmation is refused', { tier: 'goods-plush-cash', confirm: false }],
  ])('nothing is redeemed when %s', async (_, script) => {
    const { c } = await opened(plush(0), script);
    c.redeem();
    // There is no event to wait for when nothing should happen, so the test gives a wrong request
    // time to go out.
    await settle();
    expect(requestsTo(REDEEM)).toHaveLength(0);
  });

  // Both taps come in the same tick. The controller runs the road under one key, and the second
  // call is dropped while the first is under way.
  test('a second tap while the road runs opens no second sheet', async () => {
    const { c, seen } = await opened(plush(0), { tier: 'goods-plush-cash', confirm: true, paid: true });
    c.redeem();
    c.redeem();
    await vi.waitFor(() => {
      expect(seen.sheets).toHaveLength(1);
      expect(requestsTo(REDEEM)).toHaveLength(1);
    });
  });
});

/**
 * The game space differs from the set's quest space, so the recorded trip tells which way go()
 * chose.
 */
const quest = (completed: number | undefined, required: number | undefined, extra: Partial<QuestInfo> = {}) =>
  ({
    userQuestId: 'uq-1',
    gameSpaceId: 'space-game-waterball',
    completedConditionQuantity: completed,
    requiredConditionQuantity: required,
    ...extra,
  }) satisfies QuestInfo;

/** A taken quest of the plush set. */
async function takeQuest(): Promise<string> {
  await takePlushQuest();
  // A missing answer becomes an empty list, and reading the id of no quest then throws, so a
  // failed setup stops the test here.
  const [taken] = (await ExchangeRequest.instance.queryUserQuests(SIGNED_IN_USER_ID, 'set-plush', undefined)) ?? [];
  return taken.userQuestId ?? '';
}

describe('the quest card', () => {
  // Only an exact match hands in: 3 of 3 does, 4 of 3 has gone past it and returns to the game.
  // Two absent counts pass for a match.
  test.each([
    ['3 of 3 hands in at the set’s quest space', quest(3, 3), 'space-kelvor-garden'],
    ['4 of 3 is played again in the game space', quest(4, 3), 'space-game-waterball'],
    ['no counts hands in', quest(undefined, undefined), 'space-kelvor-garden'],
  ])('%s', async (_, q, space) => {
    const { c, seen } = await opened(plush(0));
    c.go(q);
    expect(seen.trips).toEqual([space]);
  });

  // Both ways into travel() are tried: startClue() with the set's empty quest space, and go() with
  // 1 of 3, which reads the quest's own missing game space.
  test('a trip without a space goes nowhere', async () => {
    const { c, seen } = await opened({ ...plush(0), questSpaceId: '' });
    c.startClue();
    c.go(quest(1, 3, { gameSpaceId: undefined }));
    expect(seen.trips).toEqual([]);
  });

  test('the return from a trip reloads the page, and the sheet may open by itself', async () => {
    const { c, seen, returnFromTrip } = await opened(plush(11), {});
    expect(seen.sheets).toHaveLength(1);
    c.startClue();
    // The first trip is still open, so this tap is dropped. After the return, reload(true) meets
    // 11 pieces against 10 again and opens the second sheet.
    c.startClue();
    expect(seen.trips).toEqual(['space-kelvor-garden']);
    returnFromTrip();
    await vi.waitFor(() => {
      expect(requestsTo(GOODS)).toHaveLength(2);
      expect(requestsTo(QUESTS)).toHaveLength(2);
      expect(seen.sheets).toHaveLength(2);
    });
  });

  test('a return after the page was left loads nothing', async () => {
    const { c, leave, returnFromTrip } = await opened(plush(0));
    c.startClue();
    // The order matters: the page must be gone when the trip settles, because travel() asks
    // isShown() only then before it reloads.
    leave();
    returnFromTrip();
    await vi.waitFor(() => expect(requestsTo(GOODS)).toHaveLength(1));
  });

  test('an abandon the server took says so and reloads the quests alone', async () => {
    const userQuestId = await takeQuest();
    const { c, seen } = await opened(plush(0), { confirm: true });
    expect(c.getSnapshot().quests?.[0]?.userQuestId).toBe(userQuestId);
    // takeQuest() has already asked for quests itself, so the reload is measured from here. The
    // goods were asked once, by opened(), and can be compared with a fixed 1.
    const asked = requestsTo(QUESTS).length;
    c.abandon(quest(0, 1, { userQuestId }));
    await vi.waitFor(() => {
      expect(seen.confirms).toEqual([AbandonTexts.ask]);
      expect(seen.toasts).toEqual(['放弃成功']);
      expect(requestsTo(QUESTS)).toHaveLength(asked + 1);
      expect(requestsTo(GOODS)).toHaveLength(1);
      expect(c.getSnapshot().quests).toEqual([]);
    });
  });

  test('a refused abandon says "删除失败" and keeps the quests', async () => {
    forceCode(TERMINATE, 2002, '服务繁忙');
    const { c, seen } = await opened(plush(0), { confirm: true });
    c.abandon(quest(0, 1));
    await vi.waitFor(() => {
      expect(seen.toasts).toEqual(['删除失败']);
      // Still the one request of the first load: a refused abandon shows its toast and skips
      // loadQuests().
      expect(requestsTo(QUESTS)).toHaveLength(1);
    });
  });

  test('an abandon of a quest without its id sends nothing and says nothing', async () => {
    const { c, seen } = await opened(plush(0), { confirm: true });
    // The confirmation is given, so it is the check of the id after it that ends the abandon,
    // before any request or toast.
    c.abandon(quest(0, 1, { userQuestId: undefined }));
    await settle();
    expect(requestsTo(TERMINATE)).toHaveLength(0);
    expect(seen.toasts).toEqual([]);
  });
});
