/*
 * Drives the simulated dressing scene over its MethodChannel and checks the outfit it keeps for
 * the test app's sim host. Calls to the scene change that state; what the scene reports arrives as
 * separate calls to the handler a test sets. The cases cover single parts, saving and replacing a
 * whole outfit, and the menu taps.
 */
import { expect, test } from 'vitest';
import { MethodChannel } from '@/platform/method_channel';
import { testApp } from '@/test/harness';
import { DRESSING_CHANNEL, simDressingState, toggleSimDressingMenu } from './sim_dressing';

const channel = () => new MethodChannel(DRESSING_CHANNEL);
const worn = () => Object.fromEntries(simDressingState(testApp().sim).parts);

test('parts go on by asset and come off by asset or by slot, and a slot puts the last one back', async () => {
  const c = channel();
  await c.invokeMethod('clickDressingWidget', { assets: ['hat_bel_02'], isCheck: true, isDressingWidget: true });
  expect(worn().hat).toBe('hat_bel_02');
  // hat_bel_01 is not the hat being worn, so this removal changes nothing and hat_bel_02 stays on.
  await c.invokeMethod('clickDressingWidget', { assets: ['hat_bel_01'], isCheck: false, isDressingWidget: true });
  expect(worn().hat).toBe('hat_bel_02');
  await c.invokeMethod('clickDressingWidget', { assets: ['hat'], isCheck: false, isDressingWidget: true });
  expect(worn().hat).toBeUndefined();
  // The bare slot name gives no asset, so the scene looks up what it last took off that slot,
  // hat_bel_02.
  await c.invokeMethod('clickDressingWidget', { assets: ['hat'], isCheck: true, isDressingWidget: true });
  expect(worn().hat).toBe('hat_bel_02');
});

test('a save reports the outfit with its tints; a saved outfit and a skeleton replace the whole outfit', async () => {
  const { sim } = testApp();
  const state = simDressingState(sim);
  state.saveDelayMs = 0;
  const c = channel();
  await c.invokeMethod('clickPartColor', { type: 0, color: '6b4226' });
  // Type 0 tints the hair and type 1 the skin. Skin is no worn part, so the report carries its
  // tint with an empty skinName.
  await c.invokeMethod('clickPartColor', { type: 1, color: 'F1C27D' });
  const reports: unknown[] = [];
  c.setMethodCallHandler((call) => {
    reports.push(call.arguments);
    return null;
  });
  await c.invokeMethod('save_user_config');
  const report = reports[0] as { thumbnailPath: string; json: string };
  expect(report.thumbnailPath).toBe('/sim-files/dressing_thumbnail.png');
  const outfit = JSON.parse(report.json);
  expect(outfit.hostSkeleton).toBe('bel');
  expect(outfit.skinPartConfig).toContainEqual({ partName: 'hair', skinName: 'hair_bel_01', color: '6b4226' });
  expect(outfit.skinPartConfig).toContainEqual({ partName: 'skin', skinName: '', color: 'F1C27D' });

  await c.invokeMethod('clickDressingWidget', {
    assets: ['hair_ben_02'],
    isCheck: true,
    isDressingWidget: false,
    json: JSON.stringify({
      hostSkeleton: 'ben',
      skinPartConfig: [{ partName: 'hair', skinName: 'hair_ben_02', color: '' }],
    }),
  });
  expect(state.skeleton).toBe('ben');
  // The saved outfit lists only hair, so the default top, bottom and shoes are gone, and its empty
  // colour leaves no tint behind.
  expect(worn()).toEqual({ hair: 'hair_ben_02' });
  await c.invokeMethod('loadPart', '{"hostSkeleton":"bel"}');
  expect(worn()).toEqual({ hair: 'hair_bel_01', top: 'top_bel_01', bottom: 'bottom_bel_01', shoes: 'shoes_bel_01' });
  expect(state.colours.size).toBe(0);
});

test('a tap on the avatar opens and then closes the scene menu', async () => {
  const { sim } = testApp();
  const got: string[] = [];
  channel().setMethodCallHandler((call) => {
    got.push(call.method);
    return null;
  });
  toggleSimDressingMenu(sim);
  toggleSimDressingMenu(sim);
  // The reports are posted rather than awaited, so a timer turn has to pass before they are read.
  await new Promise((r) => setTimeout(r, 0));
  expect(got).toEqual(['openMenu', 'closeMenu']);
});
