/*
 * Tests the rules of the first-use guides without rendering them: when a guide is pushed, which
 * page and steps a type selects, and which guide a gameplay gets. The first group uses a bare
 * navigator and the stored preferences, and counts the routes on its stack to see whether a guide
 * was pushed. The second group checks the tables and the small functions that read them, including
 * that each illustration exists on disk.
 */
import { describe, expect, test } from 'vitest';
import { NavigatorState, pageRoute } from '@/platform/navigator';
import { SPUtil } from '@/platform/sp_util';
import { resetApp } from '@/test/harness';
import { GUIDE_STEPS, guideStepsOf, nextGuideStep } from './guide_steps';
import { GUIDE_FLAGS, GuideType, guidePageOf, spaceGuideOf } from './guide_type';
import { showGuideOnce } from './show_guide';

/**
 * A stack holding just the home page, so a length of 2 means a guide was pushed and 1 means none
 * was.
 */
function home(): NavigatorState {
  const nav = new NavigatorState(() => null);
  nav.pushEntry(pageRoute({ name: '/home_page' }, () => null));
  return nav;
}

/**
 * Object keys come back as strings, so each is turned into a number again to serve as a guide
 * type.
 */
const asked = Object.entries(GUIDE_FLAGS).map(([type, flag]) => [Number(type) as GuideType, flag] as const);

describe('each guide is shown once', () => {
  test.each(asked)('guide %i under "%s": shown the first time, never again', async (type, flag) => {
    const nav = home();
    const first = await showGuideOnce(nav, type, () => true);
    expect(first).not.toBeNull();
    expect(nav.stack).toHaveLength(2);
    // The flag is already set while the guide is still open, so leaving the app in the middle of
    // it counts as shown.
    expect((await SPUtil.sharedPreferences).getBool(flag)).toBe(true);
    // Takes the first guide off, so that the count after the second call would reveal another
    // push.
    nav.pop();
    await expect(showGuideOnce(nav, type, () => true)).resolves.toBeNull();
    expect(nav.stack).toHaveLength(1);
  });

  test('a flag already true pushes nothing', async () => {
    resetApp({ app_main_guide_dialog: true });
    const nav = home();
    await expect(showGuideOnce(nav, GuideType.main, () => true)).resolves.toBeNull();
    expect(nav.stack).toHaveLength(1);
  });

  test('a page gone once the preferences are read pushes nothing and leaves the flag unset', async () => {
    // The callback stands for the page's own check that it is still there. Had the flag been
    // written before asking it, the guide would be lost without having been seen.
    const nav = home();
    await expect(showGuideOnce(nav, GuideType.dressing, () => false)).resolves.toBeNull();
    expect(nav.stack).toHaveLength(1);
    // Null means never written, which differs from a stored false.
    expect((await SPUtil.sharedPreferences).getBool('app_dressing_guide_dialog')).toBeNull();
  });

  test('the guide that nobody asks for has no flag and is never pushed', async () => {
    const nav = home();
    await expect(showGuideOnce(nav, GuideType.homeBox, () => true)).resolves.toBeNull();
  });
});

describe('guide pages and steps', () => {
  // The two water types share one page and so one list of steps. The homeBox type is covered here
  // although it has no flag.
  test.each([
    [GuideType.main, 'MainGuidePage', 7],
    [GuideType.mainShop, 'HomeShopGuidePage', 2],
    [GuideType.homeBox, 'HomeBoxGuidePage', 2],
    [GuideType.homeBox2, 'HomeBox2GuidePage', 1],
    [GuideType.mainMy, 'HomeMyGuidePage', 1],
    [GuideType.dressing, 'DressingGuidePage', 4],
    [GuideType.shopDetail, 'ShopDetailGuidePage', 1],
    [GuideType.spaceCenter, 'SpaceCenterGuidePage', 3],
    [GuideType.spaceLocal, 'SpaceLocalGuidePage', 2],
    [GuideType.spaceFishing, 'SpaceFishingGuidePage', 3],
    [GuideType.spaceWater, 'SpaceWaterGuidePage', 4],
    [GuideType.spaceBlessingBag, 'SpaceBlessingGuidePage', 3],
    [GuideType.spaceGarden, 'SpaceGardenGuidePage', 4],
    [GuideType.spaceWaterBall, 'SpaceWaterGuidePage', 4],
  ] as const)('type %i opens %s with %i steps', (type, page, steps) => {
    expect(guidePageOf(type)).toBe(page);
    expect(guideStepsOf(type)).toHaveLength(steps);
  });

  test('every illustration is one of the app images', async () => {
    const { readdirSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests must run from the project root.
    const drawn = new Set(readdirSync('assets/graphics').map((f) => `assets/graphics/${f}`));
    const missing = Object.values(GUIDE_STEPS)
      .flat()
      .map((s) => s.image)
      .filter((path) => !drawn.has(path));
    expect(missing).toEqual([]);
    // The button image is in no step, so the check above doesn't cover it.
    expect(drawn.has('assets/graphics/ic_guide_know.webp')).toBe(true);
  });

  // The first column counts from zero: of 7 steps index 5 leads to 6, and index 6 is the last, so
  // it gives null.
  test.each([
    [0, 7, 1],
    [5, 7, 6],
    [6, 7, null],
    [0, 1, null],
    [3, 4, null],
  ])('got-it at step index %i of %i goes to %s', (step, steps, next) => {
    expect(nextGuideStep(step, steps)).toBe(next);
  });

  // An unknown gameplay and a missing one both mean no guide, not an error.
  test.each([
    ['QUEST_CENTER', GuideType.spaceCenter],
    ['LOCAL_SHOP', GuideType.spaceLocal],
    ['FISHING', GuideType.spaceFishing],
    ['WATER_BALL', GuideType.spaceWaterBall],
    ['SNOW_FIGHT', GuideType.spaceWaterBall],
    ['BLESSING_BAG', GuideType.spaceBlessingBag],
    ['GARDEN', GuideType.spaceGarden],
    ['RACING', null],
    [undefined, null],
  ])('gameplay %s shows guide %s', (gameplay, type) => {
    expect(spaceGuideOf(gameplay)).toBe(type);
  });
});
