import { type ModelOf, model, t } from '@/data/model';
import { modelText } from '@/data/model_text';

// Spaces, their map packages, local and partner shops, business districts and the partner
// activity images. List elements may not be null.

const texts = t.list(t.required(t.string));

/** How to join a space. The download fields are the page's own download state of the package. */
export const JoinSpaceResponse = model('JoinSpaceResponse', {
  spaceId: t.string,
  spaceName: t.string,
  serverIp: t.string,
  serverPort: t.required(t.int),
  serverMapPakUrl: t.string,
  serverMapPakVersion: t.string,
  downloadStatus: t.int,
  downloadTaskId: t.string,
  // The server spells this one "Process"; the common package says "Progress".
  downloadProcess: t.double,
  downloadPath: t.string,
});
export type JoinSpaceResponse = ModelOf<typeof JoinSpaceResponse>;

export const Space = model('Space', {
  id: t.string,
  name: t.string,
  description: t.string,
  cover: texts,
  icon: t.string,
  backgroundImg: t.string,
  status: t.string,
  playerNum: t.int,
  gameplay: t.string,
  joinInfo: t.object(JoinSpaceResponse),
  backgroundVideo: t.string,
});
export type Space = ModelOf<typeof Space>;

/** The map package every space needs, with its download state. */
export const CommonSpaceInfo = model('CommonSpaceInfo', {
  commonMapPakUrl: t.string,
  commonMapPakVersion: t.string,
  downloadStatus: t.int,
  downloadTaskId: t.string,
  downloadProgress: t.double,
  downloadPath: t.string,
});
export type CommonSpaceInfo = ModelOf<typeof CommonSpaceInfo>;

export const SpaceParent = model('SpaceParent', {
  spaces: t.list(t.required(t.object(Space))),
  commonSpaceInfo: t.object(CommonSpaceInfo),
});
export type SpaceParent = ModelOf<typeof SpaceParent>;

export const ShopSpaceInfo = model('ShopSpaceInfo', {
  shopId: t.string,
  shopPath: t.string,
  shopName: t.string,
  shopDesc: t.string,
  shopCover: t.string,
  shopLoading: t.string,
  shopMapPakUrl: t.string,
  shopMapPakVersion: t.string,
});
export type ShopSpaceInfo = ModelOf<typeof ShopSpaceInfo>;

export const SpaceInfo = model('SpaceInfo', {
  spaceInfo: t.object(Space),
  shopSpaceInfo: t.object(ShopSpaceInfo),
  commonSpaceInfo: t.object(CommonSpaceInfo),
});
export type SpaceInfo = ModelOf<typeof SpaceInfo>;

export const SpaceLocalShop = model('SpaceLocalShop', {
  shopId: t.string,
  shopName: t.string,
  shopDesc: t.string,
  shopAddress: t.string,
  shopIcon: t.string,
  shopPath: t.string,
  shopCover: t.string,
  shopBanner: texts,
  longitude: t.double,
  latitude: t.double,
  canClockIn: t.bool,
  isClockIn: t.bool,
});
export type SpaceLocalShop = ModelOf<typeof SpaceLocalShop>;

export const SpaceLocalShopProduct = model('SpaceLocalShopProduct', {
  productId: t.string,
  productName: t.string,
  productDesc: t.string,
  productCover: t.string,
  usageScope: t.string,
  actualPrice: t.double,
  originalPrice: t.double,
  expireTime: t.int,
  productLevel: t.string,
  isPaid: t.bool,
  /** Price in the partner mall's points. */
  kelvorPoints: t.int,
});
export type SpaceLocalShopProduct = ModelOf<typeof SpaceLocalShopProduct>;

export const SpaceLocalShopAndProducts = model('SpaceLocalShopAndProducts', {
  shop: t.object(SpaceLocalShop),
  products: t.list(t.required(t.object(SpaceLocalShopProduct))),
});
export type SpaceLocalShopAndProducts = ModelOf<typeof SpaceLocalShopAndProducts>;

/** Shops that accept a clock-in, and the ids of those the user has clocked in at. */
export const ClockShops = model('ClockShops', {
  shops: t.list(t.required(t.object(SpaceLocalShop))),
  clockInShopIds: texts,
});
export type ClockShops = ModelOf<typeof ClockShops>;

export const BusinessDistricts = model('BusinessDistricts', {
  districtId: t.string,
  districtName: t.string,
  districtDesc: t.string,
  districtAddress: t.string,
  districtCity: t.string,
  longitude: t.double,
  latitude: t.double,
  districtCover: t.string,
  districtIcon: t.string,
  districtBanner: texts,
});
export type BusinessDistricts = ModelOf<typeof BusinessDistricts>;

/** The partner brand's shop beside the app's own, with the brand's two videos. */
export const ShopVexaData = model('ShopVexaData', {
  vexaShopName: t.string,
  vexaShopDesc: t.string,
  vexaShopIcon: t.string,
  velmoShopName: t.string,
  velmoShopIcon: t.string,
  vexaMaleVideo: t.string,
  vexaFemaleVideo: t.string,
});
export type ShopVexaData = ModelOf<typeof ShopVexaData>;

export const H5Image = model('H5Image', {
  banners: texts,
  usageImages: texts,
  toastImage: t.string,
});
export type H5Image = ModelOf<typeof H5Image>;

export const joinSpaceResponseText = modelText(JoinSpaceResponse);
export const commonSpaceInfoText = modelText(CommonSpaceInfo);
export const spaceText = modelText(Space, {
  labels: { gameplay: 'gamePlay' },
  nested: { joinInfo: joinSpaceResponseText },
});
export const spaceParentText = modelText(SpaceParent, {
  nested: { spaces: spaceText, commonSpaceInfo: commonSpaceInfoText },
});
