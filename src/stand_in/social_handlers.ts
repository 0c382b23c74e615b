/*
 * Answers the community requests from one in-memory social world: posts, topics, map feeds,
 * comments, reports and each user's likes and collections. A handler reads its fields through
 * small parsing helpers, finds the live object in the world, checks existence, ownership and
 * input, and then changes it in place, so the next query sees the change. Likes and collections
 * are kept as sets of ids per user, and the counters on posts and comments follow changes in those
 * sets. Refusals are returned as envelopes with a code and do not throw.
 */
import type { RequestHandler } from 'msw';
import type { MapMarker } from '@/data/map/map_marker';
import type { SocialComment } from '@/data/social_models';
import { CODE_BAD_REQUEST, type Envelope, endpoint, fail, ok, pageOf, type SignedInContext, textOf } from './endpoint';
import { CODE_NOT_ALLOWED, CODE_NOT_FOUND } from './mall_handlers';
import { uploadedImage } from './stand_in_images';
import { attitudeOf, nextSocialNumber, type StandInPost, socialWorld } from './world_social';

// The community endpoints over the social world. A published post shows at once in its
// author's list, on the map's content layer and under its topics.

const PAGE_SIZE = 20;

/**
 * A missing query value becomes an empty string, so callers that must tell "missing" from "empty"
 * read ctx.query themselves.
 */
function param(ctx: SignedInContext, key: string): string {
  return ctx.query.get(key) ?? '';
}

function bodyText(ctx: SignedInContext, key: string): string {
  return textOf(ctx.body[key]) ?? '';
}

/**
 * Undefined stands for a missing or non-boolean value, which lets the handlers refuse it while
 * still accepting false as a real "off". The text "true" is not taken as a flag.
 */
function bodyFlag(ctx: SignedInContext, key: string): boolean | undefined {
  const v = ctx.body[key];
  return typeof v === 'boolean' ? v : undefined;
}

function queryNumber(ctx: SignedInContext, key: string): number | undefined {
  const v = ctx.query.get(key);
  // Number('') is 0, so an empty value has to be caught first or it would pass as the coordinate
  // 0.
  if (v == null || v === '') return undefined;
  const n = Number(v);
  // Text such as "abc" gives NaN and is treated like a missing value.
  return Number.isFinite(n) ? n : undefined;
}

const badRequest = () => fail(CODE_BAD_REQUEST, '请求参数错误');
const noContent = () => fail(CODE_NOT_FOUND, '内容不存在');

/**
 * Returns the stored post itself and not a copy; the callers rely on that to change counts and
 * fields in place.
 */
function findPost(contentId: string): StandInPost | undefined {
  return socialWorld().posts.find((p) => p.content.contentId === contentId);
}

function page(ctx: SignedInContext): number {
  return queryNumber(ctx, 'page') ?? 1;
}

/** Inside the visible region when the caller sent both corners; everywhere otherwise. */
function inRegion(ctx: SignedInContext, longitude?: number, latitude?: number): boolean {
  const left = queryNumber(ctx, 'leftTopLongitude');
  const top = queryNumber(ctx, 'leftTopLatitude');
  const right = queryNumber(ctx, 'rightBottomLongitude');
  const bottom = queryNumber(ctx, 'rightBottomLatitude');
  // An item without a full position is left out even when no region was sent, so a post published
  // without coordinates does not reach the map.
  if (longitude == null || latitude == null) return false;
  // Taking the smaller and larger of the two corners makes their order irrelevant: corners 116.5
  // and 116.4 both ways accept 116.45. The edges themselves count as inside. Longitude and
  // latitude are tested apart, each only when both of its bounds came.
  if (left != null && right != null && (longitude < Math.min(left, right) || longitude > Math.max(left, right))) {
    return false;
  }
  if (top != null && bottom != null && (latitude < Math.min(top, bottom) || latitude > Math.max(top, bottom))) {
    return false;
  }
  return true;
}

/**
 * Flattens a post for the map layer. The location is read from the post record because it is
 * stored beside the content and not in it; the cover is undefined when there are no images.
 */
function marker(p: StandInPost): MapMarker {
  const c = p.content;
  return {
    contentId: c.contentId,
    contentCover: c.images?.[0],
    contentTitle: c.title,
    userId: c.userId,
    nickname: c.nickName,
    avatar: c.avatar,
    likedNum: c.likedNum,
    longitude: c.longitude,
    latitude: c.latitude,
    location: p.location,
  };
}

