// What the home map shows around the simulated phone's fix and the map's default centre: a few
// hundred posts with pictures, places and topics, and the discount products and topics of the
// "折扣" feed. Drawn from a fixed seed, so every run sees the same city.

export const MAP_CENTRES = [
  { longitude: 121.4737, latitude: 31.2304, place: '南京东路' },
  { longitude: 121.40718299999993, latitude: 31.212016864057134, place: '中山公园' },
] as const;

/**
 * Position matters: posts pick topics by index and feed ids are numbered by it, so adding or
 * moving a topic changes the generated data.
 */
export const MAP_TOPICS = ['城市夜景', '咖啡探店', '周末去哪儿', '街头美食', '萌宠日常', '穿搭分享'] as const;

const PLACES = ['外滩', '人民广场', '新天地', '静安寺', '中山公园', '长风公园', '武康路', '田子坊', '豫园', '苏州河'];
const TITLES = [
  '今天的晚霞',
  '新开的咖啡店',
  '周末散步路线',
  '排队一小时的小吃',
  '偶遇一只橘猫',
  '今日穿搭',
  '河边骑行',
  '小众展览推荐',
  '雨后的街道',
  '楼下的面包房',
  '夜市逛吃',
  '公园野餐',
];
const TEXTS = ['随手拍一张，分享给大家', '强烈推荐，下次还来', '人不多，很适合放松', '记录一下美好的一天'];
export const MAP_AUTHORS = ['UA-10002', 'UA-10003', 'UA-10004', 'UA-10001'] as const;

/** A small fixed-seed generator (mulberry32). */
function seeded(seed: number): () => number {
  // The state lives in this closure, so each generator runs its own sequence and one list's draws
  // do not disturb another's.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // which keeps every floor(rand() * length) a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface MapPostSeed {
  n: number;
  userId: string;
  title: string;
  text: string;
  topics: string[];
  images: number[];
  longitude: number;
  latitude: number;
  location: string;
  likedNum: number;
  collectNum: number;
  hoursAgo: number;
}

export interface MapProductSeed {
  productId: string;
  productName: string;
  originalPrice: number;
  actualPrice: number;
  productLevel: string;
  kelvorPoints?: number;
  image: number;
  longitude: number;
  latitude: number;
  viewNum: number;
}

export interface MapTopicFeedSeed {
  feedId: string;
  title: string;
  image: number;
  longitude: number;
  latitude: number;
  viewNum: number;
}

/** A point within about 3 km of one of the centres, denser near it. */
function around(rand: () => number, i: number) {
  const c = MAP_CENTRES[i % MAP_CENTRES.length];
  // The square root spreads points evenly by area: a draw of 0.25 gives half the radius, 0.015
  // degrees.
  const r = 0.03 * Math.sqrt(rand());
  const a = rand() * 2 * Math.PI;
  // Longitude is stretched because a degree of it is shorter than one of latitude here.
  return { longitude: c.longitude + r * Math.cos(a) * 1.15, latitude: c.latitude + r * Math.sin(a) };
}

/**
 * Draws are taken in the order the code runs, so adding, removing or reordering one changes the
 * posts after it. A smaller count gives the start of the same list.
 */
export function mapPostSeeds(count = 320): MapPostSeed[] {
  const rand = seeded(20260101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  return Array.from({ length: count }, (_, i) => {
    const first = pick(MAP_TOPICS);
    // The second pick may equal the first; the Set below then leaves one topic.
    const second = rand() < 0.3 ? pick(MAP_TOPICS) : first;
    // Pictures run from 1 to 12. A second one lies five further on, wrapping round: 8 gives 1.
    const image = 1 + Math.floor(rand() * 12);
    return {
      n: 1000 + i,
      userId: pick(MAP_AUTHORS),
      title: pick(TITLES),
      text: pick(TEXTS),
      topics: [...new Set([first, second])],
      images: rand() < 0.5 ? [image] : [image, 1 + ((image + 4) % 12)],
      ...around(rand, i),
      location: pick(PLACES),
      likedNum: Math.floor(rand() * 300),
      collectNum: Math.floor(rand() * 60),
      hoursAgo: Math.floor(rand() * 24 * 30),
    };
  });
}

const PRODUCT_NAMES: [string, number][] = [
  ['拿铁买一送一', 38],
  ['双人下午茶', 168],
  ['招牌牛肉面', 42],
  ['火锅代金券', 100],
  ['奶茶第二杯半价', 22],
  ['电影票特惠', 80],
  ['烘焙满减券', 50],
  ['寿司套餐', 128],
  ['健身体验课', 199],
  ['花店鲜花束', 99],
];

export function mapProductSeeds(count = 48): MapProductSeed[] {
  const rand = seeded(777);
  return Array.from({ length: count }, (_, i) => {
    const [name, price] = PRODUCT_NAMES[i % PRODUCT_NAMES.length];
    // True for indexes 3, 10, 17 and so on. Index 3 costs 0 and 500 points.
    const points = i % 7 === 3;
    // A factor from 0.3 to 0.8 in steps of 0.1, drawn for points products too, so each product
    // uses the same number of draws.
    const discount = 0.3 + Math.floor(rand() * 6) / 10;
    return {
      productId: `prod-map-${i + 1}`,
      productName: name,
      originalPrice: price,
      actualPrice: points ? 0 : Math.round(price * discount * 10) / 10,
      productLevel: `PRODUCT_LEVEL${1 + (i % 4)}`,
      kelvorPoints: points ? 100 * (2 + (i % 5)) : undefined,
      image: 1 + (i % 12),
      ...around(rand, i),
      viewNum: Math.floor(rand() * 20000),
    };
  });
}

export function mapTopicFeedSeeds(): MapTopicFeedSeed[] {
  const rand = seeded(4242);
  // Two feeds per topic, one around each centre, with ids numbered from 1 to 12.
  return MAP_TOPICS.flatMap((title, i) =>
    [0, 1].map((k) => ({
      feedId: `topic-feed-${i * 2 + k + 1}`,
      title,
      image: 1 + ((i * 2 + k) % 12),
      ...around(rand, k),
      viewNum: 1000 + Math.floor(rand() * 50000),
    })),
  );
}
