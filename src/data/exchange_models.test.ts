/*
 * Checks the exchange and quest models in both directions: absent fields, number conversion,
 * refused shapes and the order of a store's categories. Most cases pass a small object through
 * fromJson, and the store case goes on through toJson and back to show that nothing changes on the
 * way.
 */
import { describe, expect, test } from 'vitest';
import {
  CategoryExchange,
  ExchangeGoodData,
  NpcExchanges,
  QuestInfo,
  UserQuestVirtualData,
} from '@/data/exchange_models';
import { ModelError } from '@/data/model';

describe('exchange, quest and pieces models', () => {
  test('an empty object reads with every field absent and writes every key as null', () => {
    expect(CategoryExchange.fromJson({})).toEqual({});
    const written = CategoryExchange.toJson({});
    // Comparing arrays also fixes the order, so keys must be written in the order of
    // CategoryExchange.keys.
    expect(Object.keys(written)).toEqual(CategoryExchange.keys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  test('ints truncate and reals widen', () => {
    expect(CategoryExchange.fromJson({ userFragmentQuantity: 12.7 }).userFragmentQuantity).toBe(12);
    expect(ExchangeGoodData.fromJson({ goodsOriginalPrice: 12 }).goodsOriginalPrice).toBe(12);
  });

  test.each([
    ['a supplier that is text', { supplier: 'g' }],
    ['a banner with a null item', { banner: ['a', null] }],
    ['a price sent as text', { canExchangeGoodsData: { goodsDiscountPrice: '1' } }],
    ['a parameter row that is not an object', { productParams: ['k'] }],
  ])('a set with %s fails to read', (_, json) => {
    // The faulty value may sit in a nested object or list item; one such value fails the whole
    // set.
    expect(() => CategoryExchange.fromJson(json)).toThrow(ModelError);
  });

  test('a null supplier reads as none; an empty banner as an empty list', () => {
    // Null and empty stay distinct: a null supplier becomes absent, while an empty banner remains
    // a list.
    expect(CategoryExchange.fromJson({ supplier: null, banner: [] })).toEqual({ banner: [] });
  });

  test('the store keeps its categories in the order they came and writes them back the same', () => {
    const json = { categories: ['B', 'A'], categoryExchangeSetsData: { B: [{ id: 'b1' }], A: [] } };
    const store = NpcExchanges.fromJson(json);
    expect([...(store?.categoryExchangeSetsData?.keys() ?? [])]).toEqual(['B', 'A']);
    // Going through JSON text checks the order in the serialised form, not just in the Map.
    const written = JSON.parse(JSON.stringify(NpcExchanges.toJson(store)));
    expect(Object.keys(written.categoryExchangeSetsData)).toEqual(['B', 'A']);
    expect(written.categoryExchangeSetsData.B[0].id).toBe('b1');
    // Absent fields were written as null, so this equality also needs null to read back as absent.
    expect(NpcExchanges.fromJson(written)).toEqual(store);
  });

  // A null member is refused by its own check before the list reader runs, so a category without
  // sets has to be sent as an empty list.
  test.each([
    ['a null member', { categoryExchangeSetsData: { A: null } }],
    ['a member that is an object', { categoryExchangeSetsData: { A: {} } }],
    ['a map that is a list', { categoryExchangeSetsData: [] }],
  ])('a store with %s fails to read', (_, json) => {
    expect(() => NpcExchanges.fromJson(json)).toThrow(ModelError);
  });

  test('each quest class reads only its own spelling of gameplay and required amount', () => {
    // Both spellings carry different values, so picking up the wrong key would show: QuestInfo
    // must give g2 and 4, the offer g1 and 3.
    const json = { gameplay: 'g1', gamePlay: 'g2', questRequiredCondition: 3, requiredConditionQuantity: 4 };
    expect(QuestInfo.fromJson({ gameplay: 'g1' }).gamePlay).toBeUndefined();
    expect(QuestInfo.fromJson(json)).toMatchObject({ gamePlay: 'g2', requiredConditionQuantity: 4 });
    expect(UserQuestVirtualData.fromJson(json)).toMatchObject({ gameplay: 'g1', questRequiredCondition: 3 });
  });
});
