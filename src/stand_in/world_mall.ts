/*
 * Builds the mall half of the simulated world as one in-memory object and hands out its current
 * state. Small builders expand short argument lists into full records, and freshMallWorld joins
 * these into lists and maps. Records point at each other by plain string ids: a shop lists product
 * ids, and a held product names its product. Nothing checks those links when the world is built;
 * shopProducts resolves its ids only when it is called. Most times are counted back or forward
 * from the real clock at build, while a few older orders carry fixed date texts. nextMallNumber
 * advances a counter kept in the same shared state.
 */
import type { DrawPrizeMessage, TreasureData } from '@/data/pay_models';
import type {
  DistrictScope,
  FavorableProductData,
  ProductOrder,
  ProductRefund,
  UserCouponRecord,
  UserOrder,
} from '@/data/product_models';
import type {
  BusinessDistricts,
  CommonSpaceInfo,
  H5Image,
  ShopSpaceInfo,
  ShopVexaData,
  Space,
  SpaceLocalShop,
  SpaceLocalShopProduct,
} from '@/data/space_models';
import { momentText } from '@/utils/date_text';
import { PACKAGE_FILES_PATH } from './package_files';
import { standInAddress, standInImage } from './stand_in_images';
import { SIGNED_IN_USER_ID, worldPart } from './world';
import { mapProductSeeds } from './world_map';

// The mall side of the stand-in world: spaces of two regions with their map packages, local
// shops with products, business districts, discount products the user holds with their orders,
// user orders, prize pools and coupons. Rebuilt with the rest of the world.
//
// The fixture user's held products, one of each status: "unused" (up-1001, paid by WeChat Pay; the
// points product up-1003), "paid" (ordered, awaiting payment: up-1002 and the points product
// up-1008, their orders made minutes before the world so the 15-minute window is open), "unpaid"
// (held, no order: up-1004), "confirmed" (up-1005), "expired" (up-1006) and "refunded" (up-1007).
//
// User orders: three unpaid ones placed 2, 5 and 10 minutes before the world (their pay countdowns
// run) and one placed weeks ago, one paid, one completed ("order_unconfirmed") and one closed.

/** A map package the dev server hands out. */
function packageUrl(name: string, version: string): string {
  // The name goes in twice, as folder and as file: "common" with "3.1.0" ends in
  // common/3.1.0/common.pak. No slash is put between the path constant and the name, so the
  // constant has to supply it.
  return standInAddress(`${PACKAGE_FILES_PATH}${name}/${version}/${name}.pak`);
}

/**
 * Region and type sit beside the space, not inside it, so spaces can be selected by them without
 * either appearing in the Space record itself.
 */
export interface StandInSpace {
  /** Region tag the space picker asks for ("" for the regions without their own spaces). */
  region: string;
  /** Server type of the space ("game_play" for the mini-game spaces). */
  type?: string;
  space: Space;
}

/**
 * One shop in two shapes: the local shop with address and position, and the 3D scene with its map
 * package. Both carry the same shopId, and productIds holds keys of MallWorld.products.
 */
export interface StandInShop {
  spaceId: string;
  shop: SpaceLocalShop;
  scene: ShopSpaceInfo;
  productIds: string[];
}

/**
 * shopIds is the reverse of StandInShop.productIds, but neither is derived from the other.
 * prod-noodle names shop-cafe here while shop-cafe does not list it, so the shop's sheet leaves it
 * out. To put a product on a sheet, edit the shop's list.
 */
export interface StandInProduct {
  data: FavorableProductData;
  shopIds: string[];
  district?: DistrictScope;
}

export interface StandInUserProduct {
  userProductId: string;
  userId: string;
  productId: string;
  /**
   * The state of the held product, which uses the same words as the order's status with another
   * meaning: up-1002 is "paid" here while its order is still "unpaid". Compare the right one of
   * the two.
   */
  status: string;
  order?: ProductOrder;
  refund?: ProductRefund;
  qrCode?: string;
}

export interface StandInUserOrder {
  userId: string;
  order: UserOrder;
}

/**
 * prizeCount inside the pool is set independently of the length of prizes: pool-newyear has a
 * count of 2 with three prizes, and pool-daily a count of 0 with one prize.
 */
export interface StandInPrizePool {
  userId: string;
  pool: TreasureData;
  prizes: DrawPrizeMessage[];
  drawn: number;
}

export interface StandInCoupon {
  name: string;
  points: number;
}

