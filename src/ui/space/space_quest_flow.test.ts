/*
 * Runs SpaceQuestFlow without drawing anything: its screens are replaced by functions that record
 * what the flow asks for, while its requests go to a test server. The tests cover the order and
 * choice of sets, the follow state, the trips out of the page and abandoning a quest. Apart from
 * load, the flow's methods return before their requests are answered, so the tests wait on
 * recorded toasts, counted requests or the snapshot.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ExchangeRequest } from '@/http/exchange_request';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { exchangeWorld } from '@/stand_in/world_exchange';
import { resetApp } from '@/test/harness';
import { takePlushQuest } from '@/test/quest_fixture';
import type { NpcUiResult } from '@/ui/shopping/exchange/quest_rules';
import { setLogSink } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { ClueTexts, SpaceQuestFlow, type SpaceQuestScreens } from './space_quest_flow';

startStandInServer();
setLogSink(() => {});

const HERE = 'space-kelvor-garden';
/**
 * Each choice of a set asks for its detail and its goods again, so counting these two requests
 * shows how often a set was really asked.
 */
const DETAIL = 'api/exchange/queryUserExchangeSetDetail';
const GOODS = 'api/exchange/queryExchangeGoods';

let toasts: string[];
let left: NpcUiResult[];
let told: NpcUiResult[];
let hud: boolean[];
let sure: boolean | undefined;
let shown: boolean;

/**
 * The functions read the variables when called, so the fresh arrays assigned before each test are
 * the ones they fill. Choosing a tier and paying answer undefined, meaning nothing was chosen or
 * paid.
 */
const screens: SpaceQuestScreens = {
  isShown: () => shown,
  leave: (result) => left.push(result),
  hud: (visible) => hud.push(visible),
  tellEngine: (result) => told.push(result),
  confirm: async () => sure,
  toast: (text) => toasts.push(text),
  chooseTier: async () => undefined,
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
  sure = true;
  shown = true;
});

/**
 * load waits for the list of sets only. The first set has been selected by then, but its quest,
 * pieces and detail may still be on their way.
 */
async function opened() {
  const flow = new SpaceQuestFlow(HERE, screens, ExchangeRequest.instance);
  await flow.load();
  return flow;
}

const shownSet = (flow: SpaceQuestFlow) => flow.getSnapshot().set?.getSnapshot() ?? {};

describe('the sets', () => {
  test('open with the engine interface hidden, followed sets first, the first one shown', async () => {
    const flow = await opened();
    // A single entry: loading hides the interface once, and showing it again is left to the leave
    // screen.
    expect(hud).toEqual([false]);
    const { status, sets, selected } = flow.getSnapshot();
    expect(status).toBe(PageStatus.success);
    // The fixture user follows the coffee set alone.
    expect(sets?.map((s) => s.id)).toEqual(['set-coffee', 'set-plush']);
    expect(selected?.id).toBe('set-coffee');
    // Quests and the pair have separate flags, so both are awaited before the NPC is read.
    await vi.waitFor(() => expect(shownSet(flow)).toMatchObject({ questsLoaded: true, pairLoaded: true }));
    expect(shownSet(flow).npc?.name).toBe('茉茉');
  });

  test('a failed load is the empty view', async () => {
    forceCode('api/exchange/queryUserExchanges', 2002, '服务繁忙');
    const flow = await opened();
    expect(flow.getSnapshot().status).toBe(PageStatus.empty);
    // With no list there is nothing to select, so no controller is made.
    expect(flow.getSnapshot().set).toBeUndefined();
  });

  test('a set chosen, even the one shown, is asked afresh; the one left takes no late answer', async () => {
    const flow = await opened();
    const [coffee, plush] = flow.getSnapshot().sets ?? [];
    const first = flow.getSnapshot().set;
    await vi.waitFor(() => expect(shownSet(flow).pairLoaded).toBe(true));
    // Taken after the first set has finished loading, so its own goods request is already in the
    // count.
    const goods = requestsTo(GOODS).length;
    // Both choices are made before any answer can arrive. Each builds a controller that asks for
    // goods, hence two more requests, and only the second is still the set shown.
    flow.select(plush);
    flow.select(coffee);
    expect(flow.getSnapshot().selected?.id).toBe('set-coffee');
    await vi.waitFor(() => expect(requestsTo(GOODS)).toHaveLength(goods + 2));
    await vi.waitFor(() => expect(shownSet(flow).pairLoaded).toBe(true));
    // The same set is shown again, but by a new controller, so identity is compared and not the
    // id.
    expect(flow.getSnapshot().set).not.toBe(first);
  });
});

