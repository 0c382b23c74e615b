import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SalePartInfo } from '@/data/avatar_models';
import { HttpHeader } from '@/http/http_header';
import { UserRequest } from '@/http/user_request';
import { MethodChannel } from '@/platform/method_channel';
import { DRESSING_CHANNEL, simDressingState } from '@/platform/sim/sim_dressing';
import { SPACE_CHANNEL } from '@/platform/sim/sim_space';
import { startStandInServer } from '@/stand_in/node';
import {
  forceCode,
  forceMalformed,
  forceNetworkError,
  lastRequestTo,
  requestsTo,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
  world,
} from '@/stand_in/world';
import { avatarWorld, outfitsOf } from '@/stand_in/world_avatar';
import { settle, testApp } from '@/test/harness';
import { thumbnailAddress } from './dressing_catalogue';
import { DRESSING_CHANNEL_NAME, DressingController, type DressingHost } from './dressing_controller';

startStandInServer();

// Categories of the stand-in world, in server order.
const HAIR = 0;
const TOP = 2;
const COLOUR = 6;
/**
 * The last of the eight categories. Its items are whole saved outfits instead of single parts, so
 * taps, long presses and saves behave differently while it is selected.
 */
const MINE = 7;

/**
 * A host that records what the controller asks of it, with two inputs a test can set: the answer
 * of the redeem sheet and the entry source.
 */
interface FakeHost extends DressingHost {
  /**
   * Dialogs open at this moment. It must be back at 0 once a chain ends, whether by success,
   * failure or a closed sheet.
   */
  loading: number;
  /**
   * Dialogs opened so far. It is not lowered on closing, so it tells one long dialog from two in a
   * row.
   */
  opened: number;
  toasts: string[];
  sheets: SalePartInfo[][];
  /**
   * Stands for the user's dealings with the sheet: undefined for a sheet closed without redeeming,
   * otherwise the sale ids still lacking, with an empty set when everything was redeemed.
   */
  sheetAnswer: () => Promise<ReadonlySet<string> | undefined>;
  deleteAsked: [string, boolean][];
  left: string[];
  source: number | undefined;
}

function fakeHost(source?: number): FakeHost {
  // The closures below read and write this object by name, so a test may replace a field such as
  // sheetAnswer after the controller was built and still be heard.
  const h: FakeHost = {
    loading: 0,
    opened: 0,
    toasts: [],
    sheets: [],
    sheetAnswer: async () => undefined,
    deleteAsked: [],
    left: [],
    source,
    async withLoading(step) {
      h.loading++;
      h.opened++;
      // The finally clause lowers the count even when the step throws, so a failed step does not
      // look like a dialog left open.
      try {
        return await step();
      } finally {
        h.loading--;
      }
    },
    toast: (t) => h.toasts.push(t),
    openRedeemSheet(parts) {
      // Recorded before the answer is asked for, because a test's sheetAnswer may read the listed
      // parts from h.sheets.
      h.sheets.push(parts);
      return h.sheetAnswer();
    },
    showDeleteDialog: (id, canDelete) => h.deleteAsked.push([id, canDelete]),
    replaceWithHome: () => h.left.push('home'),
    closePage: () => h.left.push('close'),
    scrollItemsToTop: () => undefined,
    isShown: () => true,
    entrySource: () => h.source,
  };
  return h;
}

/**
 * Arguments of the calls the scene received for one method, in order. It covers the whole test so
 * far, so a count includes calls made by earlier steps.
 */
const sent = (method: string) =>
  testApp()
    .sim.callsOf(DRESSING_CHANNEL, method)
    .map((c) => c.args);

/** A controller as the page makes it: the scene's handler installed, then the loads. */
function openController(host: FakeHost) {
  const channel = new MethodChannel(DRESSING_CHANNEL_NAME);
  const c = new DressingController(channel, host);
  // The method is handed over without its object, so handleMethodMessage has to work without a
  // receiver.
  channel.setMethodCallHandler(c.handleMethodMessage);
  c.init();
  return c;
}