/**
 * The maps of products, held products, orders and pools are keyed by the id each record also
 * carries, so a record added later must go in under its own id. Their insertion order follows the
 * lists they are built from.
 */
export interface MallWorld {
  spaces: StandInSpace[];
  common: CommonSpaceInfo;
  shops: StandInShop[];
  /** User id -> shops clocked in at. */
  clockIns: Map<string, Set<string>>;
  districts: BusinessDistricts[];
  vexa: ShopVexaData;
  activityImages: H5Image;
  products: Map<string, StandInProduct>;
  userProducts: Map<string, StandInUserProduct>;
  userOrders: Map<string, StandInUserOrder>;
  prizePools: Map<string, StandInPrizePool>;
  coupons: Map<string, StandInCoupon>;
  couponRecords: Map<string, UserCouponRecord[]>;
  /** Location reports: user id -> last report. */
  locations: Map<string, { address: string; longitude: number; latitude: number }>;
  /**
   * The next number to hand out, not the last one used.
   */
  nextNumber: number;
}

/**
 * The extra fields are spread last and so replace defaults, as playerNum 12 does for the plaza.
 * The spread is shallow: an extra joinInfo would replace the whole default one, package address
 * included. Pictures are chosen by the length of the id, so two ids of 18 characters, such as
 * space-kelvor-plaza and space-velmo-harbor, get the same ones.
 */
function space(
  region: string,
  id: string,
  name: string,
  description: string,
  version: string,
  extra: Partial<Space> & { type?: string } = {},
): StandInSpace {
  // The type is taken out before the rest is spread, otherwise it would end up inside the Space
  // record. It also sets gameplay, which falls back to "social" when no type is given.
  const { type, ...fields } = extra;
  return {
    region,
    type,
    space: {
      id,
      name,
      description,
      cover: [standInImage(id.length), standInImage(id.length + 1)],
      icon: standInImage(id.length + 2),
      backgroundImg: standInImage(id.length + 3),
      status: 'OPEN',
      playerNum: 0,
      gameplay: type ?? 'social',
      joinInfo: {
        spaceId: id,
        spaceName: name,
        serverIp: '10.8.0.21',
        serverPort: 7777,
        serverMapPakUrl: packageUrl(id, version),
        serverMapPakVersion: version,
      },
      ...fields,
    },
  };
}

/**
 * Fills both shapes from the same arguments, which keeps id, name, path and cover equal between
 * them. The package version is written once in the address and once beside it; change both
 * together, or the version told to the client no longer matches the address.
 */
