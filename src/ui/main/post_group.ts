import type { SocialContentData } from '@/data/social_models';
import type { ChannelMap, ChannelValue } from '@/platform/codec';

// The post group sheet's list: the posts of one map marker, as the native map handed them over,
// which the sheet changes in place as the user deletes, edits and likes them.

export const text = (v: ChannelValue | undefined) => (typeof v === 'string' ? v : undefined);
export const int = (v: ChannelValue | undefined) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** The list without every entry of a post deleted from its detail page. */
export function withoutPost(posts: readonly ChannelMap[], contentId: string): ChannelMap[] {
  return posts.filter((p) => p.contentId !== contentId);
}

/**
 * An edited post drawn as its card was: the detail page answers the whole post, whose keys
 * differ from a marker's (images, title, nickName), so the card's keys are taken from them.
 */
export function markerOfPost(post: SocialContentData, before: ChannelMap): ChannelMap {
  return {
    ...before,
    contentId: post.contentId ?? text(before.contentId) ?? null,
    contentCover: post.images?.[0] ?? null,
    contentTitle: post.title ?? null,
    nickname: post.nickName ?? null,
    avatar: post.avatar ?? null,
    likedNum: post.likedNum ?? int(before.likedNum) ?? null,
  };
}

/** The list with the tapped entry replaced, at its place, by the edited post. */
export function withEditedPost(posts: readonly ChannelMap[], index: number, post: SocialContentData): ChannelMap[] {
  return posts.map((p, i) => (i === index ? markerOfPost(post, p) : p));
}
