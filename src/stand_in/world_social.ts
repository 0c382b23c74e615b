/*
 * Builds the community data in memory and hands it out through socialWorld(). freshSocialWorld
 * assembles it from literals and the seeds of world_map, copying each author's nickname and avatar
 * from world().users at build time. Posts, comments, topics and attitudes refer to one another by
 * plain strings such as content-1 or topic-2, and nothing checks that a target exists, so
 * renumbering an entry means changing its references too. nextSocialNumber and attitudeOf then
 * change that same shared state.
 */
import type { SocialComment, SocialContentData, SocialFeed, SocialTopic } from '@/data/social_models';
import { standInImage } from './stand_in_images';
import { SIGNED_IN_USER_ID, world, worldPart } from './world';
import { type MapPostSeed, mapPostSeeds, mapProductSeeds, mapTopicFeedSeeds } from './world_map';

// The community side of the stand-in world: posts with topics and places, their comments, the
// topics, the feed items of the home map and every user's likes and collects.

const HOUR = 3_600_000;
/**
 * A fixed instant in milliseconds, not the clock: ages are subtracted from it, so the seeded
 * timestamps are the same on every run.
 */
const NOW = 1_767_225_600_000;

/**
 * The location beside the content is the place's name; the coordinates and ipLocation sit inside
 * the content.
 */
export interface StandInPost {
  content: SocialContentData;
  visibility: string;
  type: string;
  location?: string;
}

/**
 * One user's marks, held as ids. Being sets, they ignore a second like of the same item. They are
 * separate from the counters on the posts and comments, so adding an id here changes no likedNum
 * or collectNum.
 */
export interface Attitude {
  likedContent: Set<string>;
  collectContent: Set<string>;
  likedComments: Set<string>;
  likedReplies: Set<string>;
  collectTopics: Set<string>;
}

export interface SocialWorld {
  /** Newest first. */
  posts: StandInPost[];
  topics: SocialTopic[];
  /** Content id -> its comments, oldest first. */
  comments: Map<string, SocialComment[]>;
  /**
   * User id -> marks. Only the signed-in user is seeded; attitudeOf adds an entry for anyone else
   * when first asked.
   */
  attitudes: Map<string, Attitude>;
  feeds: SocialFeed[];
  /**
   * Starts empty. Both target ids are optional, so a reader must check which one a report carries.
   */
  reports: { userId: string; contentId?: string; commentId?: string; reportMessage: string }[];
  nextNumber: number;
}

/**
 * The number n drives the id, the age and the pictures: post 2 is content-2, ten hours before NOW,
 * with pictures 2 and 3. A higher n is therefore an older post, which is why the literals below
 * run upwards to stay newest first. An unknown userId still gives a post, without nickname and
 * avatar.
 */
function post(
  n: number,
  userId: string,
  title: string,
  text: string,
  topics: string[],
  place: { longitude: number; latitude: number; ipLocation: string; location: string },
  counts: { likedNum: number; collectNum: number; shareNum: number },
  pictures = 2,
): StandInPost {
  const u = world().users.get(userId);
  return {
    visibility: 'PUBLIC',
    type: 'IMAGE',
    location: place.location,
    content: {
      contentId: `content-${n}`,
      images: Array.from({ length: pictures }, (_, i) => standInImage(n + i)),
      userId,
      nickName: u?.nickname,
      avatar: u?.avatar,
      title,
      text,
      timestamp: NOW - n * 5 * HOUR,
      commentNum: 0,
      topics,
      ipLocation: place.ipLocation,
      longitude: place.longitude,
      latitude: place.latitude,
      ...counts,
    },
  };
}

/**
 * The view counts and the age grow with n: topic 3 gets viewNum 3600, viewNum24 360 and viewNum48
 * 600, and is dated three days before NOW.
 */
function topic(n: number, topicName: string, longitude: number, latitude: number, location: string): SocialTopic {
  return {
    topicId: `topic-${n}`,
    topicCover: standInImage(n),
    topicName,
    viewNum: 1200 * n,
    viewNum1: 12 * n,
    viewNum24: 120 * n,
    viewNum48: 200 * n,
    timestamp: NOW - n * 24 * HOUR,
    longitude,
    latitude,
    location,
  };
}

/**
 * SANLITUN and BUND serve posts as well as topics, so moving one shifts both on the map.
 */