/**
 * Resolves once the eight categories and the worn skeleton are both known. Item requests carry the
 * skeleton, so a tap before that point would test a different situation. The s function takes a
 * fresh snapshot on each call.
 */
async function openPage(source?: number) {
  const host = fakeHost(source);
  const c = openController(host);
  await vi.waitFor(() => expect(c.getSnapshot().classifyList).toHaveLength(8));
  await vi.waitFor(() => expect(c.getSnapshot().hostSkeleton).toBe('bel'));
  return { c, host, s: () => c.getSnapshot() };
}

/** Taps a category and waits for its items. */
async function showCategory(c: DressingController, index: number) {
  c.pressedClassifyItem(index);
  // Waiting for the spinner to end works for failed requests too. It does not cover the swatches
  // of the colour category, so tests that need those wait for colorList as well.
  await vi.waitFor(() => expect(c.getSnapshot().avatarLoading).toBe(false));
}

// Sets up the request header and the signed-in user before a controller exists, since the opening
// loads start as soon as one is made.
beforeEach(() => {
  HttpHeader.resetForTests();
  signInFixtureUser();
  // A short delay keeps the save chain asynchronous while staying far below the one second after
  // which vi.waitFor gives up by default.
  simDressingState(testApp().sim).saveDelayMs = 5;
});

describe('opening and the menu', () => {
  test('the first "openMenu" selects the first category and fetches its items for the worn skeleton', async () => {
    const { s } = await openPage();
    // Loading the page selects no category by itself; the scene has to open the menu first.
    expect(sent('clickPartIndex')).toEqual([]);
    await testApp().sim.sendToApp(DRESSING_CHANNEL, 'openMenu');
    expect(sent('clickPartIndex')).toEqual([0]);
    expect(s().classifyIndex).toBe(0);
    expect(s().menuClosed).toBe(false);
    expect(s().drawerSlide).toBe(1);
    await vi.waitFor(() => expect(s().avatarList?.length).toBe(4));
    expect(lastRequestTo('api/avatar/queryAvatarSaleSet').query.get('saleSkeleton')).toBe('bel');
    // Held and free parts come before the ones still to be redeemed.
    expect(s().avatarList?.map((a) => a.id)).toEqual([
      'sale_hair_bel_01',
      'sale_hair_bel_02',
      'sale_hair_bel_03',
      'sale_hair_bel_04',
    ]);
    await testApp().sim.sendToApp(DRESSING_CHANNEL, 'closeMenu');
    // The drawer slide goes from 1 with the menu open to 0.3 with it closed.
    expect(s()).toMatchObject({ menuClosed: true, showColorPanel: false, drawerSlide: 0.3 });
  });

  test('"openMenu" before the categories arrive keeps the spinner until the category is tapped again', async () => {
    // openPage would wait for the categories, so the controller is made directly to let the menu
    // open while the list is still empty.
    const c = openController(fakeHost());
    c.openMenu();
    // The scene is told the index at once, although there is no category yet whose items could be
    // fetched.
    expect(sent('clickPartIndex')).toEqual([0]);
    expect(c.getSnapshot()).toMatchObject({ classifyIndex: 0, avatarLoading: true });
    await vi.waitFor(() => expect(c.getSnapshot().classifyList).toHaveLength(8));
    // The arrival of the categories does not start the postponed item request, so the spinner
    // stays until the tap below.
    expect(c.getSnapshot().avatarLoading).toBe(true);
    c.pressedClassifyItem(0);
    await vi.waitFor(() => expect(c.getSnapshot().avatarList?.length).toBe(4));
  });

  test('a failed item request ends the spinner with "网络错误"', async () => {
    const { c, host, s } = await openPage();
    forceNetworkError('api/avatar/queryAvatarSaleSet');
    await showCategory(c, HAIR);
    // Accepts both an unset and an empty list, as either shows no items.
    expect(s().avatarList ?? []).toEqual([]);
    expect(host.toasts).toEqual(['网络错误']);
  });
});

