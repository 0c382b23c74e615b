import type { UserCard } from '@/data/user_models';
import { SocialHelper } from '@/ui/social/social_helper';
import { readDateText } from '@/utils/date_text';
import { NO_SIGN, zodiacOfBirthday } from '@/utils/zodiac';

// What the own profile card shows. The shared profile (what the editor and this tab changed in
// this process) comes before the server's card; the counts come from the card alone.

/** The shared profile's values as the card reads them; any may be unset. */
export interface SharedProfile {
  nickname?: string;
  avatar?: string;
  userSignature?: string;
  sex?: number;
  /** Epoch milliseconds. */
  birthday?: number;
}

export interface ProfileCardView {
  nickname: string;
  avatar: string | undefined;
  /** No badge when undefined. */
  sex: number | undefined;
  zodiac: string;
  mbti: string;
  signature: string;
  following: string;
  follower: string;
  likedAndCollected: string;
  points: string;
}

export const NO_SIGNATURE = '这个人很懒，还没有签名';

export function profileCardView(card: UserCard | null, shared: SharedProfile): ProfileCardView {
  const other = card?.userOtherData;
  return {
    nickname: shared.nickname ?? card?.nickName ?? '',
    avatar: shared.avatar ?? card?.avatarImg,
    sex: shared.sex ?? card?.sex,
    zodiac: zodiacOfBirthday(shared.birthday, card?.birthday),
    mbti: card?.mbti || NO_SIGN,
    // An empty signature is no signature: the line would stand blank.
    signature: shared.userSignature || card?.signature || NO_SIGNATURE,
    following: SocialHelper.computeViews(other?.followingNum ?? 0),
    follower: SocialHelper.computeViews(other?.followerNum ?? 0),
    likedAndCollected: SocialHelper.computeViews((other?.likedNum ?? 0) + (other?.collectNum ?? 0)),
    points: SocialHelper.computeViews(other?.points),
  };
}

/** Where the birthday wheel starts: the card's birthday, or now when it has none that reads as a date. */
export function birthdaySheetStart(card: UserCard | null, now: Date): Date {
  const date = readDateText(card?.birthday);
  return date ? new Date(date.year, date.month - 1, date.day) : now;
}
