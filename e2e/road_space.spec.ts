import { scaled } from '../test_time.mjs';
import { endOfRoad, enterGardenFromMap, inSpace, openStoreSet, shot, signInAtHome } from './roads';
import { expect, expectSeen, type Page, tapSeen, test } from './stand_in';

// A trip into a space as a person makes it: a region marker on the map opens the space picker,
// the space's packages download and it opens; its NPC's store gives a quest, which leads to the
// game space; a round played there is handed in at the NPC, and the way out leads back to the
// map, which takes touches again.

const MAP_CHANNEL = 'dev.flutter.dorvane.tarvi/map';

const lastTouch = (page: Page) =>
  page.evaluate(
    (channel) =>
      (window as unknown as { __simHost: { callsOf(c: string, m: string): { args: unknown }[] } }).__simHost
        .callsOf(channel, 'bd_map_set_touch')
        .at(-1)?.args,
    MAP_CHANNEL,
  );

test('a region marker leads into a space, a quest taken there is played and handed in, and the map comes back', async ({
  page,
}) => {
  test.setTimeout(scaled(240_000));
  await signInAtHome(page, '13800000001');

  await enterGardenFromMap(page, 'road_space_picker');
  await shot(page, 'road_space_garden');

  // The NPC's store: a quest taken, and its way to the game space.
  await openStoreSet(page);
  await tapSeen(page.getByRole('button', { name: /开始寻找宝藏线索/ }));
  await tapSeen(page.getByTestId('quest-card').first().getByRole('button', { name: '交给我吧' }));
  await expectSeen(page.getByTestId('toast'), { text: '领取成功' });
  const quest = page.getByTestId('store-quest-card');
  await expectSeen(quest.getByTestId('quest-progress'), { text: '0/1' });
  await shot(page, 'road_space_quest');
  await tapSeen(quest.getByRole('button', { name: '前往' }));
  await expect(page.getByTestId('space-store-page')).toHaveCount(0);
  await expectSeen(page.getByTestId('space-loading'));
  await shot(page, 'road_space_travel');
  await inSpace(page, 'space-game-waterball');

  // A round played, handed in at the NPC.
  await tapSeen(page.getByRole('button', { name: '玩一局' }));
  await expectSeen(page.getByTestId('sim-space-last-round'), { text: '本局已上报，推进任务 1 个' });
  await shot(page, 'road_space_round');
  await openStoreSet(page);
  await expectSeen(quest.getByTestId('quest-progress'), { text: '1/1' });
  await tapSeen(quest.getByRole('button', { name: '去交付' }));
  await expectSeen(page.getByTestId('toast'), { text: '交付成功' });
  await expect(page.getByTestId('space-store-page')).toHaveCount(0);

  // Out of the space: the map again, taking touches.
  await tapSeen(page.getByRole('button', { name: '退出空间' }));
  await tapSeen(page.getByRole('dialog', { name: '退出空间' }).getByRole('button', { name: '残忍离开' }));
  await expect(page.getByTestId('space-page')).toHaveCount(0);
  await expectSeen(page.getByTestId('home-page'));
  await expectSeen(page.getByTestId('sim-map'));
  await expect.poll(() => lastTouch(page)).toBe(true);
  await shot(page, 'road_space_back_home');
  await endOfRoad(page);
});
