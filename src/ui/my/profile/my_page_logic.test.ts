/*
 * Checks the pure functions behind the own profile card: which source wins for a shown value, how
 * counts become short text, and where the birthday wheel opens. Table rows hand their input
 * straight to profileCardView or birthdaySheetStart, so no page or server takes part. CARD and
 * SHARED disagree on every value they both hold, so the result of a row tells which source was
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { UserCard } from '@/data/user_models';
import { birthdaySheetStart, NO_SIGNATURE, profileCardView, type SharedProfile } from './my_page_logic';

const CARD: UserCard = {
  nickName: '云朵',
  birthday: '2000-01-01',
  signature: '今天也要开心',
  avatarImg: 'ic_avatar_01.png',
  mbti: 'ENFP',
  sex: 1,
  userOtherData: { points: 120, likedNum: 3, collectNum: 4, followerNum: 2, followingNum: 5 },
};
/**
 * Sex 0 is a real value: the view joins the two sources with ??, so 0 beats the card's 1, where ||
 * would fall through to 1. The birthday is local time on 23 July 1999, since Date counts months
 * from 0.
 */
const SHARED: SharedProfile = {
  nickname: '新名字',
  avatar: 'https://cdn.example/new.png',
  userSignature: '新签名',
  sex: 0,
  birthday: new Date(1999, 6, 23, 10).getTime(),
};

describe('the card’s sources', () => {
  // An empty shared object lets the card's value through, and a null card on top of that leaves
  // only the fallback. The signature is joined with || instead of ??, so an empty one falls
  // through too.
  it.each<[string, keyof ReturnType<typeof profileCardView>, UserCard | null, SharedProfile, unknown]>([
    ['nickname from the shared profile', 'nickname', CARD, SHARED, '新名字'],
    ['nickname from the card', 'nickname', CARD, {}, '云朵'],
    ['no nickname', 'nickname', null, {}, ''],
    ['avatar from the shared profile', 'avatar', CARD, SHARED, 'https://cdn.example/new.png'],
    ['avatar from the card', 'avatar', CARD, {}, 'ic_avatar_01.png'],
    ['no avatar', 'avatar', null, {}, undefined],
    ['sex from the shared profile, male over the card’s female', 'sex', CARD, SHARED, 0],
    ['sex from the card', 'sex', CARD, {}, 1],
    ['no sex, no badge', 'sex', null, {}, undefined],
    ['zodiac from the shared milliseconds over the card’s text', 'zodiac', CARD, SHARED, '狮子座'],
    ['zodiac from the card’s text', 'zodiac', CARD, {}, '摩羯座'],
    ['zodiac of a card birthday that is no date', 'zodiac', { birthday: 'abc' }, {}, '--'],
    ['no zodiac', 'zodiac', null, {}, '--'],
    ['mbti from the card alone', 'mbti', CARD, SHARED, 'ENFP'],
    ['no mbti', 'mbti', null, SHARED, '--'],
    ['signature from the shared profile', 'signature', CARD, SHARED, '新签名'],
    ['signature from the card', 'signature', CARD, {}, '今天也要开心'],
    ['an empty signature', 'signature', { signature: '' }, {}, NO_SIGNATURE],
    ['no signature', 'signature', null, {}, NO_SIGNATURE],
  ])('%s', (_, item, card, shared, shown) => {
    expect(profileCardView(card, shared)[item]).toEqual(shown);
  });
});

describe('the counts', () => {
  // The expected texts stand in the order following, follower, likes plus collects, points. 12345
  // is 1.23 units of ten thousand, hence 1.23w, and 12,345,678 is 1.23 units of ten million, hence
  // 1.23kw; 9999 stays whole.
  it.each<[string, UserCard['userOtherData'], [string, string, string, string]]>([
    ['a card without its counts', undefined, ['0', '0', '0', '0']],
    ['likes without collects', { likedNum: 3 }, ['0', '0', '3', '0']],
    ['likes and collects added', { likedNum: 3, collectNum: 4, points: 120 }, ['0', '0', '7', '120']],
    ['a large follower count', { followerNum: 12345, followingNum: 9999 }, ['9999', '1.23w', '0', '0']],
    ['a very large count', { points: 12_345_678 }, ['0', '0', '0', '1.23kw']],
  ])('%s', (_, other, [following, follower, liked, points]) => {
    const view = profileCardView({ userOtherData: other }, {});
    expect([view.following, view.follower, view.likedAndCollected, view.points]).toEqual([
      following,
      follower,
      liked,
      points,
    ]);
  });
});

describe('where the birthday wheel starts', () => {
  // Handed in as the current moment, so the fallback rows expect exactly this value whenever the
  // tests run.
  const now = new Date(2026, 11, 27, 9, 30);
  it.each<[string, UserCard | null, Date]>([
    ['the card’s birthday', { birthday: '1999-03-05' }, new Date(1999, 2, 5)],
    ['no card', null, now],
    ['an empty birthday', { birthday: '' }, now],
    ['a birthday that is no date', { birthday: 'soon' }, now],
  ])('%s', (_, card, start) => {
    expect(birthdaySheetStart(card, now)).toEqual(start);
  });
});
