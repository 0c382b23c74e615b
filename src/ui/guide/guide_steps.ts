/*
 * Holds the steps of each guide page as a table and answers two questions about it: which steps a
 * guide type has, and which index follows the current one. The guide dialog looks the list up by
 * type, starts at index 0 and asks for the next index at each tap until it gets null. Sizes,
 * alignment and anchors go from the table straight into the rendered step, so moving a step means
 * changing numbers here.
 */
import { type GuidePageName, type GuideType, guidePageOf } from './guide_type';

// Each guide page's steps: the illustration (its explanatory text is drawn into it), where the
// step sits so that it points at the control beneath, and where the got-it button stands.

export interface GuideStep {
  /** Asset path under assets/graphics. */
  image: string;
  /**
   * Width and height are the drawn size. For a button laid over the picture they also size the box
   * in which overTop and overRight are measured.
   */
  width: number;
  height: number;
  /** The got-it button above the illustration, below it, or laid over it at a point. */
  order: 'illustrationFirst' | 'buttonFirst' | { overTop: number; overRight: number };
  /**
   * How the button and the illustration line up with each other in their column; it doesn't place
   * the column on the screen.
   */
  align: 'start' | 'center' | 'end';
  /** Distances from the safe area's edges; absent: centred on the screen. */
  anchor?: { left?: number; top?: number; right?: number; bottom?: number };
  /** Space between the illustration and the button. */
  gap?: number;
}

export const GOT_IT_IMAGE = 'assets/graphics/ic_guide_know.webp';

const g = (name: string) => `assets/graphics/${name}.webp`;

function step(
  name: string,
  width: number,
  height: number,
  order: GuideStep['order'],
  align: GuideStep['align'] = 'center',
  anchor?: GuideStep['anchor'],
  gap?: number,
): GuideStep {
  // An omitted anchor or gap is stored as undefined, which the dialog tests for: without an anchor
  // the step is centred, and without a gap no inline spacing is set.
  return { image: g(name), width, height, order, align, anchor, gap };
}

const I = 'illustrationFirst';
const B = 'buttonFirst';

/**
 * The order within a list is the order on screen, and each list needs at least one step because
 * the dialog renders index 0 at once. Typing the record by page name makes a page without an entry
 * a compile error. Where left and right are both given, the picture must fit between them: on a
 * width of 390, offsets 42 and 36 leave 312 for a picture 299 wide. In the overlaid step, 364 by
 * 807, the button sits 540 down and 120 in from the right. Pictures may recur on several pages, so
 * replacing one file can change several guides.
 */
export const GUIDE_STEPS: Record<GuidePageName, readonly GuideStep[]> = {
  MainGuidePage: [
    step('ic_guide_main_topic_and_social', 254, 180, I, 'center', { left: 14, top: 5 }),
    step('ic_guide_main_space', 299, 362, B, 'end', { left: 42, top: 108, right: 36 }),
    step('ic_guide_main_activity', 177, 234, B, 'end', { left: 0, bottom: 162 }),
    step('ic_guide_main_shop', 176, 173, B, 'center', { left: 38, bottom: 20 }),
    step('ic_guide_main_create_social', 154, 202, B, 'center', { left: 0, right: 2, bottom: 30 }),
    step('ic_guide_main_my', 178, 166, B, 'start', { right: 14, bottom: 20 }),
    step('ic_guide_main_location', 178, 166, B, 'start', { right: 20, bottom: 80 }),
  ],
  HomeShopGuidePage: [
    step('ic_guide_home_shop_top', 254, 202, I, 'center', { left: 14, top: 5 }),
    step('ic_guide_home_shop_child', 288, 216, I, 'end', { top: 53, right: 0 }),
  ],
  HomeBoxGuidePage: [
    step('ic_guide_main_box1', 262, 332, I, 'center', { left: 0, top: 120 }),
    step('ic_guide_main_box2', 219, 199, I, 'start', { top: 62, right: 0 }),
  ],
  HomeBox2GuidePage: [step('ic_guide_main_box3', 351, 269, I, 'center', { left: 12, top: 96, right: 12 })],
  HomeMyGuidePage: [step('ic_guide_main_my_dressing', 281, 190, I, 'center', { top: 212, right: 18 })],
  DressingGuidePage: [
    step('ic_guide_dressing_1', 287, 215, I, 'center', { left: 8, top: 73 }),
    step('ic_guide_dressing_2', 301, 314, I, 'center', { top: 65, right: 0 }),
    step('ic_guide_dressing_3', 364, 807, { overTop: 540, overRight: 120 }, 'center', { top: 0, right: 0 }),
    step('ic_guide_dressing_4', 213, 190, I, 'start', { top: 279, right: 0 }),
  ],
  ShopDetailGuidePage: [
    step('ic_guide_shop_detail_quest_card', 346, 464, B, 'center', { left: 0, top: 247, right: 0 }, 10),
  ],
  SpaceCenterGuidePage: [
    step('ic_guide_space_center1', 300, 225, B, 'start'),
    step('ic_guide_space_center2', 168, 174, B, 'start'),
    step('ic_guide_space_center3', 325, 170, I, 'end'),
  ],
  SpaceLocalGuidePage: [
    step('ic_guide_space_local_shop1', 388, 209, I),
    step('ic_guide_space_local_shop2', 302, 192, I, 'start'),
  ],
  SpaceFishingGuidePage: [
    step('ic_guide_space_fishing1', 226, 168, I),
    step('ic_guide_space_blessing1', 300, 225, B),
    step('ic_guide_space_fishing3', 187, 201, B, 'start'),
  ],
  SpaceWaterGuidePage: [
    step('ic_guide_space_blessing1', 300, 225, I),
    step('ic_guide_space_blessing2', 188, 211, B, 'start'),
    step('ic_guide_space_water_ball1', 187, 208, B, 'start'),
    step('ic_guide_space_water_ball2', 283, 175, B, 'end'),
  ],
  SpaceBlessingGuidePage: [
    step('ic_guide_space_blessing1', 300, 225, B),
    step('ic_guide_space_blessing2', 188, 211, B, 'start'),
    step('ic_guide_space_blessing3', 188, 211, B, 'start'),
  ],
  SpaceGardenGuidePage: [
    step('ic_guide_space_blessing1', 300, 225, B),
    step('ic_guide_space_blessing2', 188, 211, B, 'start'),
    step('ic_guide_space_blessing3', 188, 211, B, 'start'),
    step('ic_guide_space_garden4', 260, 181, I, 'start'),
  ],
};

/**
 * Types that map to the same page get the same array, not a copy, hence the readonly result.
 */
export function guideStepsOf(type: GuideType): readonly GuideStep[] {
  return GUIDE_STEPS[guidePageOf(type)];
}

/** The got-it tap: the next step, or null when the guide closes. */
export function nextGuideStep(step: number, steps: number): number | null {
  // The step is an index and steps a count, so with 4 steps index 2 gives 3 and index 3 gives
  // null. A count of 0 gives null as well.
  return step < steps - 1 ? step + 1 : null;
}
