/*
 * Exercises the avatar endpoints against a test server: what each call sends, what it makes of the
 * reply, and how the server's ownership and points rules play out over several calls. The table
 * covers the six calls one by one, the first describe block covers addresses and unusual replies,
 * and the last runs sequences in which one call changes what the next returns. The fixture user is
 * signed in before each test, and the outfits and parts named here belong to that user's data.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import type { AvatarSaleCategoryList, AvatarSaleSets, SalePartInfo, UserAvatarConfig } from '@/data/avatar_models';
import { ModelError } from '@/data/model';
import { startStandInServer } from '@/stand_in/node';
import { forceBody, forceCode, lastRequestTo, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { describeRequests } from '@/test/request_table';
import { AvatarRequest } from './avatar_request';
import { HttpHeader } from './http_header';
import type { NetworkResponse } from './network_response';
import { UserRequest } from './user_request';

startStandInServer();

/**
 * The part name is the text before the first underscore: 'hat_bel_03' gives partName 'hat'. The
 * skeleton is 'bel' throughout.
 */
const outfit = (skins: string[]) =>
  JSON.stringify({
    skinPartConfig: skins.map((s) => ({ partName: s.split('_')[0], skinName: s, color: '' })),
    hostSkeleton: 'bel',
  });
/**
 * With currentConfig true the outfit becomes the worn one; with false it is added to the saved
 * ones.
 */
const save = (skins: string[], currentConfig: boolean) =>
  new AvatarRequest().bindUserAvatarConfig({
    userId: SIGNED_IN_USER_ID,
    avatarJson: outfit(skins),
    currentConfig,
    thumbnail: '/user_avatar_config_thumbnail/x.png',
  });

beforeEach(() => {
  HttpHeader.resetForTests();
  signInFixtureUser();
});

/**
 * A new object per call, because AvatarRequest fixes its category address on construction and a
 * shared one would keep an old port.
 */
const avatar = () => new AvatarRequest();
/**
 * A refusal without data. The ownership check and the two writes hand this envelope back whole,
 * while the reads give only the data.
 */
const failed = { code: 5, message: '不行' };

