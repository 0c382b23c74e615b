/*
 * Exercises the readers, writers and debug text of the space and shop models. Reading is all or
 * nothing: a fault deep inside, such as a join port sent as text, throws ModelError out of the
 * outermost reader. Writing does the reverse of dropping gaps and spells out absent fields as
 * null, and the debug text follows the same nesting down to the join data.
 */
import { describe, expect, test } from 'vitest';
import { ModelError } from '@/data/model';
import {
  ClockShops,
  CommonSpaceInfo,
  JoinSpaceResponse,
  Space,
  SpaceLocalShop,
  SpaceLocalShopAndProducts,
  SpaceParent,
  spaceParentText,
} from '@/data/space_models';

const join = { serverPort: 7777, serverIp: '10.0.0.1' };

describe('space models', () => {
  test.each([
    ['a space without joinInfo', { id: 's1' }, { id: 's1' }],
    ['a real server port', { joinInfo: { serverPort: 7777.0 } }, { joinInfo: { serverPort: 7777 } }],
    ['an empty cover list', { cover: [] }, { cover: [] }],
    ['a fractional player count', { name: 'x', playerNum: 3.9 }, { name: 'x', playerNum: 3 }],
  ])('reads %s', (_, json, expected) => {
    expect(Space.fromJson(json)).toEqual(expected);
  });

  // joinInfo itself may be absent, but once present it must be an object with a numeric port, so
  // an empty one fails.
  test.each([
    ['joinInfo {} (its server port is required)', { joinInfo: {} }],
    ['a server port sent as text', { joinInfo: { serverPort: '7777' } }],
    ['a null cover item', { cover: ['a', null] }],
    ['a joinInfo that is not an object', { joinInfo: 'x' }],
  ])('rejects %s', (_, json) => {
    expect(() => Space.fromJson(json)).toThrow(ModelError);
  });

  test('one bad space rejects its whole SpaceParent', () => {
    // The first space is valid, which shows that the reader does not return the good entries and
    // leave out the bad one.
    expect(() => SpaceParent.fromJson({ spaces: [{ joinInfo: join }, { joinInfo: { serverPort: '1' } }] })).toThrow(
      ModelError,
    );
  });

  test('shop coordinates widen and clock-in flags must be booleans', () => {
    // Whole and fractional coordinates are both accepted by a double field.
    expect(SpaceLocalShop.fromJson({ longitude: 121, latitude: 31.2 })).toEqual({ longitude: 121, latitude: 31.2 });
    expect(() => SpaceLocalShop.fromJson({ isClockIn: 1 })).toThrow(ModelError);
    expect(() => ClockShops.fromJson({ shops: [null] })).toThrow(ModelError);
  });

  test('writers emit every key in order, absent ones as null, nested models as objects', () => {
    // Reading turns the null shop into an absent one, and writing turns it back into null, along
    // with products, which was never given.
    expect(SpaceLocalShopAndProducts.toJson(SpaceLocalShopAndProducts.fromJson({ shop: null }))).toEqual({
      shop: null,
      products: null,
    });
    expect(Object.keys(JoinSpaceResponse.toJson({ serverPort: 1 }))).toContain('downloadProcess');
    expect(Object.keys(CommonSpaceInfo.toJson({}))).toContain('downloadProgress');
    const parent = SpaceParent.fromJson({ spaces: [{ id: 's1', joinInfo: join }], commonSpaceInfo: {} });
    const written = JSON.parse(JSON.stringify(SpaceParent.toJson(parent)));
    expect(written.spaces[0].joinInfo.serverPort).toBe(7777);
    // Array comparison is order-sensitive, so this fixes the sequence of the written keys as well
    // as their presence.
    expect(Object.keys(written.spaces[0])).toEqual(Space.keys);
    expect(SpaceParent.fromJson(written)).toEqual(SpaceParent.fromJson(JSON.parse(JSON.stringify(written))));
  });

  test('the debug text names every field, labels gameplay "gamePlay" and prints reals with a decimal', () => {
    // gameplay is lower case in the data; the capital P appears only in the printed label.
    const parent = SpaceParent.fromJson({
      spaces: [{ id: 's1', gameplay: 'run', cover: ['a', 'b'], joinInfo: { serverPort: 1, downloadProcess: 1 } }],
    });
    const text = spaceParentText(parent);
    expect(text.startsWith('SpaceParent{spaces: [Space{id: s1, name: null')).toBe(true);
    expect(text).toContain('cover: [a, b]');
    expect(text).toContain('gamePlay: run');
    expect(text).toContain('joinInfo: JoinSpaceResponse{spaceId: null');
    // JavaScript prints the number 1 as "1", so the decimal has to come from the field being
    // declared a double.
    expect(text).toContain('downloadProcess: 1.0');
    expect(text.endsWith('commonSpaceInfo: null}')).toBe(true);
  });
});