const SANLITUN = { longitude: 116.455, latitude: 39.935, ipLocation: '北京', location: '三里屯太古里' };
const BUND = { longitude: 121.49, latitude: 31.24, ipLocation: '上海', location: '外滩' };
const GUOMAO = { longitude: 116.461, latitude: 39.909, ipLocation: '北京', location: '国贸' };

/**
 * Here a higher n is newer, the reverse of post: comment 1 lies nine hours before NOW and comment
 * 3 seven, so lists written in rising n are oldest first. From 11 on, the time would fall after
 * NOW. The extra fields are spread last and so replace the defaults, as isTop does for comment 2.
 */
function comment(n: number, userId: string, commentText: string, extra: Partial<SocialComment> = {}): SocialComment {
  const u = world().users.get(userId);
  return {
    commentId: `comment-${n}`,
    commentText,
    userId,
    nickname: u?.nickname,
    avatar: u?.avatar,
    ipLocation: '北京',
    isTop: false,
    likedNum: 0,
    replyNum: 0,
    timestamp: NOW - (10 - n) * HOUR,
    publisher: { publisherId: userId, publisherName: u?.nickname, publisherAvatar: u?.avatar },
    ...extra,
  };
}

/**
 * Makes new sets on each call, so no two users ever share one.
 */
export function emptyAttitude(): Attitude {
  return {
    likedContent: new Set(),
    collectContent: new Set(),
    likedComments: new Set(),
    likedReplies: new Set(),
    collectTopics: new Set(),
  };
}

function freshSocialWorld(): SocialWorld {
  const posts = [
    post(
      1,
      'UA-10002',
      '三里屯的咖啡',
      '找到一家安静的小店，拿铁很好喝',
      ['咖啡探店', '周末去哪儿'],
      SANLITUN,
      { likedNum: 23, collectNum: 5, shareNum: 2 },
      3,
    ),
    post(2, 'UA-10004', '外滩夜色', '晚上的江边灯光太美了', ['城市夜景'], BUND, {
      likedNum: 88,
      collectNum: 19,
      shareNum: 7,
    }),
    post(3, SIGNED_IN_USER_ID, '第一次来云境花园', '在花园里认识了好多新朋友', ['周末去哪儿'], GUOMAO, {
      likedNum: 6,
      collectNum: 1,
      shareNum: 0,
    }),
    post(4, 'UA-10003', '国贸下班路上', '今天的晚霞有点橙', ['城市夜景'], GUOMAO, {
      likedNum: 12,
      collectNum: 0,
      shareNum: 1,
    }),
  ];
  // Appended before the comment counts are filled in, so that the loop below covers the map's
  // posts as well.
  posts.push(...mapPostSeeds().map(mapPost));
  const comments = new Map<string, SocialComment[]>([
    [
      'content-1',
      [
        comment(1, SIGNED_IN_USER_ID, '求店名！'),
        comment(2, 'UA-10003', '上周刚去过，推荐', { isTop: true, likedNum: 3 }),
      ],
    ],
    ['content-3', [comment(3, 'UA-10002', '下次一起去')]],
  ]);
  // Derives commentNum from the comment lists instead of repeating it in the literals: content-1
  // gets 2, content-3 gets 1, and a post without a list gets 0.
  for (const p of posts) p.content.commentNum = comments.get(p.content.contentId ?? '')?.length ?? 0;
  const mine = emptyAttitude();
  mine.likedContent.add('content-2');
  mine.collectContent.add('content-1');
  mine.likedComments.add('comment-2');
  mine.collectTopics.add('topic-2');
  return {
    posts,
    topics: [
      topic(1, '周末去哪儿', SANLITUN.longitude, SANLITUN.latitude, SANLITUN.location),
      topic(2, '咖啡探店', SANLITUN.longitude + 0.004, SANLITUN.latitude, '三里屯'),
      topic(3, '城市夜景', BUND.longitude, BUND.latitude, BUND.location),
      topic(4, '街头美食', 121.476, 31.226, '人民广场'),
      topic(5, '萌宠日常', 121.41, 31.218, '中山公园'),
      topic(6, '穿搭分享', 121.452, 31.223, '静安寺'),
    ],
    comments,
    attitudes: new Map([[SIGNED_IN_USER_ID, mine]]),
    feeds: [
      {
        feedId: 'feed-1',
        feedType: 'BUSINESS_PRODUCT',
        title: '拿铁双人券',
        desc: '云朵咖啡限时优惠',
        image: standInImage(1),
        longitude: 116.455,
        latitude: 39.935,
        viewNum: 5321,
        originalPrice: 68,
        actualPrice: 29.9,
        productLevel: 'NORMAL',
        isPaid: true,
      },
      {
        feedId: 'feed-2',
        feedType: 'SOCIAL_TOPIC',
        title: '城市夜景',
        desc: '分享你看到的夜色',
        image: standInImage(3),
        longitude: 121.49,
        latitude: 31.24,
        viewNum: 12800,
      },
      {
        feedId: 'feed-3',
        feedType: 'BUSINESS_PRODUCT',
        title: '积分兑换茶饮',
        desc: '外滩茶铺',
        image: standInImage(2),
        longitude: 121.491,
        latitude: 31.241,
        viewNum: 880,
        originalPrice: 25,
        actualPrice: 0,
        productLevel: 'NORMAL',
        isPaid: true,
        kelvorPoints: 300,
      },
      // Two topics side by side near the default camera: the map draws them as one group.
      {
        feedId: 'feed-4',
        feedType: 'SOCIAL_TOPIC',
        title: '周末去哪儿',
        desc: '人民广场周边',
        image: standInImage(4),
        longitude: 121.4695,
        latitude: 31.2321,
        viewNum: 4210,
      },
      {
        feedId: 'feed-5',
        feedType: 'SOCIAL_TOPIC',
        title: '街头美食',
        desc: '人民广场周边',
        image: standInImage(6),
        longitude: 121.4709,
        latitude: 31.2324,
        viewNum: 6120,
      },
      ...mapFeeds(),
    ],
    reports: [],
    nextNumber: 101,
  };
}

