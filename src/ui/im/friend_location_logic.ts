import { FollowType } from '@/data/im/follow_type';
import { DistanceComputeUtil, type Point } from '@/utils/distance_compute_util';

// The rules of a row of the nearby people: how far the person is, and what the follow button
// says and does for the signed-in user's relation to them.

/**
 * The distance rounded to two decimals; above 1 km in its shortest form with at least one decimal
 * ("2.5KM", "3.0KM", "1234.57KM"), otherwise "小于1KM". Nothing without both places.
 */
export function distanceText(own: Point | null, latitude: number | undefined, longitude: number | undefined): string {
  const text = DistanceComputeUtil.computeDistance4(own, latitude, longitude);
  if (text === '') return '';
  // The distance comes with thousands separators ("1,500.00").
  const km = Number(text.replaceAll(',', ''));
  if (!(km > 1)) return '小于1KM';
  return `${Number.isInteger(km) ? km.toFixed(1) : String(km)}KM`;
}

export interface FollowButton {
  label: string;
  /** The button opens the chat; otherwise it follows the person. */
  chats: boolean;
  /** The relation once a follow went through. */
  followed?: FollowType;
}

export function followButton(relation: FollowType): FollowButton {
  switch (relation) {
    case FollowType.myFollowing:
      return { label: '已关注', chats: true };
    case FollowType.mutualFollower:
      return { label: '发消息', chats: true };
    case FollowType.myFollower:
      return { label: '回关', chats: false, followed: FollowType.mutualFollower };
    default:
      return { label: '加关注', chats: false, followed: FollowType.myFollowing };
  }
}
