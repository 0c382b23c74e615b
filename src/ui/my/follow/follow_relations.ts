import { FollowType } from '@/data/im/follow_type';

// How the profile and follow-list screens show the signed-in user's relation to someone: the
// follow button of another user's profile, and a follow-list row's tag and more button.

/** The tabs of the follow page, in their order; the route's number picks one. */
export const FOLLOW_TABS: readonly { type: FollowType; label: string }[] = [
  { type: FollowType.mutualFollower, label: '互相关注' },
  { type: FollowType.myFollowing, label: '关注' },
  { type: FollowType.myFollower, label: '粉丝' },
];

/** The tab a route number opens; a number no opener passes opens the first. */
export function followTabIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < FOLLOW_TABS.length ? index : 0;
}

/** Whether the profile's follow button reads "已关注": the signed-in user follows the other. */
export function isFollowing(type: FollowType): boolean {
  return type === FollowType.mutualFollower || type === FollowType.myFollowing;
}

export interface FollowButtonLook {
  text: string;
  /** The yellow capsule with a "+" before the text; otherwise the grey one. */
  accent: boolean;
}

export function followButtonLook(following: boolean): FollowButtonLook {
  return following ? { text: '已关注', accent: false } : { text: '关注', accent: true };
}

export interface RelationTag {
  text: string;
  /** "回关" follows back; the others are labels only. */
  followsBack: boolean;
}

/** The tag at a row's end, by the row's relation; none for any other relation. */
export function relationTag(relation: FollowType): RelationTag | null {
  switch (relation) {
    case FollowType.mutualFollower:
      return { text: '发消息', followsBack: false };
    case FollowType.myFollowing:
      return { text: '已关注', followsBack: false };
    case FollowType.myFollower:
      return { text: '回关', followsBack: true };
    default:
      return null;
  }
}

/** The more button (cancel the follow): on mutual rows, and on every row of the following tab. */
export function showsMoreButton(relation: FollowType, list: FollowType): boolean {
  return relation === FollowType.mutualFollower || list === FollowType.myFollowing;
}
