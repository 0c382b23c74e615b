import { beforeEach, describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { AvatarSaleCategoryList, AvatarSaleSets, type SalePartInfo, UserAvatarConfig } from '@/data/avatar_models';
import { ModelError } from '@/data/model';
import { startStandInServer } from '@/stand_in/node';
import {
  forceBody,
  forceCode,
  forceMalformed,
  forceNetworkError,
  lastRequestTo,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
} from '@/stand_in/world';
import { AvatarRequest, salePartInfosReader } from './avatar_request';
import { DecodeError, request, TransportError } from './http_frame';
import { HttpHeader } from './http_header';
import { Readers } from './network_response';
import { UserRequest } from './user_request';

startStandInServer();

beforeEach(() => {
  HttpHeader.resetForTests();
  signInFixtureUser();
});

describe('AvatarRequest addresses', () => {
  test.each([
    ['the category list', (a: AvatarRequest) => a.querySaleSetCategory, '/api/avatar/querySaleSetCategory'],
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
    ['the deletion', (a: AvatarRequest) => a.unbindUserAvatarConfig(), '/api/avatar/unbindUserAvatarConfig'],
    ['the ownership check', (a: AvatarRequest) => a.checkHasAvatarPart(), '/api/avatar/checkHasAvatarPart'],
  ])('%s', (_, address, path) => {
    Constants.port = 8443;
    expect(address(new AvatarRequest())).toBe(`https://${Constants.testHost}:8443${path}`);
  });

  test('the category address is fixed when the request is made', () => {
    const a = new AvatarRequest();
    Constants.port = 9000;
    expect(a.querySaleSetCategory).not.toContain(':9000');
    expect(new AvatarRequest().querySaleSetCategory).toContain(':9000');
  });
});

describe('AvatarRequest.getHttpData', () => {
  const avatar = () => new AvatarRequest();

  test('reads the categories, with the colour category and "我的"', async () => {
    const list = await avatar().getHttpData(avatar().querySaleSetCategory, AvatarSaleCategoryList.fromJson);
    const names = list?.saleCategories?.map((c) => c.name);
    expect(names).toContain('我的');
    expect(list?.saleCategories?.find((c) => c.name === '颜色')?.childSaleCategories?.length).toBeGreaterThan(0);
  });

  test('reads the parts of one skeleton with prices and ownership', async () => {
    const sets = await avatar().getHttpData(
      avatar().queryAvatarSaleSet('cat_top', SIGNED_IN_USER_ID, 'bel'),
      AvatarSaleSets.fromJson,
    );
    const items = sets?.avatarSaleSets ?? [];
    expect(items.every((s) => s.saleGender === 'bel')).toBe(true);
    expect(items.find((s) => s.id === 'sale_top_bel_03')).toMatchObject({ hasSale: true, redemptionPoints: 200 });
    expect(items.find((s) => s.id === 'sale_top_bel_04')).toMatchObject({ hasSale: false, redemptionPoints: 500 });
  });

  test('reads the saved outfits in server order', async () => {
    const config = await avatar().getHttpData(
      avatar().queryUserAvatarConfigInfo(SIGNED_IN_USER_ID),
      UserAvatarConfig.fromJson,
    );
    expect(config?.currentConfigId).toBe('current_config');
    expect(Object.keys(config?.avatarJsons ?? {})).toEqual(['default_config', 'current_config', 'cfg_1']);
  });

  test.each([
    ['code 1000001 without data gives nothing', () => forceCode('api/avatar/querySaleSetCategory', 1000001, 'x')],
    ['code 0 without data gives nothing', () => forceBody('api/avatar/querySaleSetCategory', '{"code":0}')],
  ])('%s', async (_, arrange) => {
    arrange();
    expect(await avatar().getHttpData(avatar().querySaleSetCategory, AvatarSaleCategoryList.fromJson)).toBeUndefined();
  });

  test('another code with data still gives the data', async () => {
    forceCode('api/avatar/queryAvatarSaleSet', 3, 'x', { avatarSaleSets: [] });
    expect(await avatar().getHttpData(avatar().queryAvatarSaleSet('c', 'u', ''), AvatarSaleSets.fromJson)).toEqual({
      avatarSaleSets: [],
    });
  });

  test.each([
    ['a malformed reply', forceMalformed, DecodeError],
    ['a network failure', forceNetworkError, TransportError],
    ['a reply of the wrong shape', (p: string) => forceBody(p, '{"code":0,"data":{"saleCategories":{}}}'), ModelError],
  ])('%s rejects for the caller to handle', async (_, force, error) => {
    force('api/avatar/querySaleSetCategory');
    await expect(
      avatar().getHttpData(avatar().querySaleSetCategory, AvatarSaleCategoryList.fromJson),
    ).rejects.toBeInstanceOf(error);
  });
});

describe('the stand-in avatar endpoints', () => {
  const outfit = (skins: string[]) =>
    JSON.stringify({
      skinPartConfig: skins.map((s) => ({ partName: s.split('_')[0], skinName: s, color: '' })),
      hostSkeleton: 'bel',
    });
  const check = (skins: string[]) =>
    request('POST', new AvatarRequest().checkHasAvatarPart(), salePartInfosReader, {
      userId: SIGNED_IN_USER_ID,
      avatarJson: outfit(skins),
    });
  const save = (skins: string[], currentConfig: boolean) =>
    request('POST', `https://${Constants.testHost}/api/avatar/bindUserAvatarConfig`, Readers.ignored, {
      userId: SIGNED_IN_USER_ID,
      avatarJson: outfit(skins),
      currentConfig,
      thumbnail: '/user_avatar_config_thumbnail/x.png',
    });

  test('the ownership check lists the priced parts the user lacks; redeeming clears them', async () => {
    const skins = ['hair_bel_01', 'top_bel_03', 'hat_bel_03', 'shoes_bel_04'];
    const missing = (await check(skins)).data ?? [];
    expect(missing.map((p: SalePartInfo) => p.saleId)).toEqual(['sale_hat_bel_03']);
    expect(lastRequestTo('api/avatar/checkHasAvatarPart').body).toContain('"avatarJson"');
    expect((await save(skins, true)).code).toBe(1000202);
    expect((await UserRequest.instance.redeemAvatarPart(SIGNED_IN_USER_ID, ['sale_hat_bel_03']))?.code).toBe(0);
    expect((await check(skins)).data).toEqual([]);
    expect((await save(skins, true)).code).toBe(0);
  });

  test('collecting an outfit adds a saved outfit; deleting it removes it again', async () => {
    expect((await save(['hair_bel_02'], false)).code).toBe(0);
    const a = new AvatarRequest();
    const config = await a.getHttpData(a.queryUserAvatarConfigInfo(SIGNED_IN_USER_ID), UserAvatarConfig.fromJson);
    const added = Object.keys(config?.avatarJsons ?? {}).at(-1) ?? '';
    expect(added).toMatch(/^cfg_/);
    const remove = (avatarConfigId: string) =>
      request('POST', a.unbindUserAvatarConfig(), Readers.ignored, { userId: SIGNED_IN_USER_ID, avatarConfigId });
    expect((await remove(added)).code).toBe(0);
    expect((await remove(added)).code).toBe(1000404);
    expect((await remove('current_config')).code).not.toBe(0);
  });

  test('redeeming more than the points allow fails and takes nothing', async () => {
    const expensive = ['sale_top_bel_04', 'sale_bottom_bel_04', 'sale_hair_bel_04'];
    expect((await UserRequest.instance.redeemAvatarPart(SIGNED_IN_USER_ID, expensive))?.code).toBe(1000201);
    expect(await UserRequest.instance.queryUserBackpack(SIGNED_IN_USER_ID)).toEqual({ points: '1280' });
  });

  test("another user's outfits cannot be changed", async () => {
    const r = await request('POST', new AvatarRequest().checkHasAvatarPart(), salePartInfosReader, {
      userId: 'UA-10002',
      avatarJson: outfit([]),
    });
    expect(r.code).toBe(1000403);
  });
});
