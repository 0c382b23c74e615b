/*
 * Checks the ordering, equality and log text of avatar sale items, then how the avatar models read
 * and write JSON. The first two groups build items by hand or through fromJson and pass them to
 * the plain functions; the last feeds objects or parsed text to the models and looks at defaults,
 * key order and refusals. Each test builds its own data, so none depends on another having run.
 */
import { describe, expect, test } from 'vitest';
import { ModelError } from '@/data/model';
import {
  AvatarSale,
  AvatarSaleCategory,
  AvatarSaleSets,
  avatarSaleEquals,
  avatarSaleText,
  Config,
  compareAvatarSales,
  SkinConfig,
  salePartInfoText,
  sortAvatarSales,
  UserAvatarConfig,
} from './avatar_models';

/**
 * Leaves hasSale out on purpose: shelf times are compared only when both items have sortNum 0 and
 * an undefined hasSale.
 */
const outfit = (shelfTime?: number): AvatarSale => ({ sortNum: 0, shelfTime });
/**
 * hasSale is set to true or false here, which keeps these items out of the shelf-time branch. With
 * held false, any points other than 0, absent included, make the part pending.
 */
const part = (sortNum: number, held: boolean, redemptionPoints?: number): AvatarSale => ({
  sortNum,
  hasSale: held,
  redemptionPoints,
});

describe('AvatarSale order', () => {
  // Rows given in both directions pin the sign each way. For 9 held against 1 pending, the pending
  // check answers -1 before the sortNums are looked at. In the last row the first item has no
  // sortNum, so shelf times are skipped; both are pending and 0 against 0 gives 0.
  test.each<[string, AvatarSale, AvatarSale, number]>([
    ['the newer outfit comes first', outfit(200), outfit(100), -1],
    ['the older outfit comes after', outfit(100), outfit(200), 1],
    ['equal shelf times', outfit(100), outfit(100), 0],
    ['an outfit against one with shelf time 0', outfit(100), outfit(0), -1],
    ['an outfit with shelf time 0 against another', outfit(0), outfit(100), -1],
    ['an absent shelf time counts as 0 when compared', outfit(undefined), outfit(5), 1],
    ['held parts by sortNum', part(1, true), part(3, true), -1],
    ['held before pending whatever the sortNum', part(9, true, 100), part(1, false, 100), -1],
    ['pending after held', part(1, false, 100), part(9, true), 1],
    ['a free part counts as held', part(5, false, 0), part(1, false, 50), -1],
    ['absent points and absent hasSale count as pending', { sortNum: 1 }, part(2, true), 1],
    ['an absent sortNum is no outfit: both pending, equal sortNum', { shelfTime: 1 }, outfit(2), 0],
  ])('%s', (_, a, b, expected) => {
    expect(compareAvatarSales(a, b)).toBe(expected);
  });

  test('sorting stays within the list even when the comparison answers -1 both ways', () => {
    // The two outfits with shelf time 0 make the comparison contradict itself, so no exact order
    // is asserted, only that the same six items come back.
    const items = [outfit(0), outfit(100), outfit(0), outfit(300), part(2, true), part(1, false, 10)];
    const sorted = sortAvatarSales(items);
    expect(sorted).toHaveLength(items.length);
    // The builders return a new object per call, so the set holds six entries; together with the
    // length this shows nothing was lost or doubled.
    expect(new Set(sorted)).toEqual(new Set(items));
  });
});

