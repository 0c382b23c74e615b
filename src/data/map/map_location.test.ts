/*
 * Checks that a native fix survives reading and writing, that badly typed values are refused, and
 * that the log form drops the place. The closing tests do the same for MapMarker, which is built
 * on the shared model reader and so follows its rules rather than those of MapLocation.
 */
import { expect, test } from 'vitest';
import { PlatformException } from '@/platform/codec';
import { SIM_FIX } from '@/platform/sim/sim_fix';
import { markedSecretsIn } from '@/test/secret_marks';
import { BMFMockLocationProbability, MapLocation } from './map_location';
import { MapMarker } from './map_marker';

test('a fix with only coordinates leaves every other field absent', () => {
  const loc = MapLocation.fromMap({ latitude: 31.5, longitude: 121.25 });
  expect(loc.latitude).toBe(31.5);
  expect(loc.longitude).toBe(121.25);
  const map = loc.getMap();
  // 25 scalar keys plus pois, poiRegion and probability; getMap writes all of them, absent ones as
  // null.
  expect(Object.keys(map)).toHaveLength(28);
  expect(Object.keys(map).slice(0, 3)).toEqual(['town', 'course', 'speed']);
  expect(Object.entries(map).filter(([, v]) => v !== null)).toEqual([
    ['latitude', 31.5],
    ['longitude', 121.25],
  ]);
});

test.each([
  [-1, BMFMockLocationProbability.none],
  [0, BMFMockLocationProbability.none],
  [2, BMFMockLocationProbability.mid],
  [3, BMFMockLocationProbability.high],
  [null, undefined],
])('probability %s reads as %s', (wire, expected) => {
  const loc = MapLocation.fromMap({ probability: wire });
  expect(loc.probability).toBe(expected);
  // The none value is 0, so this also shows that a zero is written as 0 and not turned into null.
  expect(loc.getMap().probability).toBe(expected ?? null);
});

test.each([
  ['a text latitude', { latitude: '31' }],
  ['a fractional locType', { locType: 1.5 }],
  ['a numeric city', { city: 310000 }],
  ['pois that are not a list', { pois: { name: 'x' } }],
  ['a poi that is not a map', { pois: ['x'] }],
  ['a poi with a numeric name', { pois: [{ name: 1 }] }],
  ['a poiRegion that is a list', { poiRegion: [] }],
])('%s fails the conversion', (_name, map) => {
  // The cast gets deliberately mistyped maps past the compiler, leaving the runtime checks to
  // refuse them.
  expect(() => MapLocation.fromMap(map as never)).toThrow(PlatformException);
});

test('an empty pois list stays an empty list and the map round-trips', () => {
  const source = {
    latitude: 31.2,
    longitude: 121.4,
    locType: 161,
    address: '上海',
    pois: [{ name: '外滩', addr: '中山东一路', uid: 'u', tags: 't' }],
    poiRegion: { name: '黄浦', directionDesc: '内' },
    probability: 1,
  };
  const again = MapLocation.fromMap(MapLocation.fromMap(source).getMap());
  expect(again).toEqual(MapLocation.fromMap(source));
  // An empty array is truthy, so getMap maps it to another empty list; null is written only when
  // pois was absent.
  expect(MapLocation.fromMap({ pois: [] }).getMap().pois).toEqual([]);
});

test('the log form of a fix keeps its kind, time and accuracy and nothing of where the phone is', () => {
  const fix = MapLocation.fromMap({ ...SIM_FIX, altitude: 4.5, adCode: '310101', poiRegion: { name: '外滩' } });
  const shown = fix.getLogMap();
  expect(shown).toMatchObject({ locTime: SIM_FIX.locTime, locType: 161, radius: 30 });
  expect(markedSecretsIn(JSON.stringify(shown))).toEqual([]);
  // These three were added on top of SIM_FIX, so they are checked by key name instead of by their
  // contents.
  for (const key of ['altitude', 'adCode', 'poiRegion']) expect(shown).not.toHaveProperty(key);
});

// Ints truncate toward zero, so 3.9 reads as 3, and a null key is left out of the result.
test.each([
  [{ likedNum: 3.9 }, { likedNum: 3 }],
  [{ longitude: 121 }, { longitude: 121 }],
  [{ contentId: null, nickname: '云' }, { nickname: '云' }],
  [{}, {}],
])('a marker %j reads as %j', (json, expected) => {
  expect(MapMarker.fromJson(json)).toEqual(expected);
});

test('a marker writes all ten keys in order, absent ones as null', () => {
  expect(MapMarker.toJson({ likedNum: 2 })).toEqual({
    contentId: null,
    contentCover: null,
    contentTitle: null,
    userId: null,
    nickname: null,
    avatar: null,
    likedNum: 2,
    longitude: null,
    latitude: null,
    location: null,
  });
  // toEqual ignores key order, so the order needs its own check.
  expect(Object.keys(MapMarker.toJson({}))).toEqual(MapMarker.keys);
});

test('a marker key of the wrong kind fails the read', () => {
  // Numeric text is not converted: an int field takes only a JSON number.
  expect(() => MapMarker.fromJson({ likedNum: '3' })).toThrow();
  expect(() => MapMarker.fromJson({ contentId: 5 })).toThrow();
});
