import type { SocialComment } from '@/data/social_models';

// The rules of a post's comments that need no screen: who may do what to a comment, what the
// input keeps of what is typed, the comment written before the server has answered, and pinning.

/** Whose comment it is, from the signed-in user's side; decides the long-press entries. */
export type SocialCommentDialogState = 'nothing' | 'author' | 'authorAndTop' | 'owner';

/** What the long-press sheet answers: 0 pin or unpin, 1 delete, 2 report. */
export type CommentActionCode = 0 | 1 | 2;

export function commentRole(
  userId: string,
  postUserId: string | undefined,
  comment: SocialComment,
): SocialCommentDialogState {
  if (userId !== '' && userId === postUserId) return comment.isTop ? 'authorAndTop' : 'author';
  if (userId !== '' && userId === comment.userId) return 'owner';
  return 'nothing';
}

export function commentActions(role: SocialCommentDialogState): { label: string; code: CommentActionCode }[] {
  const entries: { label: string; code: CommentActionCode }[] = [];
  if (role === 'authorAndTop') entries.push({ label: '取消置顶', code: 0 });
  if (role === 'author') entries.push({ label: '置顶', code: 0 });
  entries.push({ label: '举报', code: 2 });
  if (role !== 'nothing') entries.push({ label: '删除', code: 1 });
  return entries;
}

export const COMMENT_MAX_LENGTH = 300;

/** At most four blanks and two line breaks in a row, however they were typed or pasted. */
export function filterCommentInput(text: string): string {
  return text.replace(/ {5,}/g, '    ').replace(/\n{3,}/g, '\n\n');
}

export const TEMPORARY_PREFIX = 'temporaryId_';

export function isTemporaryComment(comment: SocialComment): boolean {
  return comment.commentId.startsWith(TEMPORARY_PREFIX);
}

/** The comment shown at once, before the server's copy replaces it. */
export function temporaryComment(init: {
  now: number;
  text: string;
  userId: string;
  nickname: string;
  avatar: string;
  ipLocation: string;
}): SocialComment {
  return {
    commentId: `${TEMPORARY_PREFIX}${init.now}`,
    commentText: init.text,
    userId: init.userId,
    nickname: init.nickname,
    avatar: init.avatar,
    ipLocation: init.ipLocation,
    isTop: false,
    likedNum: 0,
    replyNum: 0,
    timestamp: init.now,
  };
}

/**
 * Pins the comment at `index` (or unpins it when it was pinned): every other comment is unpinned
 * and a pinned one moves to the top; the others keep their order. Gives the new list and the
 * pinned state the server is told for that one comment.
 */
export function togglePin(list: readonly SocialComment[], index: number): { list: SocialComment[]; isTop: boolean } {
  const isTop = !list[index].isTop;
  const next = list.map((c, i) => ({ ...c, isTop: i === index ? isTop : false }));
  const pinned = next.filter((c) => c.isTop);
  const rest = next.filter((c) => !c.isTop);
  return { list: [...pinned, ...rest], isTop };
}

export function commentCountText(list: readonly SocialComment[] | undefined): string {
  return `共${list?.length ?? 0}条评论`;
}
