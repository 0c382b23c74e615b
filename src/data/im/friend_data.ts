import { FollowType } from '@/data/im/follow_type';
import type { UserLocation, UserRelation } from '@/data/user_models';

// People in the messaging screens: a forward target, and a person of the nearby and follow lists.

/** One person who can receive a forward. */
export interface FriendData {
  userId: string;
  avatar: string;
  nickname: string;
  /** 2 for a female user (sex 1), 1 otherwise. */
  gender: number;
  /** Sort key of a contacts list. */
  pinyin?: string;
}

export function friendDataFromRelation(r: UserRelation): FriendData {
  return {
    userId: r.userId ?? '',
    avatar: r.avatar ?? '',
    nickname: r.nickname ?? '',
    gender: r.sex === 1 ? 2 : 1,
  };
}

/** One person of the nearby-people and follow lists. */
export interface FollowUserData {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 1 is female. */
  gender?: number;
  relation: FollowType;
  longitude?: number;
  latitude?: number;
}

export function followUserFromLocation(u: UserLocation): FollowUserData {
  return {
    userID: u.userId,
    nickName: u.nickName,
    faceUrl: u.avatar,
    selfSignature: u.signature,
    gender: u.sex,
    relation: FollowType.nothing,
    longitude: u.longitude,
    latitude: u.latitude,
  };
}
