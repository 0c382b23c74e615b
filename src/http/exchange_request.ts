/*
 * Turns typed arguments into call records for the exchange and quest endpoints and hands them to
 * runCall, which sends them, reads the reply and applies the catch style. Everything passes
 * through one private runner that adds the failure value; plain GETs reach it through a shorter
 * helper. Most results are the data when the code is 0, the quest actions give a boolean, and
 * following and redeeming give the envelope. The only state is the lazily made shared instance.
 */
import {
  CategoryExchange,
  ExchangeGoodData,
  NpcExchanges,
  NpcInfo,
  QuestInfo,
  UserExchangeDetail,
  UserExchangeGoodsOrders,
  UserPieces,
  UserQuestVirtualData,
} from '@/data/exchange_models';
import { type Call, type CallStyle, onRead, type Reply, runCall } from './call';
import { type Query, Result } from './http_frame';
import { type DataReader, type NetworkResponse, Readers } from './network_response';

// Exchange sets, pieces and quests. No process-wide instance: each page constructs one on first
// use and keeps it. Transport and decoding failures give the failure value; a reply of the wrong
// shape rejects with its ModelError, the boolean calls included. The data reader runs whatever
// the code, so wrong-shaped data fails a call even when the code is not 0.

function given(value: string | null | undefined): string | undefined {
  // An empty text is falsy, so '' and null both become undefined, and buildUri leaves such a key
  // out. 'set-plush' passes unchanged, and so would '0', being a text that is not empty.
  return value ? value : undefined;
}

/**
 * The defaults behind each call here. The failure value is only a placeholder for the type: run
 * replaces it with the one its caller gives.
 */
const EXCHANGE_STYLE: CallStyle<undefined> = {
  style: 'exceptionsOnly',
  failure: undefined,
  // Wrapped in a function because the name is known only when a call runs. It logs the code and
  // not the data, as in "acceptQuest -? json = 0", and writes nothing when no envelope was read.
  after: (name, reply) => onRead((r) => `${name} -? json = ${r.code}`)(reply),
};

/**
 * Keeps no user or session data: ids arrive with each call, so one instance can serve different
 * users and overlapping calls.
 */
export class ExchangeRequest {
  private static _instance: ExchangeRequest | null = null;

  /**
   * Private, so that outside code has to go through `instance`.
   */
  private constructor() {}

  static get instance(): ExchangeRequest {
    // Assigns only while the field is null, so later reads return the same object.
    ExchangeRequest._instance ??= new ExchangeRequest();
    return ExchangeRequest._instance;
  }

  /**
   * `failure` stands after the spread so that it wins over the default undefined. Its type joins
   * the result: false makes a flag call a Promise<boolean>, undefined makes a data call's result
   * optional.
   */
  private run<T, R, F>(c: Call<T>, shape: (r: NetworkResponse<T>) => R, failure: F): Promise<R | F> {
    return runCall(c, shape, { ...EXCHANGE_STYLE, failure });
  }

  /**
   * For GETs with the default log lines and undefined as failure value. A call with a body, its
   * own lines or another failure value goes to run directly.
   */
  private get<T, R>(
    name: string,
    path: string,
    query: Query,
    read: DataReader<T>,
    shape: (r: NetworkResponse<T>) => R,
  ) {
    return this.run({ name, verb: 'GET', path, query, read }, shape, undefined);
  }

  /** The NPC's store when the code is 0. */
  queryNpcExchanges(npcId: string): Promise<NpcExchanges | undefined> {
    return this.get(
      'queryNpcExchanges',
      'api/exchange/queryNpcExchanges',
      { npcId },
      Readers.model(NpcExchanges),
      (r) => Result.dataWhenOk(r),
    );
  }