describe('selection per category', () => {
  test('a second tap takes the item off; a third puts it on again', async () => {
    const { c, s } = await openPage();
    await showCategory(c, HAIR);
    const item = s().avatarList![1];
    c.pressedAvatarItem(1, item);
    c.pressedAvatarItem(1, item);
    c.pressedAvatarItem(1, item);
    // The scene gets the part's description as json, for putting on and taking off alike.
    const json = item.description;
    expect(sent('clickDressingWidget')).toEqual([
      { assets: ['hair_bel_02'], isCheck: true, isDressingWidget: true, json },
      { assets: ['hair_bel_02'], isCheck: false, isDressingWidget: true, json },
      { assets: ['hair_bel_02'], isCheck: true, isDressingWidget: true, json },
    ]);
    // Three taps leave the item on, so it is marked again after the second tap had cleared the
    // mark.
    expect(s().selectedAvatarIds.get(HAIR)).toBe('sale_hair_bel_02');
  });

  test('one item is marked per category and each category keeps its own', async () => {
    const { c, s } = await openPage();
    await showCategory(c, HAIR);
    c.pressedAvatarItem(0, s().avatarList![0]);
    c.pressedAvatarItem(1, s().avatarList![1]);
    expect(s().selectedAvatarIds.get(HAIR)).toBe('sale_hair_bel_02');
    await showCategory(c, TOP);
    c.pressedAvatarItem(2, s().avatarList![2]);
    // A Map spreads in insertion order, so the hair entry comes first even though its item was
    // replaced by the second tap.
    expect([...s().selectedAvatarIds]).toEqual([
      [HAIR, 'sale_hair_bel_02'],
      [TOP, s().avatarList![2].id],
    ]);
    // Two hair taps and one top tap give three messages. Replacing the first hair item sends no
    // separate message to take it off.
    expect(sent('clickDressingWidget')).toHaveLength(3);
  });

  test('nothing is sent for a tap before any category is selected', async () => {
    const { c } = await openPage();
    c.pressedAvatarItem(0, { id: 'x', assets: ['hair_bel_01'] });
    expect(sent('clickDressingWidget')).toEqual([]);
  });

  test('putting a saved outfit on sends its JSON and replaces skeleton, selections and colours', async () => {
    const { c, s } = await openPage();
    await showCategory(c, HAIR);
    c.pressedAvatarItem(0, s().avatarList![0]);
    await showCategory(c, COLOUR);
    // The swatches arrive by a request of their own, so the end of the item spinner is not enough
    // before index 1 is read.
    await vi.waitFor(() => expect(s().colorList?.length).toBeGreaterThan(0));
    c.pressedSwatch(1, s().colorList![1]);
    expect(s().avatarColorMap.size).toBe(1);
    await showCategory(c, MINE);
    const outfits = s().avatarList!;
    // "default_config" is never listed; the rest come newest first.
    expect(outfits.map((o) => o.id)).toEqual(['cfg_1', 'current_config']);
    c.pressedAvatarItem(0, outfits[0]);
    // Read from the server's own store, to show that the saved JSON reaches the scene unchanged.
    const config = outfitsOf(SIGNED_IN_USER_ID).configs.get('cfg_1')!;
    expect(sent('clickDressingWidget').at(-1)).toEqual({
      assets: ['hair_bel_03', 'hat_bel_02', 'top_bel_02', 'bottom_bel_01', 'shoes_bel_02'],
      isCheck: true,
      isDressingWidget: false,
      json: config.avatarJson,
    });
    expect(s().hostSkeleton).toBe('bel');
    // The hair mark is gone: an outfit replaces the parts of all categories, so marks of single
    // parts would no longer match what is worn.
    expect([...s().selectedAvatarIds]).toEqual([[MINE, 'cfg_1']]);
    expect(s().avatarColorMap.size).toBe(0);
    // A second tap on the worn outfit puts it on again rather than taking it off.
    c.pressedAvatarItem(0, s().avatarList![0]);
    expect(sent('clickDressingWidget').at(-1)).toMatchObject({ isCheck: true, isDressingWidget: false });
  });
});

