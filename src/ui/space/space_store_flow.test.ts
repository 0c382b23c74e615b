import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ExchangeRequest } from '@/http/exchange_request';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, lastRequestTo, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { takePlushQuest } from '@/test/quest_fixture';
import type { NpcUiResult } from '@/ui/shopping/exchange/quest_rules';
import { setLogSink } from '@/utils/log';
import type { SpaceQuestListArgs } from './space_quest_list_controller';
import { SpaceStoreFlow, type SpaceStoreScreens, StoreTexts } from './space_store_flow';

startStandInServer();
setLogSink(() => {});

const QUESTS = 'api/quest/queryUserQuests';
const GOODS = 'api/exchange/queryExchangeGoods';
const HERE = 'space-kelvor-garden';

let toasts: string[];
let left: NpcUiResult[];
let told: NpcUiResult[];
let hud: boolean[];
let lists: SpaceQuestListArgs[];
let listAnswer: NpcUiResult | undefined;
let sure: boolean | undefined;
let shown: boolean;
let sheets: number;

/**
 * The functions read shown, listAnswer and sure when they are called, so a test can change an
 * answer after the flow has been built.
 */
const screens: SpaceStoreScreens = {
  isShown: () => shown,
  leave: (result) => left.push(result),
  hud: (visible) => hud.push(visible),
  tellEngine: (result) => told.push(result),
  questList: async (args) => {
    lists.push(args);
    return listAnswer;
  },
  confirm: async () => sure,
  toast: (text) => toasts.push(text),
  chooseTier: async () => {
    sheets++;
    return undefined;
  },
  withLoading: (step) => step(),
  pay: async () => undefined,
  showSuccess: () => {},
};

beforeEach(() => {
  resetApp();
  signInFixtureUser();
  toasts = [];
  left = [];
  told = [];
  hud = [];
  lists = [];
  listAnswer = undefined;
  sure = true;
  shown = true;
  sheets = 0;
});

/**
 * Awaiting load waits for the exchanges only. The red dot's call is started alongside it and may
 * still be running when the flow is returned.
 */
async function opened(npcId = 'npc-momo') {
  const flow = new SpaceStoreFlow(npcId, HERE, screens, ExchangeRequest.instance);
  await flow.load();
  return flow;
}

/** The store at the plush set, its quest answered. */
async function atPlush() {
  const flow = await opened();
  const plush = flow.getSnapshot().exchanges?.categoryExchangeSetsData?.get('周边')?.[0];
  flow.chooseSet(plush ?? {});
  // chooseSet returns nothing to await. Without this wait the quest helper below could still give
  // an empty object, and deliver returns at once for a quest without a userQuestId.
  await vi.waitFor(() =>
    expect(flow.getSnapshot().set?.getSnapshot()).toMatchObject({ questsLoaded: true, pairLoaded: true }),
  );
  return flow;
}

const quest = (flow: SpaceStoreFlow) => flow.getSnapshot().set?.getSnapshot().quests?.[0] ?? {};

describe('the categories', () => {
  test('open with the engine interface hidden, the first category and the red dot of a deliverable quest', async () => {
    await takePlushQuest(1);
    const flow = await opened();
    expect(hud).toEqual([false]);
    expect(flow.getSnapshot()).toMatchObject({ category: '周边', status: 'shopping' });
    await vi.waitFor(() => expect(flow.getSnapshot().dot).toBe(true));
    flow.chooseCategory('美食');
    expect(flow.getSnapshot().category).toBe('美食');
  });

  // The refused call leaves exchanges undefined, so no first category replaces the initial empty
  // one. With an empty npcId, loadDot returns before it sends anything.
  test('a failed load leaves no categories and no dot; without an NPC the dot is not asked', async () => {
    forceCode('api/exchange/queryNpcExchanges', 2002, '服务繁忙');
    const flow = await opened('');
    expect(flow.getSnapshot()).toMatchObject({ exchanges: undefined, category: '', dot: false });
    expect(requestsTo(QUESTS)).toHaveLength(0);
  });

  test('the close leaves with "close_quest"; the system back leaves too', async () => {
    const flow = await opened();
    // False means the flow did not use up the back itself. It calls no screen here, so the single
    // entry in left comes from close.
    expect(flow.systemBack()).toBe(false);
    flow.close();
    expect(left).toEqual([{ close_ui: 'close_quest' }]);
  });
});

