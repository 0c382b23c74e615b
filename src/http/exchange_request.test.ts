import { describe, expect, test } from 'vitest';
import type {
  CategoryExchange,
  ExchangeGoodData,
  NpcExchanges,
  QuestInfo,
  UserExchangeGoodsOrders,
  UserPieces,
  UserQuestVirtualData,
} from '@/data/exchange_models';
import { ModelError } from '@/data/model';
import { startStandInServer } from '@/stand_in/node';
import { forceBody, forceCode, forceMalformed, signInFixtureUser, SIGNED_IN_USER_ID as UID } from '@/stand_in/world';
import { describeRequests } from '@/test/request_table';
import { setLogSink } from '@/utils/log';
import { ExchangeRequest } from './exchange_request';
import type { NetworkResponse } from './network_response';

// Runs at module level, so the call is made before the table and the tests below are registered.
startStandInServer();

/**
 * The constructor is private, so the getter is the one way to an instance. Sharing it between
 * tests is harmless because it keeps nothing from one call to the next.
 */
const exchange = ExchangeRequest.instance;
/**
 * Spread into the two rows whose call hands back the envelope. They add data: undefined, since the
 * code and message must survive while no data does.
 */
const failed = { code: 5, message: '不行' };

// `sent` is the query string for a GET and the body object for a POST. The `other` result follows
// the call's result shape: undefined for calls giving data only at code 0, false for the quest
// flags, the envelope itself for following and redeeming.
describeRequests([
  {
    name: 'queryNpcExchanges',
    // The data in `other` is well formed, so an undefined result there can only come from the
    // code.
    call: () => exchange.queryNpcExchanges('npc-momo'),
    verb: 'GET',
    path: 'api/exchange/queryNpcExchanges',
    sent: '?npcId=npc-momo',
    // The sets are read with get() because the categories are held in a Map, not in a plain
    // object.
    ok: (r: NpcExchanges) => {
      expect(r.categories).toEqual(['周边', '美食']);
      expect(r.categoryExchangeSetsData?.get('周边')?.[0]).toMatchObject({ id: 'set-plush', userFragmentQuantity: 12 });
    },
    other: { data: { categories: ['x'] }, result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryExchangeGoods',
    call: () => exchange.queryExchangeGoods('set-plush'),
    verb: 'GET',
    path: 'api/exchange/queryExchangeGoods',
    sent: '?exchangeSetId=set-plush',
    // Comparing the mapped list pins the number of goods and their order as well as the values.
    ok: (r: ExchangeGoodData[]) => expect(r.map((g) => g.goodsExchangeValue)).toEqual([10, 5]),
    other: { data: { exchangeGoodsData: [{ goodsId: 'g' }] }, result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryHavePiecesUsers',
    // Both arguments are strings, so swapping them would still compile; the `sent` text is what
    // catches it.
    call: () => exchange.queryHavePiecesUsers('set-plush', UID),
    verb: 'GET',
    path: 'api/exchange/queryHavePiecesUsers',
    sent: `?exchangeSetId=set-plush&userId=${UID}`,
    ok: (r: UserPieces[]) => expect(r.map((u) => u.userFragmentQuantity)).toEqual([12, 9, 4]),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserExchanges',
    call: () => exchange.queryUserExchanges(UID),
    verb: 'GET',
    path: 'api/exchange/queryUserExchanges',
    sent: `?userId=${UID}`,
    ok: (r: CategoryExchange[]) =>
      expect(r.map((s) => [s.id, s.followStatus])).toEqual([
        ['set-plush', false],
        ['set-coffee', true],
      ]),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserExchangeSetDetail',
    // The user comes first in the arguments but the set id comes first in the query, so the
    // expected text follows the query object and not the signature.
    call: () => exchange.queryUserExchangeSetDetail(UID, 'set-plush'),
    verb: 'GET',
    path: 'api/exchange/queryUserExchangeSetDetail',
    sent: `?exchangeSetId=set-plush&userId=${UID}`,
    // The empty userExchangeSetData in `other` is needed: the reader runs whatever the code and
    // rejects data that lacks its required member.
    ok: (r: object) => expect(r).toEqual({ completedQuestQuantity: 4, fragmentQuantity: 12, followStatus: false }),
    other: { data: { userExchangeSetData: {} }, result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'followExchangeSet',
    call: () => exchange.followExchangeSet(UID, 'set-plush'),
    verb: 'GET',
    path: 'api/exchange/followExchangeSet',
    sent: `?exchangeSetId=set-plush&userId=${UID}`,
    // Readers.none drops the data, so the text 'ignored' is expected to leave the envelope's data
    // undefined.
    ok: (r: NetworkResponse<undefined>) => expect(r.code).toBe(0),
    other: { data: 'ignored', result: { ...failed, data: undefined } },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'redeemExchangeGoods',
    call: () => exchange.redeemExchangeGoods(UID, 'goods-plush-cash'),
    verb: 'POST',
    path: 'api/exchange/redeemExchangeGoods',
    sent: { exchangeGoodsId: 'goods-plush-cash', userId: UID },
    // Matches only the prefix of the order id, so the row does not depend on the number behind it.
    ok: (r: NetworkResponse<string>) => expect(r.data).toMatch(/^ego-/),
    other: { result: { ...failed, data: undefined } },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserExchangeGoodsOrders',
    call: () => exchange.queryUserExchangeGoodsOrders(UID),
    verb: 'GET',
    path: 'api/exchange/queryUserExchangeGoodsOrders',
    sent: `?userId=${UID}`,
    // The optional chaining turns an order without goodsOrderData into undefined in the list,
    // which then fails the comparison instead of throwing. The ids must come in this falling
    // order.
    ok: (r: UserExchangeGoodsOrders[]) =>
      expect(r.map((o) => o.goodsOrderData?.goodsOrderId)).toEqual([
        'ego-1001',
        'ego-1000',
        'ego-0999',
        'ego-0998',
        'ego-0997',
        'ego-0996',
      ]),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryNpcInfo',
    call: () => exchange.queryNpcInfo('npc-lulu'),
    verb: 'GET',
    path: 'api/game/queryNpcInfo',
    sent: '?npcId=npc-lulu',
    ok: (r: { name?: string }) => expect(r.name).toBe('露露'),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'generateVirtualUserQuest',
    call: () => exchange.generateVirtualUserQuest(UID, 'set-plush', 'npc-momo', false),
    verb: 'POST',
    path: 'api/quest/generateVirtualUserQuest',
    sent: { exchangeSetId: 'set-plush', npcId: 'npc-momo', userId: UID, refresh: false },
    ok: (r: UserQuestVirtualData[]) => expect(r.map((q) => q.questTemplateId)).toEqual(['qt-water', 'qt-visit']),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'acceptQuest',
    // Accepting needs an offer, so one is generated first and its id passed on. The row describes
    // the second request only.
    call: async () => {
      // The result is undefined when generating fails, and the empty list then keeps the
      // destructuring from throwing.
      const [offer] = (await exchange.generateVirtualUserQuest(UID, 'set-coffee', 'npc-momo', false)) ?? [];
      // The fallback equals the id in `sent`, so the body stays the same when no offer came back.
      return exchange.acceptQuest(UID, 'set-coffee', 'npc-momo', offer?.cachedUserQuestId ?? 'offer-3001');
    },
    verb: 'POST',
    path: 'api/quest/acceptQuest',
    sent: { cachedUserQuestId: 'offer-3001', exchangeSetId: 'set-coffee', npcId: 'npc-momo', userId: UID },
    ok: (r: boolean) => expect(r).toBe(true),
    other: { result: false },
    failure: false,
    style: 'exceptionsOnly',
  },
  {
    name: 'completeQuest',
    call: () => exchange.completeQuest(UID, 'uq-1'),
    verb: 'POST',
    path: 'api/quest/completeQuest',
    sent: { userQuestId: 'uq-1', userId: UID },
    // False is an expected answer here. Result.flag gives it for a code other than 0 and the
    // failure value is also false, so the boolean alone does not tell the two apart.
    ok: (r: boolean) => expect(r).toBe(false),
    other: { result: false },
    failure: false,
    style: 'exceptionsOnly',
  },
  {
    name: 'terminateQuest',
    call: () => exchange.terminateQuest(UID, 'uq-1'),
    verb: 'POST',
    path: 'api/quest/terminateQuest',
    sent: { userQuestId: 'uq-1', userId: UID },
    ok: (r: boolean) => expect(r).toBe(false),
    other: { result: false },
    failure: false,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserQuests with a set and no NPC',
    // The empty NPC id must drop the key entirely; "npcId=" in the query would fail the row.
    call: () => exchange.queryUserQuests(UID, 'set-plush', ''),
    verb: 'GET',
    path: 'api/quest/queryUserQuests',
    sent: `?exchangeSetId=set-plush&userId=${UID}`,
    ok: (r: QuestInfo[]) => expect(r).toEqual([]),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserQuests with an empty set and no NPC',
    // Covers both ways of leaving an id out: an empty text for the set and an omitted argument for
    // the NPC.
    call: () => exchange.queryUserQuests(UID, ''),
    verb: 'GET',
    path: 'api/quest/queryUserQuests',
    sent: `?userId=${UID}`,
    ok: (r: QuestInfo[]) => expect(r).toEqual([]),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserQuests with both ids',
    call: () => exchange.queryUserQuests(UID, 'set-plush', 'npc-momo'),
    verb: 'GET',
    path: 'api/quest/queryUserQuests',
    sent: `?exchangeSetId=set-plush&npcId=npc-momo&userId=${UID}`,
    ok: (r: QuestInfo[]) => expect(r).toEqual([]),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
]);

describe('exchange replies at the edges', () => {
  // Data without the list member reads as an empty list, while missing data gives undefined, so a
  // caller can tell the two apart at code 0. In the third row the list is fine and code 1 alone
  // withholds it.
  test.each([
    ['code 0 with empty data', '{"code":0,"data":{}}', []],
    ['code 0 without data', '{"code":0}', undefined],
    ['code 1 with a well-formed list', '{"code":1,"data":{"exchangeGoodsData":[{"goodsId":"g"}]}}', undefined],
  ])('a list call, %s', async (_, body, expected) => {
    signInFixtureUser();
    forceBody('api/exchange/queryExchangeGoods', body);
    expect(await exchange.queryExchangeGoods('s')).toEqual(expected);
  });

  // The catch style lets a ModelError through, so these calls reject instead of giving undefined
  // or false. The first row has code 1 and still rejects, because the data is read before the code
  // is looked at. The '[]' row fails on the envelope itself, although acceptQuest reads no data.
  test.each([
    [
      'a list member that is a number',
      'api/exchange/queryExchangeGoods',
      '{"code":1,"data":{"exchangeGoodsData":3}}',
      () => exchange.queryExchangeGoods('s'),
    ],
    ['an NPC reply without its NPC', 'api/game/queryNpcInfo', '{"code":0,"data":{}}', () => exchange.queryNpcInfo('n')],
    [
      'a quest flag reply that is a list',
      'api/quest/acceptQuest',
      '[]',
      () => exchange.acceptQuest(UID, 's', 'n', 'o'),
    ],
    [
      'a store category holding null',
      'api/exchange/queryNpcExchanges',
      '{"code":0,"data":{"categoryExchangeSetsData":{"A":null}}}',
      () => exchange.queryNpcExchanges('n'),
    ],
  ] as const)('%s rejects with a ModelError', async (_, path, body, call) => {
    signInFixtureUser();
    forceBody(path, body);
    await expect(call()).rejects.toBeInstanceOf(ModelError);
  });

  // A plain object would list "10" and "20" before the other names, and assigning to "__proto__"
  // would set its prototype instead of adding a key.
  test('a store keeps its categories in the server order, integer-like and "__proto__" names included', async () => {
    signInFixtureUser();
    // Joined as text on purpose: stringifying an object with these names would already put the
    // integer-like ones first.
    const sets = ['20', '__proto__', '10'].map((name) => `"${name}":[{"id":"set-${name}"}]`).join(',');
    forceBody('api/exchange/queryNpcExchanges', `{"code":0,"data":{"categoryExchangeSetsData":{${sets}}}}`);
    const store = await exchange.queryNpcExchanges('n');
    expect([...(store?.categoryExchangeSetsData?.keys() ?? [])]).toEqual(['20', '__proto__', '10']);
    expect(store?.categoryExchangeSetsData?.get('__proto__')?.[0]?.id).toBe('set-__proto__');
  });

  // A required member is missed only when data is present. Here there is none, so the reader does
  // not reject and code 1 gives undefined.
  test('an NPC reply with another code and no data gives nothing', async () => {
    signInFixtureUser();
    forceCode('api/game/queryNpcInfo', 1);
    expect(await exchange.queryNpcInfo('n')).toBeUndefined();
  });

  // Text that is not JSON is a decoding failure, which this style turns into the failure value,
  // unlike the '[]' reply above.
  test('a quest flag reply that is not JSON gives false', async () => {
    signInFixtureUser();
    forceMalformed('api/quest/acceptQuest');
    expect(await exchange.acceptQuest(UID, 's', 'n', 'o')).toBe(false);
  });

  // The caller needs the server's message to show why redeeming was refused, so the envelope must
  // come back at code 1 and not collapse to undefined.
  test('a refused redemption hands back the envelope with its message', async () => {
    signInFixtureUser();
    forceCode('api/exchange/redeemExchangeGoods', 1, '碎片不足');
    expect(await exchange.redeemExchangeGoods(UID, 'g')).toMatchObject({
      code: 1,
      message: '碎片不足',
      data: undefined,
    });
  });

  test('generateVirtualUserQuest logs its address and body under their own prefixes', async () => {
    signInFixtureUser();
    const lines: string[] = [];
    // Set before the call, since the first two lines are written ahead of the exchange.
    setLogSink((line) => lines.push(line));
    await exchange.generateVirtualUserQuest(UID, 'set-plush', 'npc-momo', true);
    // These two lines replace the default address line. The body is compared as text, so its key
    // order and the bare true are pinned too.
    expect(lines.slice(0, 2)).toEqual([
      'generateVirtualUserQuest u -> https://api.tarvi.example/api/quest/generateVirtualUserQuest',
      `generateVirtualUserQuest body -> {"exchangeSetId":"set-plush","npcId":"npc-momo","userId":"${UID}","refresh":true}`,
    ]);
    // The call names no lines of its own for the reply, so the third is the class's default line
    // with code 0.
    expect(lines[2]).toBe('generateVirtualUserQuest -? json = 0');
  });
});