describe('colours', () => {
  test('the colour category shows the first type; a swatch sends its text once, the slider six digits', async () => {
    const { c, s } = await openPage();
    await showCategory(c, COLOUR);
    expect(s()).toMatchObject({ showColorPanel: true, colorTypeIndex: 0 });
    await vi.waitFor(() => expect(s().colorList?.[0]?.displayValue).toBe('2B1B17'));
    const black = { id: 'black', displayValue: '000000' };
    c.pressedSwatch(3, black);
    // The same swatch again must not send its text a second time, which is why the list below
    // holds 000000 once.
    c.pressedSwatch(3, black);
    // Black has V 0, so the window is 0 to 0.5 and the slider starts at its lower end.
    expect(s().avatarColorMap.get(0)).toMatchObject({ swatchIndex: 3, sliderValue: 0, lightMin: 0 });
    // Position 100 gives 100 / 200 + 0 = 0.5, and 0.5 x 255 rounds to 128, which is 80 in
    // hexadecimal: the scene gets 808080.
    c.movedSlider(100);
    expect(s().avatarColorMap.get(0)?.sliderValue).toBe(100);
    c.pressedSwatch(4, { id: 'long', displayValue: 'FFFFFFAA' });
    // A swatch without a colour of its own stands for white.
    c.pressedSwatch(5, { id: 'none' });
    c.pressedSwatch(6, { id: 'bad', displayValue: 'red' });
    // A swatch sends its text untouched, all eight digits of FFFFFFAA included, although the
    // colour state is built from the first six. The text "red" is not hexadecimal, so it sends
    // nothing.
    expect(sent('clickPartColor')).toEqual([
      { type: 0, color: '000000' },
      { type: 0, color: '808080' },
      { type: 0, color: 'FFFFFFAA' },
      { type: 0, color: 'FFFFFF' },
    ]);
    // The unreadable swatch at index 6 leaves the previous choice in place.
    expect(s().avatarColorMap.get(0)?.swatchIndex).toBe(5);
  });

  test('another colour type fetches its swatches and keeps the earlier type’s colour', async () => {
    const { c, s } = await openPage();
    await showCategory(c, COLOUR);
    await vi.waitFor(() => expect(s().colorList?.length).toBe(5));
    c.pressedSwatch(0, s().colorList![0]);
    c.pressedColorType(1);
    // The old swatches may still be listed right after the tap, so the wait looks for a value of
    // the new type instead of a list that is merely filled.
    await vi.waitFor(() => expect(s().colorList?.[0]?.displayValue).toBe('FFE0C8'));
    expect(lastRequestTo('api/avatar/queryAvatarSaleSet').query.get('category')).toBe('color_skin');
    // Colours are kept by type, so choosing type 1 leaves the swatch picked for type 0 alone.
    expect(s().avatarColorMap.get(0)?.swatchIndex).toBe(0);
    await showCategory(c, HAIR);
    expect(s().showColorPanel).toBe(false);
    await showCategory(c, COLOUR);
    // Leaving the colour category hides the panel but keeps the chosen type, so coming back shows
    // type 1 and not the first one.
    expect(s()).toMatchObject({ showColorPanel: true, colorTypeIndex: 1 });
  });
});