  /**
   * Undefined stands for a code other than 0, missing data and a failed exchange alike; an empty
   * list means the server had none to give.
   */
  queryExchangeGoods(exchangeSetId: string): Promise<ExchangeGoodData[] | undefined> {
    return this.get(
      'queryExchangeGoods',
      'api/exchange/queryExchangeGoods',
      { exchangeSetId },
      Readers.list('exchangeGoodsData', ExchangeGoodData),
      (r) => Result.dataWhenOk(r),
    );
  }

  /** Takes the set id first, unlike the others. */
  queryHavePiecesUsers(exchangeSetId: string, userId: string): Promise<UserPieces[] | undefined> {
    return this.get(
      'queryHavePiecesUsers',
      'api/exchange/queryHavePiecesUsers',
      { exchangeSetId, userId },
      Readers.list('havePiecesUsers', UserPieces),
      (r) => Result.dataWhenOk(r),
    );
  }

  queryUserExchanges(userId: string): Promise<CategoryExchange[] | undefined> {
    return this.run(
      {
        name: 'queryUserExchanges',
        verb: 'GET',
        path: 'api/exchange/queryUserExchanges',
        query: { userId },
        read: Readers.list('exchangeSetDataList', CategoryExchange),
        // Runs even when reading failed, so the number of lines shows how far the reply got: one
        // when it was not JSON, two when it was JSON of the wrong shape, three when it was read.
        // Absent data is logged as null, since JSON.stringify(undefined) gives no text.
        after: ({ decoded, json, r }: Reply<CategoryExchange[]>) => [
          'queryUserExchanges -> response',
          ...(decoded ? [`queryUserExchanges -> json ${JSON.stringify(json)}`] : []),
          ...(r ? [`queryUserExchanges -? json = ${JSON.stringify(r.data ?? null)}`] : []),
        ],
      },
      (r) => Result.dataWhenOk(r),
      undefined,
    );
  }

  /**
   * The required object must be present whenever data is: data without userExchangeSetData rejects
   * with a ModelError, at any code.
   */
  queryUserExchangeSetDetail(userId: string, exchangeSetId: string): Promise<UserExchangeDetail | undefined> {
    return this.run(
      {
        name: 'queryUserExchangeSetDetail',
        verb: 'GET',
        path: 'api/exchange/queryUserExchangeSetDetail',
        query: { exchangeSetId, userId },
        read: Readers.requiredObject('userExchangeSetData', UserExchangeDetail),
        after: onRead((r) => `queryUserExchangeSetDetail -? code = ${r.code},msg = ${r.message ?? null}`),
      },
      (r) => Result.dataWhenOk(r),
      undefined,
    );
  }

  /** Toggles the follow state through a GET; the caller tests the code and shows the message. */
  followExchangeSet(userId: string, exchangeSetId: string): Promise<NetworkResponse<undefined> | undefined> {
    // Undefined means that no readable reply came, so a caller has to test for it before looking
    // at the code. The toggle may still have happened on the server.
    return this.get(
      'followExchangeSet',
      'api/exchange/followExchangeSet',
      { exchangeSetId, userId },
      Readers.none,
      (r) => Result.envelope(r),
    );
  }

  /** The envelope whatever its code; its data is the new goods order's id. */
  redeemExchangeGoods(
    userId: string,
    exchangeGoodsId: string,
  ): Promise<NetworkResponse<string | undefined> | undefined> {
    // An undefined result leaves open whether the server made the order, because the reply can be
    // lost after the request arrived. Repeating the call is therefore not the same as repeating a
    // query.
    return this.run(
      {
        name: 'redeemExchangeGoods',
        verb: 'POST',
        path: 'api/exchange/redeemExchangeGoods',
        body: { exchangeGoodsId, userId },
        read: Readers.text('userExchangeGoodsOrderId'),
        after: onRead((r) => `redeemExchangeGoods -? json = ${r.data ?? null}`),
      },
      (r) => Result.envelope(r),
      undefined,
    );
  }

