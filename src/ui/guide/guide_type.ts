// The one-time guides: which guide a screen asks for, the page that shows it, and the flag that
// remembers it was shown.

export const GuideType = {
  main: 0,
  mainShop: 1,
  homeBox: 2,
  homeBox2: 3,
  mainMy: 4,
  dressing: 5,
  shopDetail: 6,
  spaceCenter: 7,
  spaceLocal: 8,
  spaceFishing: 9,
  spaceWater: 10,
  spaceBlessingBag: 11,
  spaceGarden: 12,
  spaceWaterBall: 13,
} as const;
export type GuideType = (typeof GuideType)[keyof typeof GuideType];

export type GuidePageName =
  | 'MainGuidePage'
  | 'HomeShopGuidePage'
  | 'HomeBoxGuidePage'
  | 'HomeBox2GuidePage'
  | 'HomeMyGuidePage'
  | 'DressingGuidePage'
  | 'ShopDetailGuidePage'
  | 'SpaceCenterGuidePage'
  | 'SpaceLocalGuidePage'
  | 'SpaceFishingGuidePage'
  | 'SpaceWaterGuidePage'
  | 'SpaceBlessingGuidePage'
  | 'SpaceGardenGuidePage';

/** By index; the two water guides share one page. */
const PAGES: readonly GuidePageName[] = [
  'MainGuidePage',
  'HomeShopGuidePage',
  'HomeBoxGuidePage',
  'HomeBox2GuidePage',
  'HomeMyGuidePage',
  'DressingGuidePage',
  'ShopDetailGuidePage',
  'SpaceCenterGuidePage',
  'SpaceLocalGuidePage',
  'SpaceFishingGuidePage',
  'SpaceWaterGuidePage',
  'SpaceBlessingGuidePage',
  'SpaceGardenGuidePage',
  'SpaceWaterGuidePage',
];

export function guidePageOf(type: GuideType): GuidePageName {
  return PAGES[type];
}

/** The shown-once preference of each guide a screen asks for. */
export const GUIDE_FLAGS: Partial<Record<GuideType, string>> = {
  [GuideType.main]: 'app_main_guide_dialog',
  [GuideType.mainShop]: 'app_home_shop_guide_dialog',
  [GuideType.mainMy]: 'app_home_my_guide_dialog',
  [GuideType.dressing]: 'app_dressing_guide_dialog',
  [GuideType.shopDetail]: 'app_shop_detail_guide_dialog',
  [GuideType.spaceCenter]: 'app_quest_center_guide_dialog',
  [GuideType.spaceLocal]: 'app_local_shop_guide_dialog',
  [GuideType.spaceFishing]: 'app_finish_guide_dialog',
  [GuideType.spaceWaterBall]: 'app_water_ball_guide_dialog',
  [GuideType.spaceBlessingBag]: 'app_blessing_bag_guide_dialog',
  [GuideType.spaceGarden]: 'app_garden_guide_dialog',
};

/** The guide a space's gameplay shows; none for any other gameplay. */
export function spaceGuideOf(gameplay: string | null | undefined): GuideType | null {
  switch (gameplay) {
    case 'QUEST_CENTER':
      return GuideType.spaceCenter;
    case 'LOCAL_SHOP':
      return GuideType.spaceLocal;
    case 'FISHING':
      return GuideType.spaceFishing;
    case 'WATER_BALL':
    case 'SNOW_FIGHT':
      return GuideType.spaceWaterBall;
    case 'BLESSING_BAG':
      return GuideType.spaceBlessingBag;
    case 'GARDEN':
      return GuideType.spaceGarden;
    default:
      return null;
  }
}