describe('AvatarSale equality and text', () => {
  // Kept as text so that each JSON.parse yields its own assets array.
  const json = '{"id":"a","assets":["x"],"price":3}';
  test('two items read with an assets list are different lists, so not equal', () => {
    // Fields are compared with ===, so two separate ["x"] arrays differ although id and price
    // match.
    expect(avatarSaleEquals(AvatarSale.fromJson(JSON.parse(json)), AvatarSale.fromJson(JSON.parse(json)))).toBe(false);
  });
  test('two items read without assets are equal; an item equals itself', () => {
    const a = AvatarSale.fromJson({ id: 'a', price: 3 });
    expect(avatarSaleEquals(a, AvatarSale.fromJson({ id: 'a', price: 3 }))).toBe(true);
    expect(avatarSaleEquals(a, AvatarSale.fromJson({ id: 'a', price: 4 }))).toBe(false);
    const b = AvatarSale.fromJson(JSON.parse(json));
    // b has an assets list, yet the identity check answers true before any field is compared.
    expect(avatarSaleEquals(b, b)).toBe(true);
  });
  test('the text leaves out the redemption points', () => {
    // Absent fields print as null, and the price 3 prints as 3.0 because the field is a double;
    // salePrice below is an int and prints as 2. The cut works because redemptionPoints is the
    // last field printed.
    expect(avatarSaleText({ id: 'a', price: 3, assets: ['x', 'y'], redemptionPoints: 5 })).toBe(
      'AvatarSale{id: a, displayName: null, displayValue: null, displayType: null, description: null, thumbnail: null, saleGender: null, hasSale: null, assets: [x, y], category: null, price: 3.0, sortNum: null, shelfTime: null}',
    );
    expect(salePartInfoText({ saleId: 's', salePrice: 2 })).toBe(
      'SalePartInfo{saleDisplayValue: null, saleDisplayName: null, salePrice: 2, partId: null, saleId: s}',
    );
  });
});

describe('reading', () => {
  test.each([
    ['absent', { id: 'c' }],
    ['null', { id: 'c', grade: null }],
  ])('a category with grade %s reads grade 0, also its children', (_, json) => {
    // The child has no grade in either row, so its 0 comes from the child model's own default.
    const c = AvatarSaleCategory.fromJson({ ...json, childSaleCategories: [{ id: 'k' }] });
    expect(c.grade).toBe(0);
    expect(c.childSaleCategories?.[0].grade).toBe(0);
    // The default is written out as a real 0, where other absent fields are written as null.
    expect(AvatarSaleCategory.toJson(c).grade).toBe(0);
  });

  test('a grade of 2.9 reads 2', () => {
    // The fraction is dropped, not rounded, which would give 3.
    expect(AvatarSaleCategory.fromJson({ grade: 2.9 }).grade).toBe(2);
  });

  test('saved outfits keep the server key order and read every value as a Config', () => {
    const c = UserAvatarConfig.fromJson({
      currentConfigId: 'b',
      avatarJsons: { z: { timestamp: 1 }, a: { timestamp: 2.5, configName: 'n' } },
    });
    // The ids are deliberately not alphabetical: a reader that sorted them would return a before
    // z.
    expect([...(c?.avatarJsons?.keys() ?? [])]).toEqual(['z', 'a']);
    expect(c.avatarJsons?.get('a')).toEqual({ timestamp: 2.5, configName: 'n' });
    expect(Object.keys(UserAvatarConfig.toJson(c).avatarJsons as object)).toEqual(['z', 'a']);
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  test.each([
    ['a Config without timestamp', () => Config.fromJson({ configId: 'a' })],
    ['saved outfits holding a value that is not an object', () => UserAvatarConfig.fromJson({ avatarJsons: { a: 1 } })],
    ['saved outfits that are a list', () => UserAvatarConfig.fromJson({ avatarJsons: [] })],
    ['a sale list element that is not an object', () => AvatarSaleSets.fromJson({ avatarSaleSets: ['a'] })],
    ['a null sale list element', () => AvatarSaleSets.fromJson({ avatarSaleSets: [null] })],
    ['an asset that is not text', () => AvatarSale.fromJson({ assets: [1] })],
    ['hasSale as text', () => AvatarSale.fromJson({ hasSale: 'true' })],
  ])('%s rejects the reply', (_, read) => {
    expect(read).toThrow(ModelError);
  });

  test('an outfit description reads and writes back with every key', () => {
    const text = '{"skinPartConfig":[{"partName":"hair","skinName":"hair_bel_01"}],"hostSkeleton":"bel"}';
    const skin = SkinConfig.fromJson(JSON.parse(text));
    // The part came without a color, which reads as absent but is written as an explicit null;
    // toEqual tells null from a missing key, so it has to be listed.
    expect(SkinConfig.toJson(skin)).toEqual({
      skinPartConfig: [{ partName: 'hair', skinName: 'hair_bel_01', color: null }],
      hostSkeleton: 'bel',
    });
  });
});
