/*
 * Checks how a player list is read from the engine's map and written back: reading drops null and
 * unlisted keys, whereas writing puts null for a player's absent keys. One malformed player fails
 * the whole read instead of being skipped.
 */
import { expect, test } from 'vitest';
import { ModelError } from '@/data/model';
import { UEUserInfos } from './ue_user_infos';

test.each([
  [{ playerInfos: null }, {}],
  [{}, {}],
  [{ playerInfos: [] }, { playerInfos: [] }],
  [
    { playerInfos: [{ nickName: '小云', userId: 'UA-1', profileIndex: '2', extra: 1 }] },
    { playerInfos: [{ nickName: '小云', userId: 'UA-1', profileIndex: '2' }] },
  ],
])('reads %j', (json, expected) => {
  expect(UEUserInfos.fromJson(json)).toEqual(expected);
});

test.each([
  ['a player whose profileIndex is a number', { playerInfos: [{ profileIndex: 2 }] }],
  ['a null player', { playerInfos: [null] }],
  ['a player that is a text', { playerInfos: ['UA-1'] }],
])('%s fails the read', (_, json) => {
  expect(() => UEUserInfos.fromJson(json)).toThrow(ModelError);
});

test('players are written with all three keys', () => {
  expect(UEUserInfos.toJson({ playerInfos: [{ userId: 'UA-1' }] })).toEqual({
    playerInfos: [{ nickName: null, userId: 'UA-1', profileIndex: null }],
  });
});

test('without a list it writes an empty map', () => {
  // toEqual overlooks undefined keys but not null ones, so a list written as null would fail here.
  expect(UEUserInfos.toJson({})).toEqual({});
});