// Each row holds the call, the request it must send, a check of the normal reply, and the result
// expected for a reply with another code. The style is 'rejects' throughout, since AvatarRequest
// catches nothing.
describeRequests([
  {
    name: 'querySaleSetCategory reads the categories, with the colour category and "我的"',
    call: () => avatar().querySaleSetCategory(),
    verb: 'GET',
    path: 'api/avatar/querySaleSetCategory',
    sent: '',
    ok: (list: AvatarSaleCategoryList) => {
      expect(list.saleCategories?.map((c) => c.name)).toContain('我的');
      expect(list.saleCategories?.find((c) => c.name === '颜色')?.childSaleCategories?.length).toBeGreaterThan(0);
    },
    other: { data: { saleCategories: [] }, result: { saleCategories: [] } },
    failure: undefined,
    style: 'rejects',
  },
  {
    name: 'queryAvatarSaleSet reads the parts of one skeleton with prices and ownership',
    call: () => avatar().queryAvatarSaleSet('cat_top', SIGNED_IN_USER_ID, 'bel'),
    verb: 'GET',
    path: 'api/avatar/queryAvatarSaleSet',
    sent: `?category=cat_top&userId=${SIGNED_IN_USER_ID}&saleSkeleton=bel`,
    ok: (sets: AvatarSaleSets) => {
      const items = sets.avatarSaleSets ?? [];
      expect(items.every((s) => s.saleGender === 'bel')).toBe(true);
      // Priced at 200 but already owned, which is why the ownership check further down does not
      // list top_bel_03.
      expect(items.find((s) => s.id === 'sale_top_bel_03')).toMatchObject({ hasSale: true, redemptionPoints: 200 });
      expect(items.find((s) => s.id === 'sale_top_bel_04')).toMatchObject({ hasSale: false, redemptionPoints: 500 });
    },
    // Another code with data still gives the data.
    other: { data: { avatarSaleSets: [] }, result: { avatarSaleSets: [] } },
    failure: undefined,
    style: 'rejects',
  },
  {
    name: 'queryUserAvatarConfigInfo reads the saved outfits in server order',
    call: () => avatar().queryUserAvatarConfigInfo(SIGNED_IN_USER_ID),
    verb: 'GET',
    path: 'api/avatar/queryUserAvatarConfigInfo',
    sent: `?userId=${SIGNED_IN_USER_ID}`,
    ok: (config: UserAvatarConfig) => {
      expect(config.currentConfigId).toBe('current_config');
      // The ids come from a Map, so their order is the order of the reply and can be compared
      // directly.
      expect([...(config?.avatarJsons?.keys() ?? [])]).toEqual(['default_config', 'current_config', 'cfg_1']);
    },
    other: { data: { userId: 'UA-1' }, result: { userId: 'UA-1' } },
    failure: undefined,
    style: 'rejects',
  },
  {
    name: 'checkHasAvatarPart',
    call: () => avatar().checkHasAvatarPart(SIGNED_IN_USER_ID, outfit(['hat_bel_03'])),
    verb: 'POST',
    path: 'api/avatar/checkHasAvatarPart',
    sent: { userId: SIGNED_IN_USER_ID, avatarJson: outfit(['hat_bel_03']) },
    // The outfit names a skin, the reply a sale id: hat_bel_03 comes back as sale_hat_bel_03.
    ok: (r: NetworkResponse<SalePartInfo[]>) => expect(r.data?.map((p) => p.saleId)).toEqual(['sale_hat_bel_03']),
    other: { result: failed },
    failure: undefined,
    style: 'rejects',
  },
  {
    name: 'bindUserAvatarConfig',
    // hair_bel_01 is not among the parts the user lacks, so the server accepts the outfit.
    call: () => save(['hair_bel_01'], true),
    verb: 'POST',
    path: 'api/avatar/bindUserAvatarConfig',
    sent: {
      userId: SIGNED_IN_USER_ID,
      avatarJson: outfit(['hair_bel_01']),
      currentConfig: true,
      thumbnail: '/user_avatar_config_thumbnail/x.png',
    },
    // Only the code is checked, as the request reads this reply with Readers.ignored.
    ok: (r: NetworkResponse<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'rejects',
  },
  {
    name: 'unbindUserAvatarConfig',
    // cfg_1 is one of the saved outfits listed by the read above.
    call: () => avatar().unbindUserAvatarConfig(SIGNED_IN_USER_ID, 'cfg_1'),
    verb: 'POST',
    path: 'api/avatar/unbindUserAvatarConfig',
    sent: { userId: SIGNED_IN_USER_ID, avatarConfigId: 'cfg_1' },
    ok: (r: NetworkResponse<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'rejects',
  },
]);

describe('AvatarRequest addresses', () => {
  // Takes the spy off fetch again, so recorded calls do not carry over into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Returns the address of the last fetch. The spy only records, so the request still goes out; a
  // rejection is swallowed because the address is known by then, whatever the reply.
  const sentTo = async (call: (a: AvatarRequest) => Promise<unknown>, a = new AvatarRequest()) => {
    const spy = vi.spyOn(globalThis, 'fetch');
    await call(a).catch(() => undefined);
    return String(spy.mock.calls.at(-1)?.[0]);
  };

  test.each([
    ['the category list', (a: AvatarRequest) => a.querySaleSetCategory(), '/api/avatar/querySaleSetCategory'],
    [
      'the items of a category, with an empty skeleton kept',
      (a: AvatarRequest) => a.queryAvatarSaleSet('cat_hair', 'UA-1', ''),
      '/api/avatar/queryAvatarSaleSet?category=cat_hair&userId=UA-1&saleSkeleton=',
    ],
    [
      'the saved outfits',
      (a: AvatarRequest) => a.queryUserAvatarConfigInfo('UA-1'),
      '/api/avatar/queryUserAvatarConfigInfo?userId=UA-1',
    ],
    ['the deletion', (a: AvatarRequest) => a.unbindUserAvatarConfig('UA-1', 'c'), '/api/avatar/unbindUserAvatarConfig'],
    ['the ownership check', (a: AvatarRequest) => a.checkHasAvatarPart('UA-1', '{}'), '/api/avatar/checkHasAvatarPart'],
  ])('%s', async (_, call, path) => {
    // The port must be set before sentTo runs: its default parameter builds the AvatarRequest,
    // which reads the port for the category address at that moment.
    Constants.port = 8443;
    expect(await sentTo(call)).toBe(`https://${Constants.testHost}:8443${path}`);
  });

  test('the category address is fixed when the request is made', async () => {
    // Built before the port changes, so it keeps the old address; the object that sentTo builds
    // itself in the last line picks up 9000.
    const a = new AvatarRequest();
    Constants.port = 9000;
    expect(await sentTo((r) => r.querySaleSetCategory(), a)).not.toContain(':9000');
    expect(await sentTo((r) => r.querySaleSetCategory())).toContain(':9000');
  });

  // Missing data resolves to undefined whatever the code, so the caller cannot tell these two
  // replies apart.
  test.each([
    ['code 1000001 without data gives nothing', () => forceCode('api/avatar/querySaleSetCategory', 1000001, 'x')],
    ['code 0 without data gives nothing', () => forceBody('api/avatar/querySaleSetCategory', '{"code":0}')],
  ])('%s', async (_, arrange) => {
    arrange();
    expect(await avatar().querySaleSetCategory()).toBeUndefined();
  });

  test('saved outfits keep the server order, integer-like and "__proto__" ids included', async () => {
    // Written as raw text because a plain object would list the integer-like ids first and
    // ascending, 10 before 20, and "__proto__" in an object literal would set the prototype. Each
    // timestamp is the id's position, hence 1 for "__proto__" below.
    const outfits = ['20', '__proto__', '10', 'cfg_a'].map((id, i) => `"${id}":{"timestamp":${i}}`).join(',');
    forceBody('api/avatar/queryUserAvatarConfigInfo', `{"code":0,"data":{"avatarJsons":{${outfits}}}}`);
    const config = await avatar().queryUserAvatarConfigInfo(SIGNED_IN_USER_ID);
    expect([...(config?.avatarJsons?.keys() ?? [])]).toEqual(['20', '__proto__', '10', 'cfg_a']);
    expect(config?.avatarJsons?.get('__proto__')).toEqual({ timestamp: 1 });
  });

  test('a read of the wrong shape rejects for the caller to handle', async () => {
    // An object stands where the list of categories belongs, so the model's reader throws and the
    // call passes that on.
    forceBody('api/avatar/querySaleSetCategory', '{"code":0,"data":{"saleCategories":{}}}');
    await expect(avatar().querySaleSetCategory()).rejects.toBeInstanceOf(ModelError);
  });
});

describe('the stand-in avatar endpoints', () => {
  const check = (skins: string[]) => avatar().checkHasAvatarPart(SIGNED_IN_USER_ID, outfit(skins));

  test('the ownership check lists the priced parts the user lacks; redeeming clears them', async () => {
    // Four skins, of which only the hat is both priced and not owned.
    const skins = ['hair_bel_01', 'top_bel_03', 'hat_bel_03', 'shoes_bel_04'];
    const missing = (await check(skins)).data ?? [];
    expect(missing.map((p: SalePartInfo) => p.saleId)).toEqual(['sale_hat_bel_03']);
    expect(lastRequestTo('api/avatar/checkHasAvatarPart').body).toContain('"avatarJson"');
    // The order matters: saving is refused while the hat is missing, and the same outfit is
    // accepted once it has been redeemed.
    expect((await save(skins, true)).code).toBe(1000202);
    expect((await UserRequest.instance.redeemAvatarPart(SIGNED_IN_USER_ID, ['sale_hat_bel_03']))?.code).toBe(0);
    expect((await check(skins)).data).toEqual([]);
    expect((await save(skins, true)).code).toBe(0);
  });

  test('collecting an outfit adds a saved outfit; deleting it removes it again', async () => {
    expect((await save(['hair_bel_02'], false)).code).toBe(0);
    const config = await avatar().queryUserAvatarConfigInfo(SIGNED_IN_USER_ID);
    // A new outfit is appended, so the last key is the one just added.
    const added = [...(config?.avatarJsons?.keys() ?? [])].at(-1) ?? '';
    expect(added).toMatch(/^cfg_/);
    const remove = (avatarConfigId: string) => avatar().unbindUserAvatarConfig(SIGNED_IN_USER_ID, avatarConfigId);
    expect((await remove(added)).code).toBe(0);
    // The second deletion finds nothing to remove and gets a different code; the call still
    // resolves.
    expect((await remove(added)).code).toBe(1000404);
    // The worn outfit cannot be deleted.
    expect((await remove('current_config')).code).not.toBe(0);
  });

  test('redeeming more than the points allow fails and takes nothing', async () => {
    const expensive = ['sale_top_bel_04', 'sale_bottom_bel_04', 'sale_hair_bel_04'];
    expect((await UserRequest.instance.redeemAvatarPart(SIGNED_IN_USER_ID, expensive))?.code).toBe(1000201);
    // The balance is unchanged although sale_top_bel_04 alone, at 500, would fit into 1280: the
    // three are redeemed together or not at all.
    expect(await UserRequest.instance.queryUserBackpack(SIGNED_IN_USER_ID)).toEqual({ points: '1280' });
  });

  test("another user's outfits cannot be changed", async () => {
    // UA-10002 is not the signed-in user. The refusal arrives as an envelope code, not as a
    // rejection.
    const r = await avatar().checkHasAvatarPart('UA-10002', outfit([]));
    expect(r.code).toBe(1000403);
  });
});