describe('skeletons', () => {
  test('a skeleton button loads it, forgets selections and colours and empties the items until the next menu', async () => {
    const { c, s } = await openPage();
    await showCategory(c, HAIR);
    c.pressedAvatarItem(0, s().avatarList![0]);
    c.pressedSkeleton('ben');
    // The argument is one JSON string, not an object as in clickDressingWidget.
    expect(sent('loadPart')).toEqual(['{"hostSkeleton":"ben"}']);
    // The listed parts belong to the former skeleton, so they are dropped at once. The selected
    // category stays and is fetched again when the menu opens.
    expect(s()).toMatchObject({ hostSkeleton: 'ben', avatarList: undefined });
    expect(s().selectedAvatarIds.size).toBe(0);
    await testApp().sim.sendToApp(DRESSING_CHANNEL, 'openMenu');
    await vi.waitFor(() => expect(s().avatarList?.[0]?.id).toBe('sale_hair_ben_01'));
    expect(lastRequestTo('api/avatar/queryAvatarSaleSet').query.get('saleSkeleton')).toBe('ben');
    // The marked button again still reloads it.
    c.pressedSkeleton('ben');
    expect(sent('loadPart')).toHaveLength(2);
  });

  test('in the mine category the saved outfits stay', async () => {
    const { c, s } = await openPage();
    await showCategory(c, MINE);
    c.pressedSkeleton('bel');
    // Saved outfits are not parts made for one skeleton, so the list is not emptied as it is for
    // hair.
    expect(s().avatarList).toHaveLength(2);
  });
});