/**
 * A missing list is an empty one, but a value that is not a list of strings gives null, so the
 * caller can refuse the body.
 */
function textList(value: unknown): string[] | null {
  if (value == null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return null;
  return value as string[];
}

/**
 * A coordinate of the wrong type is dropped and does not fail the body: "116.4" as text gives
 * undefined, and the post is simply without a place.
 */
function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The post fields of a publish or edit body; null when the body is not one. */
function postFields(ctx: SignedInContext) {
  const b = ctx.body;
  const images = textList(b.images);
  const topics = textList(b.topics);
  // Title and text must be strings but may be empty. Empty lists pass as well, since an empty
  // array is truthy and only null is refused.
  if (typeof b.title !== 'string' || typeof b.text !== 'string' || !images || !topics) return null;
  return {
    title: b.title,
    text: b.text,
    images: images.map(uploadedImage),
    video: textOf(b.video),
    visibility: textOf(b.visibility) ?? 'PUBLIC',
    type: textOf(b.type) ?? 'IMAGE',
    longitude: optionalNumber(b.longitude),
    latitude: optionalNumber(b.latitude),
    ipLocation: textOf(b.ipLocation),
    location: textOf(b.location),
    topics: topics.filter((t) => t !== ''),
  };
}

/** Topics named by a post that do not exist yet are created where the post was made. */
function ensureTopics(p: StandInPost): void {
  const w = socialWorld();
  for (const name of p.content.topics ?? []) {
    // Names are compared whole. A name given twice in one post creates one topic, because the
    // second pass finds the topic just pushed.
    if (w.topics.some((t) => t.topicName === name)) continue;
    w.topics.push({
      topicId: `topic-${nextSocialNumber()}`,
      topicCover: p.content.images?.[0],
      topicName: name,
      viewNum: 0,
      viewNum1: 0,
      viewNum24: 0,
      viewNum48: 0,
      timestamp: Date.now(),
      longitude: p.content.longitude,
      latitude: p.content.latitude,
      location: p.location,
    });
  }
}

/** The server's content review: a post whose title or text holds this word is refused. */
export const REFUSED_WORD = '违规';

function publish(ctx: SignedInContext): Envelope {
  const f = postFields(ctx);
  if (!f) return badRequest();
  // The check runs before a number is drawn or anything is stored, so a refused post leaves no
  // trace in the world.
  if (`${f.title}${f.text}`.includes(REFUSED_WORD)) return fail(CODE_NOT_ALLOWED, '内容含有违规信息，请修改后再发布');
  const contentId = `content-${nextSocialNumber()}`;
  const p: StandInPost = {
    visibility: f.visibility,
    type: f.type,
    location: f.location,
    content: {
      contentId,
      images: f.images,
      video: f.video,
      userId: ctx.user.userId,
      nickName: ctx.user.nickname,
      avatar: ctx.user.avatar,
      title: f.title,
      text: f.text,
      timestamp: Date.now(),
      likedNum: 0,
      collectNum: 0,
      commentNum: 0,
      shareNum: 0,
      topics: f.topics,
      ipLocation: f.ipLocation,
      longitude: f.longitude,
      latitude: f.latitude,
    },
  };
  // New posts go to the front, which keeps the lists newest first without sorting.
  socialWorld().posts.unshift(p);
  ensureTopics(p);
  return ok({ contentId, contentCover: f.images[0] });
}

function edit(ctx: SignedInContext): Envelope {
  const p = findPost(bodyText(ctx, 'contentId'));
  if (!p) return noContent();
  // Ownership is checked before the fields are parsed, so another user's post answers "not
  // allowed" even when the body is malformed.
  if (p.content.userId !== ctx.user.userId) return fail(CODE_NOT_ALLOWED, '只能编辑自己的内容');
  const f = postFields(ctx);
  if (!f) return badRequest();
  p.visibility = f.visibility;
  p.type = f.type;
  p.location = f.location;
  // The spread keeps the id, author, publishing time and counters. The fields listed after it are
  // replaced as a whole, so a body without images or coordinates clears them.
  p.content = {
    ...p.content,
    images: f.images,
    video: f.video,
    title: f.title,
    text: f.text,
    topics: f.topics,
    ipLocation: f.ipLocation,
    longitude: f.longitude,
    latitude: f.latitude,
  };
  // An edit can name new topics too. Topics the post no longer names stay in the world.
  ensureTopics(p);
  return ok();
}

/** Adds or removes an id from one of the user's sets; the count moves only on a change. */
function toggle(set: Set<string>, id: string, on: boolean): number {
  // A repeated request changes nothing and returns 0. Liking twice gives 1 and then 0, and
  // unliking after that gives -1, so the caller can add the result to its counter.
  if (on === set.has(id)) return 0;
  if (on) set.add(id);
  else set.delete(id);
  return on ? 1 : -1;
}

/**
 * Requests may name a comment without its post, so every post's list is searched. The live list
 * and the index are returned so that the caller can replace or remove the entry; the index holds
 * only until the list is changed.
 */
function findComment(commentId: string): { contentId: string; list: SocialComment[]; index: number } | undefined {
  for (const [contentId, list] of socialWorld().comments) {
    const index = list.findIndex((c) => c.commentId === commentId);
    if (index >= 0) return { contentId, list, index };
  }
  return undefined;
}

function commentTo(ctx: SignedInContext): Envelope {
  const p = findPost(bodyText(ctx, 'contentId'));
  if (!p) return noContent();
  // Trimming comes before the empty check, so a comment made of spaces is refused.
  const text = bodyText(ctx, 'commentText').trim();
  if (text === '') return fail(CODE_BAD_REQUEST, '评论不能为空');
  const u = ctx.user;
  const c: SocialComment = {
    commentId: `comment-${nextSocialNumber()}`,
    commentText: text,
    userId: u.userId,
    nickname: u.nickname,
    avatar: u.avatar,
    ipLocation: bodyText(ctx, 'ipLocation'),
    isTop: false,
    likedNum: 0,
    replyNum: 0,
    timestamp: Date.now(),
    publisher: { publisherId: u.userId, publisherName: u.nickname, publisherAvatar: u.avatar },
  };
  const id = p.content.contentId ?? '';
  // The first comment on a post starts a new list, which becomes part of the world only through
  // the set call below.
  const list = socialWorld().comments.get(id) ?? [];
  list.push(c);
  socialWorld().comments.set(id, list);
  // The count is taken from the list and not raised by one, so it agrees with the list after each
  // comment; deleting does the same.
  p.content.commentNum = list.length;
  return ok({ comment: c });
}

/**
 * The filter runs before the paging, so a page is filled with matching posts and not cut from the
 * whole list.
 */
function postsOf(filter: (p: StandInPost) => boolean, ctx: SignedInContext) {
  return ok({ contents: pageOf(socialWorld().posts.filter(filter), page(ctx), PAGE_SIZE).map((p) => p.content) });
}

export const socialHandlers: RequestHandler[] = [
  // Topics and the map layers
  endpoint('GET', 'api/social/querySocialTopics', (ctx) => {
    // A leading # is dropped, so "#新店" searches for "新店". The match is by part of the name, and an
    // empty name gives all topics.
    const name = param(ctx, 'topicName').replace(/^#/, '');
    return ok({ topics: socialWorld().topics.filter((t) => (t.topicName ?? '').includes(name)) });
  }),
  endpoint('GET', 'api/social/socialMapFeed', (ctx) => {
    const limit = queryNumber(ctx, 'limit') ?? 12;
    // The nearest items to the camera's centre come first.
    const lng = queryNumber(ctx, 'longitude') ?? 0;
    // Distance is measured in plain degrees, which serves only to order the items and is not a
    // length in metres.
    const lat = queryNumber(ctx, 'latitude') ?? 0;
    const away = (f: { longitude?: number; latitude?: number }) =>
      Math.hypot((f.longitude ?? 0) - lng, (f.latitude ?? 0) - lat);
    // Filtering makes a new array, so the sort does not reorder the world's own feeds. The limit
    // is applied last, which keeps the nearest items.
    return ok({
      mapFeeds: socialWorld()
        .feeds.filter((f) => inRegion(ctx, f.longitude, f.latitude))
        .sort((a, b) => away(a) - away(b))
        .slice(0, limit),
    });
  }),
  endpoint('GET', 'api/social/socialMapContent', (ctx) => {
    // Read raw and not through param: null means no topic filter, while the empty string param
    // returns would be compared as a topic name.
    const topicName = ctx.query.get('topicName');
    const posts = socialWorld().posts.filter(
      (p) =>
        p.visibility === 'PUBLIC' &&
        inRegion(ctx, p.content.longitude, p.content.latitude) &&
        (topicName == null || (p.content.topics ?? []).includes(topicName)),
    );
    return ok({ mapContents: posts.map(marker) });
  }),
  endpoint('GET', 'api/social/queryUserCollectedTopics', (ctx) => {
    const mine = attitudeOf(ctx.user.userId).collectTopics;
    return ok({ topics: socialWorld().topics.filter((t) => mine.has(t.topicId ?? '')) });
  }),
  endpoint('GET', 'api/social/queryTopicDetail', (ctx) => {
    // Unlike the topic search, this needs the exact name, and a leading # is not removed.
    const t = socialWorld().topics.find((x) => x.topicName === param(ctx, 'topicName'));
    return t ? ok({ topicData: t }) : fail(CODE_NOT_FOUND, '话题不存在');
  }),

  // Post lists and details
  endpoint('GET', 'api/social/queryUserCollectedContent', (ctx) => {
    // The collection belongs to the user named in the query, who need not be the signed-in one.
    const mine = attitudeOf(param(ctx, 'userId')).collectContent;
    return postsOf((p) => mine.has(p.content.contentId ?? ''), ctx);
  }),
  endpoint('GET', 'api/social/queryUserLikedContent', (ctx) => {
    const mine = attitudeOf(param(ctx, 'userId')).likedContent;
    return postsOf((p) => mine.has(p.content.contentId ?? ''), ctx);
  }),
  endpoint('GET', 'api/social/queryUserContent', (ctx) => {
    const publisher = param(ctx, 'publisher');
    return postsOf((p) => p.content.userId === publisher, ctx);
  }),
  endpoint('GET', 'api/social/queryUserSocialAttitude', (ctx) => {
    // The sets are spread into arrays because JSON would write a Set as an empty object.
    const a = attitudeOf(ctx.user.userId);
    return ok({
      socialAttitude: {
        collectContentIds: [...a.collectContent],
        likedContentIds: [...a.likedContent],
        likedCommentIds: [...a.likedComments],
        likedReplyIds: [...a.likedReplies],
        collectTopicIds: [...a.collectTopics],
      },
    });
  }),
  endpoint('GET', 'api/social/queryContentComments', (ctx) => {
    // A post without comments, or an unknown one, gives an empty list and not an error.
    const list = socialWorld().comments.get(param(ctx, 'contentId')) ?? [];
    // Pinned first, then newest first.
    const sorted = [...list].sort(
      (a, b) => Number(b.isTop) - Number(a.isTop) || (b.timestamp ?? 0) - (a.timestamp ?? 0),
    );
    // With a pinned comment from time 1 and others from 2 and 3, the answer runs 1, 3, 2. The
    // stored list keeps its own order, because a copy was sorted.
    return ok({ comments: sorted });
  }),
  endpoint('GET', 'api/social/queryContentDetail', (ctx) => {
    const p = findPost(param(ctx, 'contentId'));
    return p ? ok({ content: p.content }) : noContent();
  }),

  // Publishing
  endpoint('POST', 'api/social/publishContent', publish),
  endpoint('POST', 'api/social/editContent', edit),

  // Actions
  endpoint('POST', 'api/social/likeToContent', (ctx) => {
    const p = findPost(bodyText(ctx, 'contentId'));
    const on = bodyFlag(ctx, 'likeStatus');
    // The post is checked before the flag, so a request wrong in both ways answers "not found".
    if (!p) return noContent();
    if (on === undefined) return badRequest();
    const delta = toggle(attitudeOf(ctx.user.userId).likedContent, p.content.contentId ?? '', on);
    // The count moves by the real change in the set, and the floor of 0 keeps an unlike from
    // making it negative.
    p.content.likedNum = Math.max(0, (p.content.likedNum ?? 0) + delta);
    return ok();
  }),
  endpoint('POST', 'api/social/collectToContent', (ctx) => {
    const p = findPost(bodyText(ctx, 'contentId'));
    const on = bodyFlag(ctx, 'collectStatus');
    if (!p) return noContent();
    if (on === undefined) return badRequest();
    const delta = toggle(attitudeOf(ctx.user.userId).collectContent, p.content.contentId ?? '', on);
    p.content.collectNum = Math.max(0, (p.content.collectNum ?? 0) + delta);
    return ok();
  }),
  endpoint('POST', 'api/social/collectSocialTopic', (ctx) => {
    const topicId = bodyText(ctx, 'topicId');
    const on = bodyFlag(ctx, 'collectStatus');
    if (!socialWorld().topics.some((t) => t.topicId === topicId)) return fail(CODE_NOT_FOUND, '话题不存在');
    if (on === undefined) return badRequest();
    // The returned change is not used, as no collection counter is kept on the topic.
    toggle(attitudeOf(ctx.user.userId).collectTopics, topicId, on);
    return ok();
  }),
  endpoint('POST', 'api/social/commentToContent', commentTo),
  endpoint('POST', 'api/social/likeToComment', (ctx) => {
    const found = findComment(bodyText(ctx, 'commentId'));
    const on = bodyFlag(ctx, 'likeStatus');
    if (!found) return fail(CODE_NOT_FOUND, '评论不存在');
    if (on === undefined) return badRequest();
    const c = found.list[found.index];
    const delta = toggle(attitudeOf(ctx.user.userId).likedComments, c.commentId, on);
    // The entry is replaced by a new object with the new count, so a comment object taken from the
    // list earlier keeps its old number.
    found.list[found.index] = { ...c, likedNum: Math.max(0, (c.likedNum ?? 0) + delta) };
    return ok();
  }),
  endpoint('POST', 'api/social/topComment', (ctx) => {
    const p = findPost(bodyText(ctx, 'contentId'));
    const found = findComment(bodyText(ctx, 'commentId'));
    const on = bodyFlag(ctx, 'isTop');
    // The comment must lie under the named post; otherwise an author could pin a comment that
    // belongs to another post.
    if (!p || !found || found.contentId !== p.content.contentId) return fail(CODE_NOT_FOUND, '评论不存在');
    if (p.content.userId !== ctx.user.userId) return fail(CODE_NOT_ALLOWED, '只有作者可以置顶评论');
    if (on === undefined) return badRequest();
    // One pinned comment per post: pinning one unpins the others.
    found.list.forEach((c, i) => {
      // Pinning B while A is pinned sets B and clears A. Unpinning B touches B alone, since the
      // second branch needs the flag to be on.
      if (i === found.index) found.list[i] = { ...c, isTop: on };
      else if (on && c.isTop) found.list[i] = { ...c, isTop: false };
    });
    return ok();
  }),
  endpoint('POST', 'api/social/reportContent', (ctx) => {
    const contentId = textOf(ctx.body.contentId);
    const commentId = textOf(ctx.body.commentId);
    const reportMessage = bodyText(ctx, 'reportMessage');
    // One of the two ids is enough, but a report without a message is refused.
    if ((!contentId && !commentId) || reportMessage === '') return badRequest();
    socialWorld().reports.push({ userId: ctx.user.userId, contentId, commentId, reportMessage });
    return ok();
  }),
  endpoint('DELETE', 'api/social/deleteComment', (ctx) => {
    const found = findComment(bodyText(ctx, 'commentId'));
    if (!found) return fail(CODE_NOT_FOUND, '评论不存在');
    const p = findPost(found.contentId);
    const c = found.list[found.index];
    // Either the comment's writer or the author of the post may delete it; the user is refused
    // only when neither matches.
    if (c.userId !== ctx.user.userId && p?.content.userId !== ctx.user.userId) {
      return fail(CODE_NOT_ALLOWED, '不能删除他人的评论');
    }
    found.list.splice(found.index, 1);
    // The count follows the shortened list, so it has to be set after the splice.
    if (p) p.content.commentNum = found.list.length;
    return ok();
  }),
  endpoint('DELETE', 'api/social/deleteContent', (ctx) => {
    const w = socialWorld();
    const index = w.posts.findIndex((p) => p.content.contentId === bodyText(ctx, 'contentId'));
    if (index < 0) return noContent();
    if (w.posts[index].content.userId !== ctx.user.userId) return fail(CODE_NOT_ALLOWED, '只能删除自己的内容');
    const [removed] = w.posts.splice(index, 1);
    // The comments go with their post; left behind, they would still be found by id and could be
    // liked.
    w.comments.delete(removed.content.contentId ?? '');
    return ok();
  }),
];
