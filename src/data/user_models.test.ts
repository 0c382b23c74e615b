/*
 * Runs the user models through three passes: reading JSON, writing it back and printing it as
 * text. Reading is lenient about absent, null and unlisted keys of optional fields but throws a
 * ModelError for a missing required field or a wrong type, nested objects included. Writing goes
 * the other way and puts out the full key list, with null for what is absent.
 */
import { describe, expect, test } from 'vitest';
import { type Model, ModelError } from '@/data/model';
import {
  BindStatus,
  LoginModel,
  ShareData,
  shareDataText,
  ThirdAccountBind,
  UploadFile,
  User,
  UserBackpack,
  UserCard,
  UserLocation,
  UserOtherData,
  UserRelation,
  userCardText,
  userText,
} from './user_models';

/**
 * Holds just the four required fields of a nearby user, so a row that blanks one of them fails for
 * that field alone.
 */
const located = { userId: 'UA-1', sex: 1, longitude: 116.4, latitude: 39.9 };
/**
 * The four required flags without the optional mobile; spreading it lets a row break one flag at a
 * time.
 */
const bound = { mobileStatus: true, wechatStatus: false, qqStatus: false, tiktokStatus: true };

describe('reading', () => {
  // Truncation drops the fraction, so -3.9 gives -3 where rounding down would give -4. Since
  // toEqual overlooks undefined keys, a row does not tell a missing key from one set to undefined.
  test.each<[string, Model<unknown>, unknown, unknown]>([
    [
      'an int field truncates toward zero',
      UserOtherData,
      { points: 12.7, likedNum: -3.9 },
      { points: 12, likedNum: -3 },
    ],
    ['a card reads sex 1.0 as 1', UserCard, { sex: 1.0 }, { sex: 1 }],
    ['absent and null keys read as absent', User, { userId: 'UA-1', nickname: null }, { userId: 'UA-1' }],
    ['keys a model does not list are ignored', LoginModel, { userId: 'UA-1', extra: 1 }, { userId: 'UA-1' }],
    ['a nearby user without a nickname', UserLocation, located, located],
    ['a bind state with a null mobile', BindStatus, { ...bound, mobile: null }, bound],
    ['a null bind state reads as absent', ThirdAccountBind, { userId: 'UA-1', bindStatus: null }, { userId: 'UA-1' }],
    ['a nested bind state', ThirdAccountBind, { bindStatus: bound }, { bindStatus: bound }],
    ['a share card without an image', ShareData, { title: 't', content: 'c' }, { title: 't', content: 'c' }],
    ['a whole sex in a relation entry', UserRelation, { sex: 1 }, { sex: 1 }],
  ])('%s', (_, m, json, expected) => {
    expect(m.fromJson(json)).toEqual(expected);
  });

  // A relation's sex of 1.5 is refused, though UserOtherData cuts 12.7 to 12, because that field
  // has its own reader that insists on an integer.
  test.each<[string, Model<unknown>, unknown]>([
    ['a relation entry with a fractional sex', UserRelation, { sex: 1.5 }],
    ['a nearby user without latitude', UserLocation, { ...located, latitude: undefined }],
    ['a nearby user with a null id', UserLocation, { ...located, userId: null }],
    ['a bind state without qqStatus', BindStatus, { ...bound, qqStatus: undefined }],
    ['a share card with a null title', ShareData, { title: null, content: 'c' }],
    ['backpack points as a number', UserBackpack, { points: 12 }],
    ['a text field holding a number', User, { nickname: 5 }],
    ['a boolean field holding text', BindStatus, { ...bound, mobileStatus: 'true' }],
    ['an int field holding text', User, { sex: '1' }],
    ['a nested object that is a list', UserCard, { userOtherData: [] }],
    ['a wrong type deep inside', ThirdAccountBind, { bindStatus: { ...bound, wechatStatus: 1 } }],
    ['not an object at all', User, [1]],
  ])('%s rejects the reply', (_, m, json) => {
    expect(() => m.fromJson(json)).toThrow(ModelError);
  });
});

describe('writing', () => {
  test('a card writes all seven keys in order, absent ones as null', () => {
    // Key order does not count when objects are compared; Object.entries turns it into array
    // order, which does.
    expect(Object.entries(UserCard.toJson(UserCard.fromJson({ nickName: 'a' })))).toEqual([
      ['nickName', 'a'],
      ['birthday', null],
      ['signature', null],
      ['avatarImg', null],
      ['mbti', null],
      ['sex', null],
      ['userOtherData', null],
    ]);
  });

  test('nested objects are written through their own writer', () => {
    // The input has no mobile, so its null in the output shows that the writer of BindStatus ran
    // and the object was not just passed through.
    expect(ThirdAccountBind.toJson({ bindStatus: { ...bound } })).toEqual({
      userId: null,
      bindStatus: { mobile: null, ...bound },
    });
  });

  test('the upload record writes its eleven keys in order', () => {
    expect(Object.keys(UploadFile.toJson({ fileName: 'a' }))).toEqual([
      'fileName',
      'filePath',
      'fullPath',
      'fileObject',
      'bucket',
      'accessKey',
      'secretKey',
      'securityToken',
      'expiration',
      'endpoint',
      'fullUrl',
    ]);
  });
});

describe('text forms', () => {
  // followerNum is 9 yet missing from the card's text, because the nested printer given to
  // userCardText leaves the follow counters out.
  test.each([
    [
      userText({ userId: 'UA-1', nickname: 'n', sex: 1 }),
      'User{userId: UA-1, nickname: n, sex: 1, birthday: null, avatar: null, signature: null, timestamp: null, mbti: null}',
    ],
    [
      userCardText({ nickName: 'n', userOtherData: { points: 3, followerNum: 9 } }),
      'UserCard{nickName: n, birthday: null, signature: null, avatarImg: null, mbti: null, sex: null, userOtherData: UserOtherData{points: 3, collectNum: null, likedNum: null}}',
    ],
    [shareDataText({ title: 't', content: 'c' }), 'ShareData{title: t, content: c, image: null, link: null}'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