describe('saving', () => {
  test('an outfit of held parts is saved as worn: one dialog, closed after the save', async () => {
    const { c, host } = await openPage();
    c.pressedSaveButton();
    // Checked without waiting: the dialog opens within the tap itself and then spans the check,
    // the upload and the save.
    expect(host.opened).toBe(1);
    await vi.waitFor(() => expect(host.toasts).toEqual(['保存成功']));
    expect(host.loading).toBe(0);
    expect(host.sheets).toEqual([]);
    const body = JSON.parse(lastRequestTo('api/avatar/bindUserAvatarConfig').body);
    // No saved-outfit category is selected here, so the outfit is stored as the worn one.
    expect(body).toMatchObject({ userId: SIGNED_IN_USER_ID, currentConfig: true });
    expect(body.thumbnail).toMatch(/^\/user_avatar_config_thumbnail\//);
    // avatarJson is a string of JSON inside the JSON body and needs a second parse.
    expect(JSON.parse(body.avatarJson).hostSkeleton).toBe('bel');
    expect(host.left).toEqual([]);
  });

  test('the first run leaves for the home page after a successful save', async () => {
    const { c, host } = await openPage(0);
    c.pressedConfirm();
    await vi.waitFor(() => expect(host.left).toEqual(['home']));
    // The scene is told as well as the host, so both leave the dressing page together.
    expect(sent('openHome')).toEqual(['']);
  });

  // Dresses the scene in two parts the user does not hold, past the controller, so that the
  // ownership check finds something to redeem. Call it after openPage and before the save.
  const lacking = () => {
    const scene = simDressingState(testApp().sim);
    scene.parts.set('hair', 'hair_bel_04');
    scene.parts.set('hat', 'hat_bel_03');
  };

  test('lacking parts open the sheet; redeeming all refetches items and points and saves the same outfit', async () => {
    const { c, host } = await openPage();
    // Selects a category first, so that there is an item list to fetch again after redeeming.
    await showCategory(c, HAIR);
    lacking();
    host.sheetAnswer = async () => {
      // The sheet redeems everything it lists.
      const ids = host.sheets[0].map((p) => p.saleId ?? '');
      expect((await UserRequest.instance.redeemAvatarPart(SIGNED_IN_USER_ID, ids))?.code).toBe(0);
      return new Set<string>();
    };
    // Opening the page and the category may already have made such requests, so the counts are
    // compared with those taken before the save.
    const itemsBefore = requestsTo('api/avatar/queryAvatarSaleSet').length;
    const pointsBefore = requestsTo('api/user/queryUserBackpack').length;
    c.pressedSaveButton();
    await vi.waitFor(() => expect(host.toasts).toEqual(['保存成功']));
    expect(host.sheets[0].map((p) => p.saleId)).toEqual(['sale_hair_bel_04', 'sale_hat_bel_03']);
    // One dialog ends before the sheet opens, and a second covers the work after it. The user is
    // not left with a spinner over the sheet.
    expect(host.opened).toBe(2);
    expect(host.loading).toBe(0);
    expect(requestsTo('api/avatar/queryAvatarSaleSet').length).toBe(itemsBefore + 1);
    expect(requestsTo('api/user/queryUserBackpack').length).toBe(pointsBefore + 1);
    const check = JSON.parse(lastRequestTo('api/avatar/checkHasAvatarPart').body);
    const save = JSON.parse(lastRequestTo('api/avatar/bindUserAvatarConfig').body);
    // Nothing is lacking after a full redeem, so the JSON that was checked is saved as it stands.
    expect(save.avatarJson).toBe(check.avatarJson);
  });

  test('after a partial redeem the scene is asked again and the new outfit is checked again', async () => {
    const { c, host } = await openPage();
    lacking();
    host.sheetAnswer = async () => {
      // Grants the hair on the server only; the hat stays lacking and is named in the answer
      // below.
      avatarWorld().owned.get(SIGNED_IN_USER_ID)!.add('sale_hair_bel_04');
      // The sheet took the hat off the avatar.
      simDressingState(testApp().sim).parts.delete('hat');
      return new Set(['sale_hat_bel_03']);
    };
    c.pressedSaveButton();
    await vi.waitFor(() => expect(host.toasts).toEqual(['保存成功']));
    // The sheet changed what is worn, so the JSON from the first question is out of date. Saving
    // it would store an outfit that still has the hat.
    expect(sent('save_user_config')).toHaveLength(2);
    expect(requestsTo('api/avatar/checkHasAvatarPart')).toHaveLength(2);
    // The second check finds every part held, so the chain goes on to the save without another
    // sheet.
    expect(host.sheets).toHaveLength(1);
    expect(host.loading).toBe(0);
  });

  test('a sheet closed without redeeming ends the chain without a save', async () => {
    const { c, host } = await openPage();
    // sheetAnswer keeps its default here, which resolves to undefined.
    lacking();
    c.pressedSaveButton();
    await vi.waitFor(() => expect(host.sheets).toHaveLength(1));
    // Gives a wrongly continued chain time to make its request; without this pause the absence
    // checks below could pass too early.
    await settle();
    expect(host.loading).toBe(0);
    expect(requestsTo('api/avatar/bindUserAvatarConfig')).toEqual([]);
    expect(host.toasts).toEqual([]);
  });

  test.each([
    ['a refusal with a message', () => forceCode('api/avatar/checkHasAvatarPart', 5, '装扮数据无效'), '装扮数据无效'],
    ['a refusal without one', () => forceCode('api/avatar/checkHasAvatarPart', 5), '网络错误'],
    ['no connection', () => forceNetworkError('api/avatar/checkHasAvatarPart'), '网络错误'],
    ['a reply that is not JSON', () => forceMalformed('api/avatar/checkHasAvatarPart'), '网络错误'],
  ])('the ownership check fails with %s: the dialog closes and nothing is saved', async (_, force, text) => {
    const { c, host } = await openPage();
    // Forced after the page has opened, so that just the check of this save fails. Code 5 with a
    // message shows that message; the other cases fall back to the general text.
    force();
    c.pressedSaveButton();
    await vi.waitFor(() => expect(host.toasts).toEqual([text]));
    expect(host.loading).toBe(0);
    expect(requestsTo('api/avatar/bindUserAvatarConfig')).toEqual([]);
  });

  test.each([
    ['the upload parameters are refused', () => forceCode('upload/generateUploadParams', 5, 'no')],
    ['the host cannot upload', () => testApp().sim.fail(SPACE_CHANNEL, 'upload_file_image')],
  ])('a failed upload (%s) shows "保存失败" and keeps the kind of save', async (_, force) => {
    const { c, host, s } = await openPage(0);
    // With this category selected the save goes to the saved outfits, so currentConfig turns
    // false.
    await showCategory(c, MINE);
    force();
    c.pressedSaveButton();
    await vi.waitFor(() => expect(host.toasts).toEqual(['保存失败']));
    expect(host.loading).toBe(0);
    // The upload failed before the save request, and the kind of save is kept for a repeat. The
    // cases further down, where the save request itself fails, reset it to true.
    expect(s().currentConfig).toBe(false);
    expect(requestsTo('api/avatar/bindUserAvatarConfig')).toEqual([]);
    expect(host.left).toEqual([]);
    // "确定" then saves to the saved outfits again, without the ownership check.
    testApp().sim.heal(SPACE_CHANNEL, 'upload_file_image');
    world().forced.clear();
    // Taken before the confirmation, to show that the repeat adds no further ownership check.
    const checks = requestsTo('api/avatar/checkHasAvatarPart').length;
    c.pressedConfirm();
    await vi.waitFor(() => expect(host.left).toEqual(['home']));
    expect(JSON.parse(lastRequestTo('api/avatar/bindUserAvatarConfig').body).currentConfig).toBe(false);
    expect(requestsTo('api/avatar/checkHasAvatarPart')).toHaveLength(checks);
  });

  test.each([
    ['a refused save', () => forceCode('api/avatar/bindUserAvatarConfig', 5, 'no')],
    ['a save without connection', () => forceNetworkError('api/avatar/bindUserAvatarConfig')],
  ])('%s shows "保存失败" and the next save is of the worn kind again', async (_, force) => {
    const { c, host, s } = await openPage(0);
    await showCategory(c, MINE);
    force();
    c.pressedSaveButton();
    await vi.waitFor(() => expect(host.toasts).toEqual(['保存失败']));
    expect(host.loading).toBe(0);
    // A save request that was made and failed puts the kind back to the worn outfit, although the
    // saved outfits are still on show.
    expect(s().currentConfig).toBe(true);
    expect(host.left).toEqual([]);
  });

  test('a saved outfit added from the mine category heads the list, marked, without refetching', async () => {
    const { c, host, s } = await openPage();
    await showCategory(c, MINE);
    // The new outfit must appear without another list request, so the count is taken before the
    // save.
    const fetches = requestsTo('api/avatar/queryUserAvatarConfigInfo').length;
    c.pressedSaveButton();
    await vi.waitFor(() => expect(host.toasts).toEqual(['保存成功']));
    const first = s().avatarList![0];
    // The id is made up of "collect_" and digits, so the test matches its form and not a fixed
    // value.
    expect(first.id).toMatch(/^collect_\d+$/);
    expect(first).toMatchObject({ displayType: 'my_collect', displayName: 'collect', saleGender: 'bel' });
    expect(first.displayValue).toMatch(/^https:\/\//);
    expect(s().selectedAvatarIds.get(MINE)).toBe(first.id);
    // The two outfits listed before plus the new one.
    expect(s().avatarList).toHaveLength(3);
    expect(requestsTo('api/avatar/queryUserAvatarConfigInfo')).toHaveLength(fetches);
    expect(JSON.parse(lastRequestTo('api/avatar/bindUserAvatarConfig').body).currentConfig).toBe(false);
  });

  test('the mine list takes at most ten saved outfits', async () => {
    const { c, host, s } = await openPage();
    const configs = outfitsOf(SIGNED_IN_USER_ID).configs;
    const base = configs.get('cfg_1')!;
    // Adds nine copies. With cfg_1 that makes ten saved outfits, and current_config brings the
    // shown list to eleven.
    for (let i = 2; i <= 10; i++) configs.set(`cfg_x${i}`, { ...base, configId: `cfg_x${i}`, timestamp: i });
    await showCategory(c, MINE);
    expect(s().avatarList).toHaveLength(11);
    c.pressedSaveButton();
    // Checked without waiting: the refusal comes within the tap, before the scene is asked for the
    // outfit.
    expect(host.toasts).toEqual(['最多添加10个哦']);
    expect(sent('save_user_config')).toEqual([]);
  });

  test('without a full address the thumbnail is shown over https', () => {
    // The address is joined from endpoint, folder and file name, with slashes between them and the
    // scheme in front.
    expect(thumbnailAddress({ endpoint: 'oss.example', fileObject: 'thumbs', fileName: 'a.png' })).toBe(
      'https://oss.example/thumbs/a.png',
    );
  });
});

describe('deleting a saved outfit', () => {
  test('a long press asks; the worn outfit is refused before any request', async () => {
    const { c, host } = await openPage();
    await showCategory(c, MINE);
    // Relies on the newest-first order, which puts cfg_1 before the worn outfit.
    const [cfg, worn] = c.getSnapshot().avatarList!;
    c.longPressedAvatarItem(0, cfg);
    c.longPressedAvatarItem(1, worn);
    expect(host.deleteAsked).toEqual([
      ['cfg_1', true],
      ['current_config', false],
    ]);
    // The flag decides: with false the controller shows the refusal at once and returns without a
    // request.
    c.confirmDelete('current_config', false);
    expect(host.toasts).toEqual(['当前配置不可删除哦~~']);
    expect(requestsTo('api/avatar/unbindUserAvatarConfig')).toEqual([]);
  });

  test('a deletion removes the outfit from the shown list', async () => {
    const { c, host, s } = await openPage();
    await showCategory(c, MINE);
    c.confirmDelete('cfg_1', true);
    await vi.waitFor(() => expect(host.toasts).toEqual(['删除成功']));
    // The removal is applied to the list already held, once the server has agreed.
    expect(s().avatarList!.map((o) => o.id)).toEqual(['current_config']);
  });

  test('a refused deletion shows the server’s message and changes nothing', async () => {
    const { c, host, s } = await openPage();
    await showCategory(c, MINE);
    forceCode('api/avatar/unbindUserAvatarConfig', 1000403, '当前装扮不能删除');
    c.confirmDelete('cfg_1', true);
    await vi.waitFor(() => expect(host.toasts).toEqual(['当前装扮不能删除']));
    // The outfit stays listed, since a refusal means that the server still has it.
    expect(s().avatarList).toHaveLength(2);
  });

  test('a long press on a part for sale does nothing', async () => {
    const { c, host } = await openPage();
    await showCategory(c, HAIR);
    // Parts for sale cannot be deleted, so the host is not even asked to show the dialog.
    c.longPressedAvatarItem(0, c.getSnapshot().avatarList![0]);
    expect(host.deleteAsked).toEqual([]);
  });
});

describe('leaving', () => {
  // Each row gives the entry source, the host's way out and the openHome arguments. Sources 0 and
  // 1 both tell the scene to open the home page but leave differently; 2 just closes; an unset or
  // unknown source does nothing.
  test.each([
    [0, ['home'], ['']],
    [1, ['close'], ['']],
    [2, ['close'], []],
    [undefined, [], []],
    [7, [], []],
  ])('entry source %s leaves with %j', async (source, left, openHome) => {
    const { c, host } = await openPage(source);
    c.navigatorPop();
    expect(host.left).toEqual(left);
    expect(sent('openHome')).toEqual(openHome);
  });

  test('scene calls after the page closed change nothing', async () => {
    const { c, s } = await openPage();
    // The simulated scene can still send messages after this, so the controller itself has to
    // ignore them.
    c.dispose();
    await testApp().sim.sendToApp(DRESSING_CHANNEL, 'openMenu');
    // The menu starts out closed, so true here means that the late "openMenu" did not change the
    // state; the snapshot stays readable after disposal.
    expect(s().menuClosed).toBe(true);
    expect(sent('clickPartIndex')).toEqual([]);
  });
});
