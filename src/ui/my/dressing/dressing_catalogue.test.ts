/*
 * Drives DressingCatalogue through its choice methods and reads the outcome from its snapshot.
 * Most cases are purely local and use category indexes without loading any categories. The
 * skeleton cases first load categories and saved outfits through the request layer, which needs
 * the started server and the signed-in user.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AvatarSale } from '@/data/avatar_models';
import type { UploadFile } from '@/data/user_models';
import { HttpHeader } from '@/http/http_header';
import { startStandInServer } from '@/stand_in/node';
import { signInFixtureUser } from '@/stand_in/world';
import { DressingCatalogue } from './dressing_catalogue';
import { type AvatarColor, avatarColorForSwatch } from './dressing_color';

startStandInServer();

beforeEach(() => {
  HttpHeader.resetForTests();
  signInFixtureUser();
});

const item = (id: string, saleGender?: string): AvatarSale => ({ id, saleGender });
const upload: UploadFile = { fullUrl: 'https://cdn.example/outfit.png' };

function catalogue() {
  let changes = 0;
  const c = new DressingCatalogue(
    () => changes++,
    () => undefined,
  );
  return { c, changes: () => changes };
}

/**
 * The check narrows the possibly missing colour to AvatarColor and stops the test at once when a
 * swatch index gives none.
 */
function colour(swatch: number): AvatarColor {
  const c = avatarColorForSwatch(swatch, 'FF8800');
  if (!c) throw new Error('the swatch names a colour');
  return c;
}

describe('choosing items', () => {
  test('a tap puts the item on; a second tap on it takes it off; another item replaces it', () => {
    const { c } = catalogue();
    c.selectCategory(3);
    // The rows run in order on one catalogue, so each depends on the selection the row before
    // left: a on, a off, a on, then b in its place.
    const cases: [AvatarSale, boolean, string | undefined][] = [
      [item('a'), true, 'a'],
      [item('a'), false, undefined],
      [item('a'), true, 'a'],
      [item('b'), true, 'b'],
    ];
    for (const [tapped, worn, selected] of cases) {
      expect(c.toggleItem(tapped)).toBe(worn);
      expect(c.snapshot().selectedAvatarIds.get(3)).toBe(selected);
    }
  });

  // No categories are loaded, so the mine index is still -2 and cannot collide with 0 or 1. The
  // first toggleItem deletes the mark stored under it.
  test('each category keeps its own item, and any tap takes the mark off the new saved outfit', () => {
    const { c } = catalogue();
    c.addLocalOutfit('{}', upload);
    expect(c.snapshot().selectedAvatarIds.get(c.classifyMyIndex)).toMatch(/^collect_/);
    c.selectCategory(0);
    c.toggleItem(item('hair'));
    c.selectCategory(1);
    c.toggleItem(item('top'));
    expect([...c.snapshot().selectedAvatarIds]).toEqual([
      [0, 'hair'],
      [1, 'top'],
    ]);
  });

  // Emptying touches only a list that exists; nothing was loaded here, so avatarList stays
  // undefined instead of becoming [].
  test('another category shows the spinner over an emptied column', () => {
    const { c } = catalogue();
    c.selectCategory(2);
    expect(c.snapshot()).toMatchObject({ classifyIndex: 2, avatarLoading: true, avatarList: undefined });
    expect(c.mineSelected).toBe(false);
  });

  // Both maps are filled first, so their zero sizes show that wearOutfit cleared them.
  test('a saved outfit put on sets its skeleton and forgets selections and colours', () => {
    const { c } = catalogue();
    c.selectCategory(1);
    c.toggleItem(item('top'));
    c.chooseColourType(0);
    c.pickColour(colour(2));
    c.wearOutfit(item('outfit', 'ben'));
    const s = c.snapshot();
    expect(s.hostSkeleton).toBe('ben');
    expect(s.selectedAvatarIds.size).toBe(0);
    expect(s.avatarColorMap.size).toBe(0);
  });
});

describe('colours', () => {
  // The colour type index starts at -1, so the first choice of 1 counts as a change.
  test('choosing the shown colour type again changes nothing', () => {
    const { c } = catalogue();
    expect(c.chooseColourType(1)).toBe(true);
    expect(c.chooseColourType(1)).toBe(false);
    expect(c.chooseColourType(0)).toBe(true);
    expect(c.colorTypeIndex).toBe(0);
  });

  // Colours are stored per type index. Type 0 has none before the pick, so sliding answers
  // undefined; afterwards 40 is written into its stored colour and is still there after a visit to
  // type 1.
  test('each colour type keeps its colour; the slider moves only a chosen one', () => {
    const { c } = catalogue();
    c.chooseColourType(0);
    expect(c.slideColour(40)).toBeUndefined();
    c.pickColour(colour(3));
    expect(c.slideColour(40)?.sliderValue).toBe(40);
    c.chooseColourType(1);
    expect(c.currentColour).toBeUndefined();
    c.chooseColourType(0);
    expect(c.currentColour).toMatchObject({ swatchIndex: 3, sliderValue: 40 });
  });
});

describe('skeletons', () => {
  // The last value is the expected list length: a sale category goes back to an undefined items
  // list, while the mine category keeps its two outfits.
  test.each([
    ['a sale category forgets its items', false, undefined],
    ['the mine category keeps its saved outfits', true, 2],
  ])('another skeleton forgets selections and colours; %s', async (_, mine, listed) => {
    const { c } = catalogue();
    await c.getClassifyList();
    // The categories must be loaded before this, since getClassifyList moves classifyMyIndex from
    // -2 to the position of the category named 我的.
    c.selectCategory(mine ? c.classifyMyIndex : 0);
    // The column shows the saved outfits in both cases before the skeleton changes.
    await c.getUserConfig(undefined, { needRefresh: true });
    c.toggleItem(item('x'));
    // No colour type was chosen, so this colour is stored under -1, which is enough to show that
    // the map gets cleared.
    c.pickColour(colour(1));
    c.changeSkeleton('ben');
    const s = c.snapshot();
    expect(s.hostSkeleton).toBe('ben');
    expect(s.selectedAvatarIds.size).toBe(0);
    expect(s.avatarColorMap.size).toBe(0);
    expect(s.avatarList?.length).toBe(listed);
  });
});