/**
 * Unlike post, takes the age from the seed's hoursAgo and the pictures from its own list. The
 * seed's n shares the content-n ids with the literal posts, so it must stay clear of 1 to 4.
 */
function mapPost(seed: MapPostSeed): StandInPost {
  const u = world().users.get(seed.userId);
  return {
    visibility: 'PUBLIC',
    type: 'IMAGE',
    location: seed.location,
    content: {
      contentId: `content-${seed.n}`,
      images: seed.images.map(standInImage),
      userId: seed.userId,
      nickName: u?.nickname,
      avatar: u?.avatar,
      title: seed.title,
      text: seed.text,
      timestamp: NOW - seed.hoursAgo * HOUR,
      likedNum: seed.likedNum,
      collectNum: seed.collectNum,
      commentNum: 0,
      shareNum: 0,
      topics: seed.topics,
      ipLocation: '上海',
      longitude: seed.longitude,
      latitude: seed.latitude,
    },
  };
}

/** The discount products (sold in the mall world under the same ids) and topics of the map. */
function mapFeeds(): SocialFeed[] {
  // The product id becomes the feed id. A kelvorPoints of 0 counts like a missing one and gives
  // the discount text, not the points text.
  const products: SocialFeed[] = mapProductSeeds().map((p) => ({
    feedId: p.productId,
    feedType: 'BUSINESS_PRODUCT',
    title: p.productName,
    desc: p.kelvorPoints ? '积分兑换' : '限时折扣',
    image: standInImage(p.image),
    longitude: p.longitude,
    latitude: p.latitude,
    viewNum: p.viewNum,
    originalPrice: p.originalPrice,
    actualPrice: p.actualPrice,
    productLevel: p.productLevel,
    isPaid: true,
    kelvorPoints: p.kelvorPoints,
  }));
  const topics: SocialFeed[] = mapTopicFeedSeeds().map((t) => ({
    feedId: t.feedId,
    feedType: 'SOCIAL_TOPIC',
    title: t.title,
    desc: '来看看大家的分享',
    image: standInImage(t.image),
    longitude: t.longitude,
    latitude: t.latitude,
    viewNum: t.viewNum,
  }));
  return [...products, ...topics];
}

export const socialWorld = worldPart(freshSocialWorld);

/**
 * Returns the number before raising it: the first call gives 101, the next 102. Starting there
 * keeps new ids clear of the low numbers written out above.
 */
export function nextSocialNumber(): number {
  return socialWorld().nextNumber++;
}

/**
 * Stores the empty entry it creates, so marks the caller adds to the result last until the world
 * is rebuilt. Even a mere look therefore leaves an entry for that user.
 */
export function attitudeOf(userId: string): Attitude {
  const w = socialWorld();
  let a = w.attitudes.get(userId);
  if (!a) {
    a = emptyAttitude();
    w.attitudes.set(userId, a);
  }
  return a;
}