describe('the follow icon', () => {
  test("follows the set's detail, then the server's answer to a tap", async () => {
    // The follow is written to the server's data before the flow opens, so that its queries can
    // report it.
    exchangeWorld().follows.get(SIGNED_IN_USER_ID)?.add('set-plush');
    const flow = await opened();
    const plush = flow.getSnapshot().sets?.find((s) => s.id === 'set-plush') ?? {};
    flow.select(plush);
    // Opening already asked for one detail, so more than one means that the request for this
    // choice has gone out.
    await vi.waitFor(() => expect(requestsTo(DETAIL).length).toBeGreaterThan(1));
    await vi.waitFor(() => expect(flow.followed(plush)).toBe(true));
    flow.toggleFollow();
    await vi.waitFor(() => expect(toasts).toEqual([ClueTexts.followed]));
    // No wait is needed: the flow changes the follow state right after the toast, in the same
    // synchronous run.
    expect(flow.followed(plush)).toBe(false);
  });

  // The last column is the toast expected: the server's words if there are any, otherwise the
  // flow's own text, since an empty message counts as none.
  test.each([
    ['with its words', '服务繁忙', '服务繁忙'],
    ['without words', '', ClueTexts.followFailed],
  ])('a refusal %s is said and keeps the icon', async (_, message, toast) => {
    const flow = await opened();
    const coffee = flow.getSnapshot().selected ?? {};
    await vi.waitFor(() => expect(requestsTo(DETAIL)).toHaveLength(1));
    const before = flow.followed(coffee);
    // Forced only after opening, and read against the state noted just before, so any change of
    // the icon comes from the refused tap.
    forceCode('api/exchange/followExchangeSet', 2002, message);
    flow.toggleFollow();
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(flow.followed(coffee)).toBe(before);
  });
});

describe('the quest card', () => {
  test('trips leave with the space unless the user is in it; the close leaves with "close_clue"', async () => {
    const flow = await opened();
    flow.go({ gameSpaceId: HERE });
    expect(toasts).toEqual([ClueTexts.inSpace]);
    // A delivery goes to the quest space and "go" to the game space. The recorded leave closes
    // nothing, which lets one flow collect three results in order.
    flow.deliver({ questSpaceId: 'space-x' });
    flow.go({ gameSpaceId: 'space-y' });
    flow.close();
    expect(left).toEqual([
      { toSpace: 'toSpace', spaceId: 'space-x' },
      { toSpace: 'toSpace', spaceId: 'space-y' },
      { close_ui: 'close_clue' },
    ]);
  });

  test('an abandon tells the engine and asks the set again', async () => {
    // The quest has to be taken before the flow opens, or the set's first answer would not hold
    // it.
    await takePlushQuest();
    const flow = await opened();
    const plush = flow.getSnapshot().sets?.find((s) => s.id === 'set-plush') ?? {};
    flow.select(plush);
    // The user quest id marks a quest that was taken, and the abandon below needs it.
    await vi.waitFor(() => expect(shownSet(flow).quests?.[0]?.userQuestId).toBeDefined());
    const quest = shownSet(flow).quests?.[0] ?? {};
    const details = requestsTo(DETAIL).length;
    flow.abandon(quest);
    await vi.waitFor(() => expect(toasts).toEqual(['删除成功']));
    // The engine is given the user quest id under the name questId, not the id of the quest
    // itself.
    expect(told).toEqual([expect.objectContaining({ behavior: 0, questId: quest.userQuestId })]);
    await vi.waitFor(() => expect(requestsTo(DETAIL)).toHaveLength(details + 1));
    // The reload must empty the first place; the card would otherwise go on showing the abandoned
    // quest.
    await vi.waitFor(() => expect(shownSet(flow).quests?.[0]).toBeUndefined());
  });
});