function shop(
  spaceId: string,
  shopId: string,
  shopName: string,
  shopAddress: string,
  longitude: number,
  latitude: number,
  productIds: string[],
  canClockIn: boolean,
): StandInShop {
  return {
    spaceId,
    productIds,
    shop: {
      shopId,
      shopName,
      shopDesc: `${shopName}欢迎你的到来`,
      shopAddress,
      shopIcon: standInImage(shopId.length),
      shopPath: `/Game/Shops/${shopId}`,
      shopCover: standInImage(shopId.length + 1),
      shopBanner: [standInImage(1), standInImage(2)],
      longitude,
      latitude,
      canClockIn,
    },
    scene: {
      shopId,
      shopPath: `/Game/Shops/${shopId}`,
      shopName,
      shopDesc: `${shopName}的3D店铺`,
      shopCover: standInImage(shopId.length + 1),
      shopLoading: standInImage(3),
      shopMapPakUrl: packageUrl(shopId, '1.0.0'),
      shopMapPakVersion: '1.0.0',
    },
  };
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * A product counts as paid when it costs money or points. prod-points has a price of 0 but 300
 * points, so isPaid is true; prod-cake has a price of 0 and no points, so it is false. Extra
 * fields are spread last and can override any default, isPaid included.
 */
function product(
  productId: string,
  productName: string,
  originalPrice: number,
  actualPrice: number,
  shopIds: string[],
  extra: Partial<FavorableProductData> = {},
): StandInProduct {
  return {
    shopIds,
    district: { districtId: 'district-jingan', districtName: '静安商圈' },
    data: {
      productId,
      productName,
      productDesc: `${productName}，到店出示券码使用`,
      productCover: standInImage(productId.length),
      productUsage: '每人限用一张，不与其他优惠同享',
      productIntro: '周一至周日 10:00-22:00 可用',
      productBanner: [standInImage(productId.length), standInImage(productId.length + 1)],
      productStatus: 'unpaid',
      districtLogo: standInImage(4),
      originalPrice,
      actualPrice,
      // Valid around the real day, as the server's products on sale are.
      startTime: Date.now() - 30 * DAY,
      endTime: Date.now() + 60 * DAY,
      timestamp: Date.now() - 30 * DAY,
      expireTime: Date.now() + 60 * DAY,
      usageScope: '静安商圈指定门店',
      productLevel: 'PRODUCT_LEVEL1',
      isPaid: actualPrice > 0 || extra.kelvorPoints != null,
      ...extra,
    },
  };
}

/** The discount products the home map's feed shows. */
function mapProducts(): StandInProduct[] {
  // Only part of each seed is used; its position and view count are dropped. kelvorPoints is
  // passed even when undefined, which the null check in product() treats as no points. The
  // products name shop-cafe, but that shop's own list does not hold them, so they stay off its
  // sheet.
  return mapProductSeeds().map((p) =>
    product(p.productId, p.productName, p.originalPrice, p.actualPrice, ['shop-cafe'], {
      productLevel: p.productLevel,
      kelvorPoints: p.kelvorPoints,
      productCover: standInImage(p.image),
    }),
  );
}

/**
 * Each call makes new lists, maps and records, so changes made to an earlier mall world do not
 * carry over. Local lists come first because the returned object turns them into maps at the end.
 */
function freshMallWorld(): MallWorld {
  // The ids in the product lists must match entries of the products list below. A misspelt one
  // raises no error; shopProducts simply skips it.
  const shops = [
    shop(
      'space-kelvor-garden',
      'shop-cafe',
      '云朵咖啡',
      '北京市朝阳区三里屯路19号',
      116.455,
      39.935,
      ['prod-latte', 'prod-cake', 'prod-mocha'],
      true,
    ),
    shop(
      'space-kelvor-garden',
      'shop-books',
      '星河书店',
      '北京市朝阳区工体北路8号',
      116.447,
      39.933,
      ['prod-book'],
      true,
    ),
    shop(
      'space-velmo-harbor',
      'shop-tea',
      '外滩茶铺',
      '上海市黄浦区中山东一路18号',
      121.49,
      31.24,
      ['prod-tea', 'prod-points'],
      false,
    ),
  ];
  // The two prices are the original and then the actual one. Ids must be unique, also against the
  // prod-map- ids added later, because a later entry with the same key would replace the earlier
  // one in the map.
  const products = [
    product('prod-latte', '拿铁双人券', 68, 29.9, ['shop-cafe'], { productLevel: 'PRODUCT_LEVEL3' }),
    product('prod-cake', '免费小蛋糕', 18, 0, ['shop-cafe']),
    product('prod-mocha', '摩卡立减10元', 32, 22, ['shop-cafe'], { productLevel: 'PRODUCT_LEVEL2' }),
    product('prod-book', '满100减30', 30, 9.9, ['shop-books'], { productLevel: 'PRODUCT_LEVEL2' }),
    product('prod-tea', '下午茶套餐', 98, 49, ['shop-tea']),
    product('prod-points', '积分兑换茶饮', 25, 0, ['shop-tea'], { kelvorPoints: 300 }),
    // Held by the fixture user only: no shop sells them any more.
    product('prod-noodle', '招牌牛肉面', 19.9, 9.9, ['shop-cafe']),
    product('prod-brunch', '早午餐双人套餐', 128, 88, ['shop-cafe']),
    product('prod-milktea', '奶茶第二杯半价', 36, 18, ['shop-tea']),
    product('prod-points-cake', '积分兑换小蛋糕', 18, 0, ['shop-cafe'], { kelvorPoints: 200 }),
  ];
  // Orders awaiting payment are made minutes before the world, so their pay window is open.
  const built = Date.now();
  // Amounts are written out and not computed from the product, so a changed price must be changed
  // here too. For up-1001, 68 less 38.1 gives the 29.9 that prod-latte costs. All times count back
  // from one clock reading, which keeps their order: up-1007 is ordered 17 days back, its refund
  // asked for at 16 days, committed an hour later and finished at 15. With a 15-minute window,
  // up-1002 has about 10 minutes left at build and up-1008 about 12.
  const userProducts: StandInUserProduct[] = [
    {
      userProductId: 'up-1001',
      userId: SIGNED_IN_USER_ID,
      productId: 'prod-latte',
      status: 'unused',
      qrCode: 'TARVI-UP-1001',
      order: {
        productOrderId: 'po-1001',
        orderNo: 'PO202601010001',
        purchaserMobile: '138****0001',
        orderStatus: 'paid',
        payStatus: 'paid',
        orderTimestamp: built - 2 * DAY,
        payTimestamp: built - 2 * DAY + 60_000,
        orderAmount: 68,
        discountAmount: 38.1,
        actualAmount: 29.9,
        payAmount: 29.9,
        payChannel: 'wechatPay',
      },
    },
    {
      userProductId: 'up-1002',
      userId: SIGNED_IN_USER_ID,
      productId: 'prod-tea',
      status: 'paid',
      order: {
        productOrderId: 'po-1002',
        orderNo: 'PO202601010002',
        purchaserMobile: '138****0001',
        orderStatus: 'unpaid',
        payStatus: 'unpaid',
        orderTimestamp: built - 5 * 60_000,
        orderAmount: 98,
        discountAmount: 49,
        actualAmount: 49,
        payAmount: 49,
      },
    },
    {
      userProductId: 'up-1003',
      userId: SIGNED_IN_USER_ID,
      productId: 'prod-points',
      status: 'unused',
      qrCode: 'TARVI-UP-1003',
      order: {
        productOrderId: 'po-1003',
        orderNo: 'PO202601010003',
        purchaserMobile: '138****0001',
        orderStatus: 'paid',
        payStatus: 'paid',
        orderTimestamp: built - 3 * DAY,
        payTimestamp: built - 3 * DAY + 90_000,
        orderAmount: 0,
        actualAmount: 0,
        payAmount: 0,
        payChannel: 'quorlin',
      },
    },
    { userProductId: 'up-1004', userId: SIGNED_IN_USER_ID, productId: 'prod-noodle', status: 'unpaid' },
    {
      userProductId: 'up-1005',
      userId: SIGNED_IN_USER_ID,
      productId: 'prod-brunch',
      status: 'confirmed',
      qrCode: 'TARVI-UP-1005',
      order: {
        productOrderId: 'po-1005',
        orderNo: 'PO202512200005',
        purchaserMobile: '138****0001',
        orderStatus: 'paid',
        payStatus: 'paid',
        orderTimestamp: built - 12 * DAY,
        payTimestamp: built - 12 * DAY + 45_000,
        orderAmount: 128,
        discountAmount: 40,
        actualAmount: 88,
        payAmount: 88,
        payChannel: 'aliPay',
      },
    },
    { userProductId: 'up-1006', userId: SIGNED_IN_USER_ID, productId: 'prod-cake', status: 'expired' },
    {
      userProductId: 'up-1007',
      userId: SIGNED_IN_USER_ID,
      productId: 'prod-milktea',
      status: 'refunded',
      order: {
        productOrderId: 'po-1007',
        orderNo: 'PO202512150007',
        purchaserMobile: '138****0001',
        orderStatus: 'paid',
        payStatus: 'paid',
        orderTimestamp: built - 17 * DAY,
        payTimestamp: built - 17 * DAY + 30_000,
        orderAmount: 36,
        discountAmount: 18,
        actualAmount: 18,
        payAmount: 18,
        payChannel: 'aliPay',
      },
      refund: {
        refundChannel: 'aliPay',
        refundAmount: 18,
        refundStatus: 'REFUND_SUCCESS',
        applyRefundTime: built - 16 * DAY,
        commitRefundTime: built - 16 * DAY + 3_600_000,
        successRefundTime: built - 15 * DAY,
      },
    },
    {
      userProductId: 'up-1008',
      userId: SIGNED_IN_USER_ID,
      productId: 'prod-points-cake',
      status: 'paid',
      order: {
        productOrderId: 'po-1008',
        orderNo: 'PO202601010008',
        purchaserMobile: '138****0001',
        orderStatus: 'unpaid',
        payStatus: 'unpaid',
        orderTimestamp: built - 3 * 60_000,
        orderAmount: 0,
        actualAmount: 0,
        payAmount: 0,
      },
    },
  ];
  // The payment status follows from the order status: "order_unpaid" gives "payment_unpaid", and
  // any other status gives "payment_success". The amount paid is price less discount, so 79 with a
  // discount of 12 gives 67. The order time is a fixed text unless extra replaces it, as placed()
  // does for the fresh orders.
  const order = (
    orderNo: string,
    orderStatus: string,
    name: string,
    price: number,
    discount: number,
    extra: Partial<UserOrder> = {},
  ): StandInUserOrder => ({
    userId: SIGNED_IN_USER_ID,
    order: {
      orderNo,
      orderStatus,
      payStatus: orderStatus === 'order_unpaid' ? 'payment_unpaid' : 'payment_success',
      commodityName: name,
      commodityCover: standInImage(orderNo.length),
      commodityPrice: price,
      orderTime: '2025-12-28 14:30:00',
      orderRemark: '',
      paymentInfo: { orderAmount: price, allDiscountAmount: discount, actualAmount: price - discount },
      ...extra,
    },
  });
  // Fresh unpaid orders are placed minutes before the world, so their 30-minute window is open.
  const placed = (minutesAgo: number) => ({ orderTime: serverTimeText(built - minutesAgo * 60_000) });
  // With a 30-minute window, the first three have about 28, 25 and 20 minutes left at build.
  // UO202512280001 is unpaid as well but keeps the fixed default time, so its window is long over.
  const userOrders = [
    order('UO202601010004', 'order_unpaid', '云朵咖啡马克杯', 49, 0, { ...placed(2), orderRemark: '门店自提' }),
    order('UO202601010005', 'order_unpaid', '星河书店帆布包', 79, 12, placed(5)),
    order('UO202601010006', 'order_unpaid', '水球大作战周边', 35, 5, placed(10)),
    order('UO202512280001', 'order_unpaid', '云境限定抱枕', 89, 10),
    order('UO202512200002', 'order_success', '星光徽章套装', 39, 0),
    order('UO202512150007', 'order_unconfirmed', '绒果定制钥匙扣', 25, 0, {
      orderTime: '2025-12-15 11:05:40',
      orderRemark: '已发货，请注意查收',
    }),
    order('UO202512100003', 'order_closure', '花园帆布袋', 59, 5),
  ];
  // Each prize repeats its pool's name as text, so renaming a pool means changing its prizes as
  // well.
  const pools: StandInPrizePool[] = [
    {
      userId: SIGNED_IN_USER_ID,
      pool: { prizePoolId: 'pool-newyear', prizePoolName: '新年宝箱', prizeCount: 2 },
      drawn: 0,
      prizes: [
        {
          prizePoolName: '新年宝箱',
          prizeEntityName: '限定发型·星辰',
          prizeEntityImg: standInImage(1),
          prizeEntityType: 'AVATAR_SALE',
        },
        {
          prizePoolName: '新年宝箱',
          prizeEntityName: '云朵咖啡代金券',
          prizeEntityImg: standInImage(2),
          prizeEntityType: 'BUSINESS_GIFT',
        },
        {
          prizePoolName: '新年宝箱',
          prizeEntityName: '50积分',
          prizeEntityImg: standInImage(3),
          prizeEntityType: 'POINTS',
        },
      ],
    },
    {
      userId: SIGNED_IN_USER_ID,
      pool: { prizePoolId: 'pool-daily', prizePoolName: '每日宝箱', prizeCount: 0 },
      drawn: 0,
      prizes: [
        {
          prizePoolName: '每日宝箱',
          prizeEntityName: '10积分',
          prizeEntityImg: standInImage(4),
          prizeEntityType: 'POINTS',
        },
      ],
    },
  ];
  // Spaces, shops and districts stay arrays and must be searched, while the records looked up by
  // id become maps. The one clock-in set up here is at shop-books, a shop whose canClockIn is
  // true.
  return {
    spaces: [
      space('kelvor', 'space-kelvor-garden', '云境花园', '在花园里遇见新朋友', '1.0.3'),
      space('kelvor', 'space-kelvor-plaza', '星光广场', '城市中心的露天广场', '1.2.0', { playerNum: 12 }),
      space('velmo', 'space-velmo-harbor', '外滩港湾', '江边的夜景和灯光', '2.0.1', { playerNum: 5 }),
      space('', 'space-lounge', '云端休息室', '随时可以进来坐坐', '1.0.0'),
      space('', 'space-game-waterball', '水球大作战', '和朋友一起打水仗', '1.1.0', { type: 'game_play' }),
    ],
    common: {
      commonMapPakUrl: packageUrl('common', '3.1.0'),
      commonMapPakVersion: '3.1.0',
    },
    shops,
    clockIns: new Map([[SIGNED_IN_USER_ID, new Set(['shop-books'])]]),
    districts: [
      {
        districtId: 'district-jingan',
        districtName: '静安商圈',
        districtDesc: '静安寺周边的商场与街区',
        districtAddress: '上海市静安区南京西路1601号',
        districtCity: '上海',
        longitude: 121.448,
        latitude: 31.224,
        districtCover: standInImage(1),
        districtIcon: standInImage(2),
        districtBanner: [standInImage(1), standInImage(3)],
      },
      {
        districtId: 'district-sanlitun',
        districtName: '三里屯商圈',
        districtDesc: '潮流与美食的聚集地',
        districtAddress: '北京市朝阳区三里屯路19号',
        districtCity: '北京',
        longitude: 116.455,
        latitude: 39.935,
        districtCover: standInImage(2),
        districtIcon: standInImage(3),
        districtBanner: [standInImage(2), standInImage(4)],
      },
    ],
    vexa: {
      vexaShopName: 'VEXA 旗舰店',
      vexaShopDesc: '潮流服饰与数字藏品',
      vexaShopIcon: standInImage(1),
      velmoShopName: '绒果小铺',
      velmoShopIcon: standInImage(2),
      vexaMaleVideo: standInAddress('/sim-files/vexa_male.webm'),
      vexaFemaleVideo: standInAddress('/sim-files/vexa_female.webm'),
    },
    activityImages: {
      banners: [standInImage(1), standInImage(2)],
      usageImages: [standInImage(3)],
      toastImage: standInImage(4),
    },
    products: new Map([...products, ...mapProducts()].map((p) => [p.data.productId ?? '', p])),
    userProducts: new Map(userProducts.map((u) => [u.userProductId, u])),
    userOrders: new Map(userOrders.map((o) => [o.order.orderNo ?? '', o])),
    prizePools: new Map(pools.map((p) => [p.pool.prizePoolId ?? '', p])),
    coupons: new Map([
      ['coupon-coffee', { name: '云朵咖啡兑换券', points: 200 }],
      ['coupon-badge', { name: '限定徽章', points: 500 }],
    ]),
    couponRecords: new Map([
      [SIGNED_IN_USER_ID, [{ desc: '兑换 星河书店书签', timestamp: '2025-12-20 10:00:00', pointAmount: 120 }]],
    ]),
    locations: new Map(),
    nextNumber: 2001,
  };
}

/**
 * The builder itself is passed, not a finished world. Callers go through mallWorld() at the moment
 * of use, as the functions below do, since a kept result could belong to a world that has been
 * rebuilt since.
 */
export const mallWorld = worldPart(freshMallWorld);

/** A user order's time as the server writes it: the local date and time, "2026-01-01 08:05:09". */
/** A moment as the server writes it: its wall clock, China time, whatever the zone it runs in. */
export function serverTimeText(ms: number): string {
  // The 8 is the offset from UTC in hours, so a moment of 0 reads "1970-01-01 08:00:00".
  // freshMallWorld uses this function for its fresh orders, so their texts have the same form as
  // the fixed ones.
  return momentText(ms, 'yyyy-MM-dd HH:mm:ss', 8);
}

/** The products of a shop as its sheet lists them. */
export function shopProducts(s: StandInShop): SpaceLocalShopProduct[] {
  // Keeps the order of the shop's own list. Every entry is a new object with a chosen subset of
  // fields, so writing to its fields leaves the world unchanged.
  return s.productIds.flatMap((id) => {
    const p = mallWorld().products.get(id)?.data;
    // An empty array makes flatMap drop the id, so a sheet can be shorter than productIds but has
    // no holes.
    if (!p) return [];
    return [
      {
        productId: p.productId,
        productName: p.productName,
        productDesc: p.productDesc,
        productCover: p.productCover,
        usageScope: p.usageScope,
        actualPrice: p.actualPrice,
        originalPrice: p.originalPrice,
        expireTime: p.expireTime,
        productLevel: p.productLevel,
        isPaid: p.isPaid,
        kelvorPoints: p.kelvorPoints,
      },
    ];
  });
}

/**
 * Returns the current number and then raises it: the first call gives 2001, the next 2002. The
 * start lies above the numbers in the fixture's ids, such as up-1008, and a rebuilt world begins
 * at 2001 again.
 */
export function nextMallNumber(): number {
  return mallWorld().nextNumber++;
}