describe('one set', () => {
  test("asks the set's quests of this NPC, keeps the sheet closed, and goes back to the categories", async () => {
    const flow = await atPlush();
    expect(Object.fromEntries(lastRequestTo(QUESTS)?.query ?? [])).toMatchObject({
      exchangeSetId: 'set-plush',
      npcId: 'npc-momo',
    });
    expect(sheets).toBe(0);
    // Counted here because the opening and the set have already asked for quests; only the request
    // made by going back may add to it.
    const dots = requestsTo(QUESTS).length;
    expect(flow.systemBack()).toBe(true);
    expect(flow.getSnapshot()).toMatchObject({ status: 'shopping', set: undefined });
    // The red dot is asked again on the way back.
    await vi.waitFor(() => expect(requestsTo(QUESTS)).toHaveLength(dots + 1));
  });

  test('a set left before its answers never takes them', async () => {
    const flow = await opened();
    const sets = flow.getSnapshot().exchanges?.categoryExchangeSetsData;
    flow.chooseSet(sets?.get('周边')?.[0] ?? {});
    // Kept because the flow drops this controller on the next choice. Its isShown compares it with
    // the flow's current set and so turns false, and its pairLoaded must stay false even after the
    // second set has loaded.
    const first = flow.getSnapshot().set;
    flow.chooseSet(sets?.get('美食')?.[0] ?? {});
    await vi.waitFor(() => expect(flow.getSnapshot().set?.getSnapshot().pairLoaded).toBe(true));
    expect(first?.getSnapshot().pairLoaded).toBe(false);
  });

  test.each([
    ['the server refuses', 2002, StoreTexts.deliveryFailed, { close_ui: 'close_quest' }],
    ['the server hands it in', 0, StoreTexts.delivered, { close_ui: 'close_quest', behavior: 1 }],
  ])('a delivery when %s shows its toast and leaves', async (_, code, toast, result) => {
    await takePlushQuest(1);
    const flow = await atPlush();
    if (code !== 0) forceCode('api/quest/completeQuest', code, '服务繁忙');
    flow.deliver(quest(flow));
    await vi.waitFor(() => expect(left).toHaveLength(1));
    expect(toasts).toEqual([toast]);
    expect(left[0]).toMatchObject(result);
  });

  test('"前往" leaves for the game space, but not for the space the user is in', async () => {
    await takePlushQuest(0);
    const flow = await atPlush();
    // The spread gives the quest the space the flow was opened in, so travel shows the toast and
    // stops. The exact check on left afterwards also proves that this first call did not leave.
    flow.goTo({ ...quest(flow), gameSpaceId: HERE });
    expect(toasts).toEqual([StoreTexts.inSpace]);
    flow.goTo(quest(flow));
    expect(left).toEqual([{ close_ui: 'close_quest', toSpace: 'toSpace', spaceId: 'space-game-waterball' }]);
  });

  test('an abandon tells the engine and asks the set again; a refused one keeps the card', async () => {
    await takePlushQuest(0);
    const flow = await atPlush();
    const userQuestId = quest(flow).userQuestId;
    sure = undefined;
    flow.abandon(quest(flow));
    sure = true;
    const goods = requestsTo(GOODS).length;
    // Both abandons use the same flight, so a call made while the refused one is still ending may
    // be dropped. Repeating it inside waitFor gets one through, and the exact toast list fails if
    // a second deletion succeeds.
    await vi.waitFor(() => {
      flow.abandon(quest(flow));
      expect(toasts).toEqual(['删除成功']);
    });
    expect(told).toEqual([expect.objectContaining({ behavior: 0, questId: userQuestId })]);
    // With a set open, the refresh reloads that set rather than the red dot, which shows as one
    // more goods request.
    await vi.waitFor(() => expect(requestsTo(GOODS)).toHaveLength(goods + 1));
    await vi.waitFor(() => expect(quest(flow).userQuestId).toBeUndefined());
  });
});

describe('the clue list', () => {
  // The answer's content decides the way on: a trip to a space closes the store with that answer,
  // an accepted offer is told to the engine while the store stays open, and undefined does
  // nothing.
  test.each([
    ['a trip', { close_ui: 'close_quest', toSpace: 'toSpace', spaceId: 'space-x' }, 'leave'],
    ['an accepted offer', { close_ui: 'close_quest', behavior: 0, questId: '' }, 'tell'],
    ['nothing', undefined, 'none'],
  ] as const)('answering %s', async (_, answer, what) => {
    const flow = await opened();
    listAnswer = answer;
    const dots = requestsTo(QUESTS).length;
    flow.openQuestList(false);
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    // No set has been chosen, so the set id goes out as an empty string.
    expect(lists[0]).toEqual({ exchangeSetId: '', npcId: 'npc-momo', spaceId: HERE, generated: false });
    if (what === 'leave') await vi.waitFor(() => expect(left).toEqual([answer]));
    if (what === 'tell') {
      await vi.waitFor(() => expect(told).toEqual([answer]));
      // The red dot is asked again.
      await vi.waitFor(() => expect(requestsTo(QUESTS)).toHaveLength(dots + 1));
    }
    if (what !== 'leave') expect(left).toEqual([]);
  });
});
