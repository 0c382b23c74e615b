import type { SocialContentData } from '@/data/social_models';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { SocialRequest } from '@/http/social_request';
import { localFileUrl } from '@/platform/local_file';

// The profile post lists as plain rules: which request a list sends, where the draft-box tile
// stands, and what a closed post detail changes in a list.

export enum MySocialType {
  /** The user's published posts. */
  draft = 'draft',
  collect = 'collect',
  liked = 'liked',
}

export const DRAFT_TILE_ID = 'draft_id';

/** One load of a `MySocialList`: the first page of its kind. */
export function loadPosts(
  kind: MySocialType,
  userId: string,
  social = SocialRequest.instance,
): Promise<SocialContentData[] | undefined> {
  switch (kind) {
    case MySocialType.draft:
      return social.socialContentFeed(userId, 1);
    case MySocialType.collect:
      return social.socialCollectedContentFeed(userId);
    case MySocialType.liked:
      return social.socialLikedContentFeed(userId);
  }
}

/**
 * The signed-in user's own posts open with the draft-box tile, drawn from the first stored draft,
 * whenever drafts are stored: also when the posts could not be loaded, since the tile is the one
 * way to the draft box.
 */
export function withDraftTile(
  posts: SocialContentData[] | undefined,
  drafts: readonly SocialPublishInput[],
  own: boolean,
): SocialContentData[] | undefined {
  if (!own || drafts.length === 0) return posts;
  return [{ contentId: DRAFT_TILE_ID, images: drafts[0].images ?? [] }, ...(posts ?? [])];
}

/** A post detail closed with a deleted post's id or the edited post; anything else changes nothing. */
export function afterDetail<T extends { contentId?: string }>(
  items: readonly T[],
  index: number,
  result: unknown,
): T[] | null {
  if (typeof result === 'string') return items.filter((p) => p.contentId !== result);
  if (result != null && typeof result === 'object' && !Array.isArray(result)) {
    return items.map((p, i) => (i === index ? (result as T) : p));
  }
  return null;
}

/**
 * `afterDetail` as a change of a list that may have moved while the detail was open: the tapped
 * place while it still holds the post, else where the post now is.
 */
export function afterDetailOf<T extends { contentId?: string }>(
  contentId: string,
  index: number,
  result: unknown,
): (items: readonly T[]) => readonly T[] {
  return (items) => {
    const at = items[index]?.contentId === contentId ? index : items.findIndex((p) => p.contentId === contentId);
    return afterDetail(items, at, result) ?? items;
  };
}

/** The draft tile's picture: an address from the network, anything else a file on the phone. */
export function draftCoverUrl(image: string | undefined): string {
  if (!image) return '';
  if (image.startsWith('http')) return image;
  const path = image.trim();
  return path === '' ? '' : localFileUrl(path);
}

/** The collected-topics toggle's text: the count once its list has loaded. */
export function tabLabel(label: string, count: number | undefined): string {
  return count === undefined ? label : `${label} • ${count}`;
}
