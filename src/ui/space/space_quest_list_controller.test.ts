import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { QuestInfo } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { SPUtil } from '@/platform/sp_util';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { playInSpace } from '@/stand_in/world_exchange';
import { resetApp } from '@/test/harness';
import {
  type NpcUiResult,
  QuestResults,
  REFRESH_DATE_KEY,
  REFRESH_NUM_KEY,
  REFRESH_USED_UP,
} from '@/ui/shopping/exchange/quest_rules';
import { setLogSink } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { type SpaceQuestListArgs, SpaceQuestListController } from './space_quest_list_controller';

startStandInServer();
setLogSink(() => {});

const USER = 'UA-10001';
let toasts: string[];
let closed: (NpcUiResult | undefined)[];
let shown: boolean;

// The host callbacks in `opened` read these variables when they are called, so replacing the
// arrays here or in `takenQuest` also redirects a controller built earlier.
beforeEach(() => {
  resetApp();
  signInFixtureUser();
  toasts = [];
  closed = [];
  shown = true;
});

const offersFor: SpaceQuestListArgs = {
  exchangeSetId: 'set-plush',
  npcId: 'npc-momo',
  spaceId: 'space-kelvor-garden',
  generated: true,
};
/**
 * The empty set id shows that the accepted list depends on the NPC id alone; only the offers path
 * in `loadDraw` looks at `exchangeSetId`.
 */
const acceptedFor: SpaceQuestListArgs = { ...offersFor, exchangeSetId: '', generated: false };

async function opened(args: SpaceQuestListArgs) {
  const flow = new SpaceQuestListController(args, {
    toast: (t) => toasts.push(t),
    close: (r) => closed.push(r),
    isShown: () => shown,
  });
  // Waiting for the load means the snapshot is final when a test reads it, counter included, since
  // `load` reads the stored redraws after the offers arrive.
  await flow.load();
  return flow;
}

/** Takes the first offer of the plush set, as the list does, and answers the user's quests. */
async function takenQuest(): Promise<QuestInfo> {
  const offers = await opened(offersFor);
  await offers.accept(offers.getSnapshot().offered[0]);
  const accepted = await opened(acceptedFor);
  // Accepting the offer above has already recorded a toast and a close. Both are cleared so that a
  // test sees just what its own tap causes.
  closed = [];
  toasts = [];
  return accepted.getSnapshot().accepted[0];
}

/** Holds the next answer of `method` until `release`. */
function holdNext(method: 'generateVirtualUserQuest' | 'acceptQuest' | 'completeQuest') {
  const exchange = ExchangeRequest.instance;
  // Bound before the spy is installed; looking the method up later would find the mock and not the
  // real request.
  const original = exchange[method].bind(exchange) as (...a: unknown[]) => Promise<unknown>;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The gate covers a single call. The next call of the same method passes straight through, which
  // lets a redraw overtake a held first draw.
  vi.spyOn(exchange, method).mockImplementationOnce((async (...a: unknown[]) => {
    await gate;
    return original(...a);
  }) as never);
  return release;
}

describe('opening the list', () => {
  test("the offers of a set arrive with the day's redraws counted", async () => {
    const flow = await opened(offersFor);
    const s = flow.getSnapshot();
    expect(s.status).toBe(PageStatus.success);
    expect(s.offered.length).toBeGreaterThan(0);
    expect(s.counter).toBe('2/2');
  });

  test.each([
    ['offers without a set', { ...offersFor, exchangeSetId: '' }, 'api/quest/generateVirtualUserQuest'],
    ['accepted quests without an NPC', { ...acceptedFor, npcId: '' }, 'api/quest/queryUserQuests'],
  ])('%s are empty and nothing is asked', async (_, args, path) => {
    // A missing id makes `loadDraw` skip the request and treat the list as undefined, which
    // `statusOf` turns into `empty`.
    const flow = await opened(args);
    expect(flow.getSnapshot().status).toBe(PageStatus.empty);
    expect(requestsTo(path)).toHaveLength(0);
  });

  test.each([
    ['offers', offersFor, 'api/quest/generateVirtualUserQuest'],
    ['accepted quests', acceptedFor, 'api/quest/queryUserQuests'],
  ])('%s the server refuses show as empty', async (_, args, path) => {
    forceCode(path, 500, '服务器错误');
    const flow = await opened(args);
    expect(flow.getSnapshot().status).toBe(PageStatus.empty);
  });

  test('an answer that lands after the list was closed is dropped', async () => {
    const release = holdNext('generateVirtualUserQuest');
    const flow = new SpaceQuestListController(offersFor, {
      toast: (t) => toasts.push(t),
      close: (r) => closed.push(r),
      isShown: () => shown,
    });
    const loading = flow.load();
    // `load` has already run up to its held request, so the list closes while the answer is under
    // way. `current()` is then false and the state keeps the `loading` set at the start.
    shown = false;
    release();
    await loading;
    expect(flow.getSnapshot().status).toBe(PageStatus.loading);
  });
});