  queryUserExchangeGoodsOrders(userId: string): Promise<UserExchangeGoodsOrders[] | undefined> {
    return this.get(
      'queryUserExchangeGoodsOrders',
      'api/exchange/queryUserExchangeGoodsOrders',
      { userId },
      Readers.list('exchangeGoodsOrders', UserExchangeGoodsOrders),
      (r) => Result.dataWhenOk(r),
    );
  }

  /**
   * Data without npcInfo rejects, while a reply with no data at all gives undefined.
   */
  queryNpcInfo(npcId: string): Promise<NpcInfo | undefined> {
    return this.run(
      {
        name: 'queryNpcInfo',
        verb: 'GET',
        path: 'api/game/queryNpcInfo',
        query: { npcId },
        read: Readers.requiredObject('npcInfo', NpcInfo),
        after: onRead((r) => `queryNpcInfo -? code = ${r.code},msg = ${r.message ?? null}`),
      },
      (r) => Result.dataWhenOk(r),
      undefined,
    );
  }

  // The quest cycle.

  /** The quests an NPC offers for a set; "refresh" goes out as a JSON boolean. */
  generateVirtualUserQuest(
    userId: string,
    exchangeSetId: string,
    npcId: string,
    refresh: boolean,
  ): Promise<UserQuestVirtualData[] | undefined> {
    return this.run(
      {
        name: 'generateVirtualUserQuest',
        verb: 'POST',
        path: 'api/quest/generateVirtualUserQuest',
        body: { exchangeSetId, npcId, userId, refresh },
        read: Readers.list('virtualUserQuestDataList', UserQuestVirtualData),
        // Replaces the default address line and runs before sending, so both lines are there even
        // when the exchange fails. `body` is the JSON text that is sent, not the object.
        before: (address, body) => [
          `generateVirtualUserQuest u -> ${address}`,
          `generateVirtualUserQuest body -> ${body}`,
        ],
      },
      (r) => Result.dataWhenOk(r),
      undefined,
    );
  }

  /**
   * Takes the cachedUserQuestId of an offer from generateVirtualUserQuest. False covers a refusal
   * as well as a failed exchange, and the server's message is not passed on.
   */
  acceptQuest(userId: string, exchangeSetId: string, npcId: string, cachedUserQuestId: string): Promise<boolean> {
    return this.run(
      {
        name: 'acceptQuest',
        verb: 'POST',
        path: 'api/quest/acceptQuest',
        body: { cachedUserQuestId, exchangeSetId, npcId, userId },
        read: Readers.none,
      },
      (r) => Result.flag(r),
      false,
    );
  }

  /**
   * Takes the id of the user's quest, not the cached id of an offer. As with accepting, false
   * gives no reason.
   */
  completeQuest(userId: string, userQuestId: string): Promise<boolean> {
    return this.run(
      {
        name: 'completeQuest',
        verb: 'POST',
        path: 'api/quest/completeQuest',
        body: { userQuestId, userId },
        read: Readers.none,
      },
      (r) => Result.flag(r),
      false,
    );
  }

  /**
   * Shares the body and result rules of completeQuest and differs only in its path.
   */
  terminateQuest(userId: string, userQuestId: string): Promise<boolean> {
    return this.run(
      {
        name: 'terminateQuest',
        verb: 'POST',
        path: 'api/quest/terminateQuest',
        body: { userQuestId, userId },
        read: Readers.none,
      },
      (r) => Result.flag(r),
      false,
    );
  }

  /** The set and NPC ids go out only when given and not empty; "userId" always. */
  queryUserQuests(
    userId: string,
    exchangeSetId?: string | null,
    npcId?: string | null,
  ): Promise<QuestInfo[] | undefined> {
    // With '' or null for both optional ids the query is just userId; with both given, the keys go
    // out in the order written here.
    return this.get(
      'queryUserQuests',
      'api/quest/queryUserQuests',
      { exchangeSetId: given(exchangeSetId), npcId: given(npcId), userId },
      Readers.list('userQuestsData', QuestInfo),
      (r) => Result.dataWhenOk(r),
    );
  }
}
