import { beforeEach, describe, expect, test } from 'vitest';
import { stringToFollowType } from '@/data/im/follow_type';
import type { MapLocation } from '@/data/map/map_location';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { UserRequest } from '@/http/user_request';
import { MySocialCommentProvider } from '@/provider/my_social_comment';
import { startStandInServer } from '@/stand_in/node';
import { forceCode, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { socialWorld } from '@/stand_in/world_social';
import { resetApp } from '@/test/harness';
import { setLogSink } from '@/utils/log';
import { PostDetailController, type PostDetailDeps, Texts } from './post_detail_controller';
import { TOGGLE_FAILED_TEXT } from './social_toggle';

startStandInServer();
setLogSink(() => {});

const users = UserRequest.instance;
const relations = {
  checkFollowType: (ids: string[]) => users.checkFollowType(ids),
  stringToFollowType,
  followUser: (id: string) => users.followUser(id),
  unfollowUser: (id: string) => users.unFollowUser(id),
};

const own = { nickname: '云朵', avatar: 'ic_avatar_01.png' };
let toasts: string[];
let provider: MySocialCommentProvider;
/**
 * The controller reads this through a closure whenever a comment is written, so a test may set it
 * at any time before that.
 */
let location: MapLocation | undefined;

beforeEach(() => {
  resetApp();
  signInFixtureUser();
  toasts = [];
  provider = new MySocialCommentProvider();
  location = undefined;
});

/**
 * `extra` is spread last and so replaces any default. The load is awaited, so the post, its
 * comments and the relation are settled before a test acts.
 */
async function opened(contentId: string, extra: Partial<PostDetailDeps> = {}) {
  const c = new PostDetailController({
    contentId,
    relations,
    provider,
    toast: (t) => toasts.push(t),
    userId: () => 'UA-10001',
    location: () => location,
    upload: async (input) => input,
    // A fixed clock makes temporary comment ids predictable: `temporaryId_` followed by this
    // number.
    now: () => 1_800_000_000_000,
    ...extra,
  });
  await c.load();
  return c;
}

/**
 * The server keeps comments in the order they were written, so its newest is last, while the page
 * shows the newest first.
 */
const serverComments = (contentId: string) => socialWorld().comments.get(contentId) ?? [];
/**
 * Without a request this parses `null`, so the comparison fails with a readable difference instead
 * of a parse error.
 */
const lastBody = (path: string) => JSON.parse(requestsTo(path).at(-1)?.body ?? 'null');

describe('opening a post', () => {
  test.each([
    ['a mutual follower', 'content-1', true],
    ['someone the user follows', 'content-4', true],
    ['someone who follows the user', 'content-2', false],
    ["the user's own post", 'content-3', false],
  ])('the post of %s loads with its comments; followed: %s', async (_, contentId, followed) => {
    const c = await opened(contentId);
    const s = c.getSnapshot();
    expect(s.post?.contentId).toBe(contentId);
    expect(s.comments?.map((x) => x.commentId)).toEqual(
      serverComments(contentId)
        .map((x) => x.commentId)
        .reverse(),
    );
    // An author who merely follows the user does not count as followed; only a mutual relation or
    // the user's own follow sets the flag.
    expect(s.isFollowed).toBe(followed);
  });

  test('a post the server does not find leaves the page empty and asks for nothing more', async () => {
    const c = await opened('content-999');
    expect(c.getSnapshot().post).toBeUndefined();
    // `load` stops at the missing post, before it asks for comments.
    expect(requestsTo('api/social/queryContentComments')).toHaveLength(0);
  });

  test('failed comment and relation queries leave no comments and an unfollowed author', async () => {
    forceCode('api/social/queryContentComments', 5, '不行');
    forceCode('api/user/checkFollowStatus', 5, '不行');
    const c = await opened('content-1');
    // Each query fails by itself: after the comments fail, `load` still asks for the relation. The
    // comments stay `undefined`, which differs from an empty list.
    expect(c.getSnapshot()).toMatchObject({ comments: undefined, isFollowed: false });
  });
});

describe('following the author', () => {
  test('follow and unfollow change the pill once the server agreed', async () => {
    const c = await opened('content-2');
    await c.toggleFollow();
    expect(c.getSnapshot().isFollowed).toBe(true);
    // The second call takes its direction from `isFollowed`, which the first one has just set, so
    // it unfollows.
    await c.toggleFollow();
    expect(c.getSnapshot().isFollowed).toBe(false);
    expect(toasts).toEqual([Texts.followed, Texts.unfollowed]);
  });

  test('a refused follow says so and changes nothing', async () => {
    const c = await opened('content-2');
    // Forced only after opening, so the load itself runs normally.
    forceCode('api/user/followUser', 5, '不行');
    await c.toggleFollow();
    expect(c.getSnapshot().isFollowed).toBe(false);
    expect(toasts).toEqual([Texts.followFailed]);
  });
});

describe('liking and collecting the post', () => {
  test('a like shows at once and is kept when the server accepts it', async () => {
    const c = await opened('content-1');
    // Kept, not awaited, so the next two checks see the state before the server can answer.
    const done = c.likePost();
    expect(c.getSnapshot().post?.likedNum).toBe(24);
    expect(provider.has('likedContentIds', 'content-1')).toBe(true);
    expect(await done).toBe(true);
    expect(socialWorld().posts.find((p) => p.content.contentId === 'content-1')?.content.likedNum).toBe(24);
  });

  test('a refused collect rolls back its star and count and says so', async () => {
    const c = await opened('content-1');
    forceCode('api/social/collectToContent', 5, '不行');
    expect(await c.collectPost()).toBe(false);
    expect(c.getSnapshot().post?.collectNum).toBe(5);
    expect(provider.has('collectContentIds', 'content-1')).toBe(false);
    expect(toasts).toEqual([TOGGLE_FAILED_TEXT]);
  });
});

describe('writing a comment', () => {
  test('shows at once, carries the province of the latest fix and is replaced by the server copy', async () => {
    // The cast is enough because `writeComment` reads only the province.
    location = { province: '北京市' } as MapLocation;
    const c = await opened('content-3');
    // The spaces around the text must be gone both on the page and in the request.
    const writing = c.writeComment('  好看  ', own);
    const shown = c.getSnapshot();
    expect(shown.comments?.[0]).toMatchObject({
      commentId: 'temporaryId_1800000000000',
      commentText: '好看',
      nickname: '云朵',
      ipLocation: '北京市',
    });
    // The post came with one comment; the count rises to 2 together with the temporary row, before
    // any answer.
    expect(shown.post?.commentNum).toBe(2);
    await writing;
    const server = serverComments('content-3').at(-1);
    // The whole row is swapped for the server's copy, not just its id.
    expect(c.getSnapshot().comments?.[0]).toEqual(server);
    expect(lastBody('api/social/commentToContent')).toEqual({
      contentId: 'content-3',
      commentText: '好看',
      ipLocation: '北京市',
    });
  });

  test.each([['   '], [undefined]])('%j adds nothing and sends nothing', async (text) => {
    const c = await opened('content-3');
    await c.writeComment(text, own);
    // The one comment is the loaded one. Blank and absent text both trim down to nothing, and the
    // controller returns before it adds a row.
    expect(c.getSnapshot().comments).toHaveLength(1);
    expect(requestsTo('api/social/commentToContent')).toHaveLength(0);
  });

  test('a refused comment is taken back with the server’s words and its text kept for the next try', async () => {
    const c = await opened('content-3');
    forceCode('api/social/commentToContent', 5, '评论含有敏感词');
    await c.writeComment('好看', own);
    // The count went from 1 to 2 when the comment was shown and must come back down with it, while
    // the text moves to `draft`.
    expect(c.getSnapshot()).toMatchObject({ draft: '好看', post: { commentNum: 1 } });
    expect(c.getSnapshot().comments?.map((x) => x.commentId)).toEqual(['comment-3']);
    // The server's message wins over `Texts.commentFailed`, which is used only when the server
    // gives none.
    expect(toasts).toEqual(['评论含有敏感词']);
  });

  test('two comments written before either answer each replace only their own', async () => {
    let t = 1_800_000_000_000;
    const c = await opened('content-3', { now: () => t });
    const first = c.writeComment('一', own);
    // Moving the clock gives the second comment a temporary id of its own, ending in 1 instead of
    // 0.
    t += 1;
    const second = c.writeComment('二', own);
    await Promise.all([first, second]);
    // Each answer finds its row by temporary id, so the newest stays first whichever answer
    // arrives first.
    expect(c.getSnapshot().comments?.map((x) => x.commentText)).toEqual(['二', '一', '下次一起去']);
    expect(c.getSnapshot().comments?.every((x) => x.commentId.startsWith('comment-'))).toBe(true);
  });
});

describe('deleting, pinning and reporting comments', () => {
  test('deleting a comment before the server answered deletes it by its real id', async () => {
    const c = await opened('content-3');
    const writing = c.writeComment('写错了', own);
    // Taken while the write is still under way, so this copy carries the temporary id.
    const temp = c.getSnapshot().comments![0];
    const deleting = c.deleteComment(temp);
    // The row leaves the page at once; the request to delete waits for the write to be answered.
    expect(c.getSnapshot().comments?.map((x) => x.commentId)).toEqual(['comment-3']);
    await Promise.all([writing, deleting]);
    const sent = lastBody('api/social/deleteComment').commentId;
    expect(sent).toMatch(/^comment-\d+$/);
    expect(serverComments('content-3').map((x) => x.commentId)).toEqual(['comment-3']);
    expect(c.getSnapshot().comments?.map((x) => x.commentId)).toEqual(['comment-3']);
    // Just one toast: when the write succeeds and its row is already gone, the controller says
    // nothing.
    expect(toasts).toEqual([Texts.deleted]);
  });

  test('a refused delete puts the comment back where it was and says so', async () => {
    const c = await opened('content-1');
    const [pinned, other] = c.getSnapshot().comments!;
    forceCode('api/social/deleteComment', 5, '不能删除他人的评论');
    await c.deleteComment(other);
    // The order matters here: the comment must return to index 1, behind the pinned one.
    expect(c.getSnapshot().comments).toEqual([pinned, other]);
    expect(toasts).toEqual(['不能删除他人的评论']);
  });

  test('pinning one comment unpins the others, moves it up, and the server keeps one pin', async () => {
    const c = await opened('content-3');
    await c.writeComment('置顶我', own);
    // The new comment stands first, and both copies now carry real ids. They can be used after the
    // rows move, because `togglePin` looks a comment up by its id in the current list.
    const [mine, theirs] = c.getSnapshot().comments!;
    await c.togglePin(theirs);
    await c.togglePin(mine);
    expect(c.getSnapshot().comments?.map((x) => [x.commentText, x.isTop])).toEqual([
      ['置顶我', true],
      ['下次一起去', false],
    ]);
    // The server's order is oldest first, so the new pin is the second entry, the reverse of the
    // page.
    expect(serverComments('content-3').map((x) => x.isTop)).toEqual([false, true]);
    expect(lastBody('api/social/topComment')).toEqual({
      contentId: 'content-3',
      commentId: mine.commentId,
      isTop: true,
    });
  });

  test('a refused pin gives every comment its pin back and says so', async () => {
    const c = await opened('content-1');
    const before = c.getSnapshot().comments;
    // No code is forced: the signed-in user did not write `content-1`, so the server itself
    // refuses the pin.
    await c.togglePin(before![1]);
    expect(c.getSnapshot().comments).toEqual(before);
    expect(toasts).toEqual(['只有作者可以置顶评论']);
  });

  test('a report is recorded with its reason; a refused one says so', async () => {
    const c = await opened('content-1');
    const comment = c.getSnapshot().comments![0];
    await c.reportComment(comment, '赌博');
    expect(socialWorld().reports).toEqual([
      { userId: 'UA-10001', contentId: 'content-1', commentId: comment.commentId, reportMessage: '赌博' },
    ]);
    // No message is given this time, so the toast falls back to the controller's own text.
    forceCode('api/social/reportContent', 5);
    await c.reportComment(comment, '赌博');
    expect(toasts).toEqual([Texts.reported, Texts.reportFailed]);
  });
});

describe("the author's own post", () => {
  const edit = (images: string[]): SocialPublishInput => ({
    contentId: 'content-3',
    title: '改过的标题',
    text: '改过的正文',
    images,
    topics: ['城市夜景'],
    ipLocation: '北京',
    state: 0,
  });

  test('a saved edit shows, is sent with the uploaded pictures and becomes the result', async () => {
    const c = await opened('content-3', {
      // Stands for an upload that keeps the picture already on the web and turns the local one
      // into a server path.
      upload: async (input) => ({ ...input, images: ['http://a/1.png', '/up/2.jpg'] }),
    });
    await c.saveEdit(edit(['http://a/1.png', '/local/2.jpg']));
    const post = c.getSnapshot().post;
    // The pictures shown come from the upload's answer, while the title and text come from the
    // edit itself.
    expect(post).toMatchObject({ title: '改过的标题', text: '改过的正文', images: ['http://a/1.png', '/up/2.jpg'] });
    expect(lastBody('api/social/editContent')).toMatchObject({
      contentId: 'content-3',
      images: ['http://a/1.png', '/up/2.jpg'],
    });
    // `leaveResult` gives the post only once the server has accepted an edit.
    expect(c.leaveResult()).toEqual(post);
    expect(toasts).toEqual([Texts.edited]);
  });

  test('a failed upload sends nothing; a refused edit gives no result', async () => {
    const c = await opened('content-3', { upload: async () => null });
    // A `null` upload ends the save before the edit is shown or sent.
    await c.saveEdit(edit(['/local/2.jpg']));
    expect(requestsTo('api/social/editContent')).toHaveLength(0);
    const d = await opened('content-3');
    forceCode('api/social/editContent', 5);
    await d.saveEdit(edit([]));
    expect(d.leaveResult()).toBeUndefined();
    // Both controllers write to the same list, so the single entry proves that the failed upload
    // added no toast of its own; `upload` is expected to have shown its failure already.
    expect(toasts).toEqual([Texts.editFailed]);
  });

  test('deleting: true for one’s own post; another’s is refused with the server’s words', async () => {
    expect(await (await opened('content-3')).deletePost()).toBe(true);
    // The refusal comes from the server's ownership rule, and the one toast below belongs to this
    // call, as a successful delete says nothing here.
    expect(await (await opened('content-1')).deletePost()).toBe(false);
    expect(toasts).toEqual(['只能删除自己的内容']);
  });
});