describe('the daily redraws', () => {
  test('each redraw spends one and asks for a fresh draw, until none is left', async () => {
    const flow = await opened(offersFor);
    await flow.refresh();
    expect(flow.getSnapshot().counter).toBe('1/2');
    await flow.refresh();
    expect(flow.getSnapshot().counter).toBe('0/2');
    // With two redraws a day, the first two taps store 1 and then 0. The third finds none left, so
    // it says so and returns before `loadDraw`, leaving the stored number at 0.
    await flow.refresh();
    expect(toasts).toEqual([REFRESH_USED_UP]);
    // The opening draw goes to the same path with `refresh` false, so the filter leaves just the
    // requests a redraw sent.
    const redraws = requestsTo('api/quest/generateVirtualUserQuest').filter((r) => JSON.parse(r.body).refresh);
    expect(redraws).toHaveLength(2);
    const prefs = await SPUtil.sharedPreferences;
    expect(prefs.getInt(REFRESH_NUM_KEY)).toBe(0);
    expect(prefs.getInt(REFRESH_DATE_KEY)).not.toBeNull();
  });

  test('the first draw landing after a redraw is dropped', async () => {
    const release = holdNext('generateVirtualUserQuest');
    const flow = new SpaceQuestListController(offersFor, {
      toast: (t) => toasts.push(t),
      close: (r) => closed.push(r),
      isShown: () => shown,
    });
    const first = flow.load();
    // The held first load is draw 1 and this redraw becomes draw 2. When draw 1 is released, its
    // number no longer matches and its answer is discarded.
    await flow.refresh();
    const redrawn = flow.getSnapshot().offered;
    release();
    await first;
    // Compares identity, not content: a late answer with equal offers would still put a new array
    // in the state and fail here.
    expect(flow.getSnapshot().offered).toBe(redrawn);
    expect(flow.getSnapshot().status).toBe(PageStatus.success);
  });

  test('a redraw spent after the list was closed asks for nothing', async () => {
    const flow = await opened(offersFor);
    shown = false;
    await flow.refresh();
    // The one request is the opening draw. `refresh` stores the reduced number before it asks
    // `isShown`, so the redraw is spent although no draw follows.
    expect(requestsTo('api/quest/generateVirtualUserQuest')).toHaveLength(1);
  });
});

describe('taking an offer', () => {
  test('a taken quest closes the list with it', async () => {
    const flow = await opened(offersFor);
    const offer = flow.getSnapshot().offered[0];
    await flow.accept(offer);
    expect(toasts).toEqual(['领取成功']);
    expect(closed).toEqual([QuestResults.accepted(offer.questLevel ?? '', 'npc-momo')]);
  });

  test('a refusal is said and the list stays', async () => {
    const flow = await opened(offersFor);
    forceCode('api/quest/acceptQuest', 500, '服务器错误');
    await flow.accept(flow.getSnapshot().offered[0]);
    expect(toasts).toEqual(['领取失败']);
    expect(closed).toEqual([]);
  });

  test('an offer without its ids asks for nothing', async () => {
    const flow = await opened(offersFor);
    // `accept` needs the set id, the NPC id and the cached quest id. With one of them blank it
    // returns before both the request and the toast.
    await flow.accept({ ...flow.getSnapshot().offered[0], cachedUserQuestId: undefined });
    expect(requestsTo('api/quest/acceptQuest')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  test('a quest taken after the list was closed is said but closes nothing', async () => {
    const flow = await opened(offersFor);
    const release = holdNext('acceptQuest');
    const taking = flow.accept(flow.getSnapshot().offered[0]);
    shown = false;
    release();
    await taking;
    // The toast comes before the `isShown` check in `accept`, so the user still learns the
    // outcome, while closing is held back because the list has already gone.
    expect(toasts).toEqual(['领取成功']);
    expect(closed).toEqual([]);
  });
});

describe('an accepted quest', () => {
  test('one still to play leaves for its game space', async () => {
    const quest = await takenQuest();
    const flow = await opened(acceptedFor);
    await flow.tapAccepted(quest);
    expect(closed).toEqual([QuestResults.toSpace(quest.gameSpaceId, false)]);
  });

  test('one still to play in the space the user is in only says so', async () => {
    const quest = await takenQuest();
    // Opening the list with the quest's own game space as the current one makes the two ids equal,
    // so `tapAccepted` takes the toast branch and does not travel.
    const flow = await opened({ ...acceptedFor, spaceId: quest.gameSpaceId ?? '' });
    await flow.tapAccepted(quest);
    expect(toasts).toEqual(['您已经在场景内了']);
    expect(closed).toEqual([]);
  });

  test('a finished one is handed in and closes the list', async () => {
    const taken = await takenQuest();
    // Playing has to come before the list is opened: `tapAccepted` judges the quest object it is
    // given, and the one in `taken` was read before the play.
    playInSpace(USER, taken.gameSpaceId ?? '');
    const flow = await opened(acceptedFor);
    const quest = flow.getSnapshot().accepted[0];
    await flow.tapAccepted(quest);
    expect(toasts).toEqual(['交付成功']);
    expect(closed).toEqual([
      QuestResults.delivered(quest.userQuestId ?? '', quest.questLevel ?? '', 'npc-momo', quest.exchangeSetId ?? ''),
    ]);
  });

  test.each([
    ['the server refuses it', false],
    ['the list was closed meanwhile', true],
  ])('a hand-in when %s closes nothing', async (_, leaves) => {
    const taken = await takenQuest();
    playInSpace(USER, taken.gameSpaceId ?? '');
    const flow = await opened(acceptedFor);
    // The two rows fail different halves of `ok && isShown()`. A refusal gives a false `ok` with
    // the list open; leaving gives a true `ok` with the list closed. Both show a toast and neither
    // closes.
    if (!leaves) forceCode('api/quest/completeQuest', 500, '服务器错误');
    const release = holdNext('completeQuest');
    const handing = flow.tapAccepted(flow.getSnapshot().accepted[0]);
    if (leaves) shown = false;
    release();
    await handing;
    expect(toasts).toEqual([leaves ? '交付成功' : '交付失败']);
    expect(closed).toEqual([]);
  });
});
