import { ModelError, type ModelOf, model, t } from '@/data/model';
import { modelText } from '@/data/model_text';

// The community replies of the server: posts, feed items of the home map, topics, comments and
// the signed-in user's likes and collects.

const texts = t.list(t.required(t.string));

export const SocialContentData = model('SocialContentData', {
  contentId: t.string,
  images: texts,
  video: t.string,
  userId: t.string,
  // Capital N in this key only.
  nickName: t.string,
  avatar: t.string,
  title: t.string,
  text: t.string,
  timestamp: t.int,
  likedNum: t.int,
  collectNum: t.int,
  commentNum: t.int,
  shareNum: t.int,
  topics: texts,
  ipLocation: t.string,
  longitude: t.double,
  latitude: t.double,
});
export type SocialContentData = ModelOf<typeof SocialContentData>;

/** One item of the home map's feed layer; its writer output goes to the native map unchanged. */
export const SocialFeed = model('SocialFeed', {
  feedId: t.string,
  feedType: t.string,
  title: t.string,
  desc: t.string,
  image: t.string,
  longitude: t.double,
  latitude: t.double,
  viewNum: t.int,
  originalPrice: t.double,
  actualPrice: t.double,
  productLevel: t.string,
  isPaid: t.bool,
  kelvorPoints: t.int,
});
export type SocialFeed = ModelOf<typeof SocialFeed>;

const topicShape = {
  topicId: t.string,
  topicCover: t.string,
  topicName: t.string,
  viewNum: t.int,
  viewNum1: t.int,
  viewNum24: t.int,
  viewNum48: t.int,
  timestamp: t.int,
  longitude: t.double,
  latitude: t.double,
  location: t.string,
};

const SocialTopicModel = model('SocialTopic', topicShape);

// The native map hands topic maps over with whole numbers for its counters; a fraction there
// means the map is not one of ours.
const wholeInt = t.custom<number>((v, p) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ModelError(p, 'expected a whole number');
  return v;
});

const SocialTopicFromMap = model('SocialTopic', {
  ...topicShape,
  viewNum: wholeInt,
  viewNum1: wholeInt,
  viewNum24: wholeInt,
  viewNum48: wholeInt,
  timestamp: wholeInt,
});

export const SocialTopic = {
  ...SocialTopicModel,
  /** Reads a topic map of the native map's topic cluster; its counters must be whole numbers. */
  fromJson2: (map: unknown): SocialTopic => SocialTopicFromMap.fromJson(map),
};
export type SocialTopic = ModelOf<typeof SocialTopicModel>;

export const SocialCommentPublisher = model('SocialCommentPublisher', {
  publisherId: t.string,
  publisherName: t.string,
  publisherAvatar: t.string,
});
export type SocialCommentPublisher = ModelOf<typeof SocialCommentPublisher>;

export const SocialComment = model('SocialComment', {
  commentId: t.required(t.string),
  commentText: t.string,
  userId: t.string,
  nickname: t.string,
  avatar: t.string,
  ipLocation: t.string,
  isTop: t.bool,
  likedNum: t.int,
  replyNum: t.int,
  timestamp: t.int,
  publisher: t.object(SocialCommentPublisher),
});
export type SocialComment = ModelOf<typeof SocialComment>;

export function socialCommentPublisherEquals(
  a: SocialCommentPublisher | undefined,
  b: SocialCommentPublisher | undefined,
): boolean {
  if (a == null || b == null) return a == null && b == null;
  return (
    a.publisherId === b.publisherId && a.publisherName === b.publisherName && a.publisherAvatar === b.publisherAvatar
  );
}

/** Comments compare by value, the publisher included. */
export function socialCommentEquals(a: SocialComment, b: SocialComment): boolean {
  const plain = SocialComment.keys.filter((k) => k !== 'publisher') as (keyof SocialComment)[];
  return plain.every((k) => a[k] === b[k]) && socialCommentPublisherEquals(a.publisher, b.publisher);
}

export const socialCommentPublisherText = modelText(SocialCommentPublisher);
export const socialCommentText = modelText(SocialComment, { nested: { publisher: socialCommentPublisherText } });

/** The ids the signed-in user has acted on. */
export const SocialAttitude = model('SocialAttitude', {
  collectContentIds: texts,
  likedContentIds: texts,
  likedCommentIds: texts,
  likedReplyIds: texts,
  collectTopicIds: texts,
});
export type SocialAttitude = ModelOf<typeof SocialAttitude>;

/** The viewer's role towards one comment; the post's author counts as author even for own comments. */
export const SocialCommentDialogState = {
  nothing: 'SocialCommentDialogState.nothing',
  author: 'SocialCommentDialogState.author',
  authorAndTop: 'SocialCommentDialogState.authorAndTop',
  owner: 'SocialCommentDialogState.owner',
} as const;
export type SocialCommentDialogState = (typeof SocialCommentDialogState)[keyof typeof SocialCommentDialogState];
