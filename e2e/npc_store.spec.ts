import { expect, expectSeen, motionDone, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The signed-in fixture user at an NPC's store: browses the sets by category, takes a quest,
// leaves for its game space, plays a round there, hands the quest in, sees the pieces rise on
// the track and redeems the free tier; then claims a product in a local shop's sheet. The store
// and the sheet open as the space page opens them.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` });

interface TestWindow {
  __navigatorKey: { currentState: { pushNamed(name: string, options: { arguments: unknown }): Promise<unknown> } };
  storeResult?: Promise<unknown>;
}

/** The signed-in fixture user at home, the first-run guide seen (it would open over the store). */
const signedIn = (page: Page) => openSignedInHome(page, { preferences: { app_choose_avatar_name: '云朵' } });

async function openStore(page: Page, spaceId: string) {
  await page.evaluate((spaceId) => {
    const w = window as unknown as TestWindow;
    w.storeResult = w.__navigatorKey.currentState.pushNamed('/space_store_page', {
      arguments: { npcId: 'npc-momo', spaceId },
    });
  }, spaceId);
  await expectSeen(page.getByTestId('space-store-page'));
}

const storeResult = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).storeResult);

/**
 * A round in the game space: the simulated engine's play action, which reports the round to the
 * game server with the headers the home page handed the engine.
 */
async function playRound(page: Page, spaceId: string) {
  await page.evaluate(
    async ({ path, spaceId }) => {
      const w = window as unknown as { __simHost: unknown };
      const { reportRound } = (await import(/* @vite-ignore */ path)) as {
        reportRound(sim: unknown, spaceId: string): Promise<void>;
      };
      await reportRound(w.__simHost, spaceId);
    },
    { path: '/src/platform/sim/sim_space.ts', spaceId },
  );
  const round = await page.evaluate(async (path) => {
    const w = window as unknown as { __simHost: unknown };
    const { simSpaceState } = (await import(/* @vite-ignore */ path)) as {
      simSpaceState(sim: unknown): { lastRound: string };
    };
    return simSpaceState(w.__simHost).lastRound;
  }, '/src/platform/sim/sim_space.ts');
  expect(round).toBe('本局已上报，推进任务 1 个');
}

test('a quest taken at the store, played and handed in raises the pieces, which redeem the free tier', async ({
  page,
}) => {
  await signedIn(page);
  await openStore(page, 'space-kelvor-garden');

  // Sets by category.
  await expectSeen(page.getByRole('tab', { name: '周边' }));
  await expect(page.getByRole('tab', { name: '周边' })).toHaveAttribute('aria-selected', 'true');
  await expectSeen(page.getByRole('button', { name: '云朵抱枕' }));
  await tapSeen(page.getByRole('tab', { name: '美食' }));
  await expectSeen(page.getByRole('button', { name: '咖啡月卡' }));
  await shot(page, 'npc_store_categories');
  await tapSeen(page.getByRole('tab', { name: '周边' }));
  await tapSeen(page.getByRole('button', { name: '云朵抱枕' }));

  // No quest yet: the start badge offers the set's clues, above the set's pieces.
  const track = page.getByTestId('pieces-track');
  await expectSeen(track);
  await expect(track).toHaveAttribute('data-own', '12');
  await expectSeen(page.getByTestId('own-pieces'), { text: /12/ });
  await motionDone(page);
  await shot(page, 'npc_store_set');
  await tapSeen(page.getByRole('button', { name: /开始寻找宝藏线索/ }));
  await expect(page.getByTestId('quest-card')).toHaveCount(2);
  await expectSeen(page.getByTestId('refresh-counter'), { text: '2/2' });
  await shot(page, 'npc_quest_offers');
  await tapSeen(page.getByTestId('quest-card').first().getByRole('button', { name: '交给我吧' }));
  await expectSeen(page.getByTestId('toast'), { text: '领取成功' });

  // The store stays open and shows the taken quest.
  const card = page.getByTestId('store-quest-card');
  await expectSeen(card);
  await expectSeen(card.getByTestId('quest-progress'), { text: '0/1' });
  await shot(page, 'npc_store_quest');
  await tapSeen(card.getByRole('button', { name: '前往' }));
  await expect(page.getByTestId('space-store-page')).toHaveCount(0);
  expect(await storeResult(page)).toEqual({
    close_ui: 'close_quest',
    toSpace: 'toSpace',
    spaceId: 'space-game-waterball',
  });

  // One round in the game space, then back at the store to hand it in.
  await playRound(page, 'space-game-waterball');
  await openStore(page, 'space-game-waterball');
  await tapSeen(page.getByRole('button', { name: '云朵抱枕' }));
  await expectSeen(card.getByTestId('quest-progress'), { text: '1/1' });
  await tapSeen(card.getByRole('button', { name: '去交付' }));
  await expectSeen(page.getByTestId('toast'), { text: '交付成功' });
  await expect(page.getByTestId('space-store-page')).toHaveCount(0);
  expect(await storeResult(page)).toMatchObject({ close_ui: 'close_quest', behavior: 1, npcId: 'npc-momo' });

  // The pieces rose by the quest's three.
  await openStore(page, 'space-game-waterball');
  await tapSeen(page.getByRole('button', { name: '云朵抱枕' }));
  await expectSeen(track);
  await expect(track).toHaveAttribute('data-own', '15');
  await expectSeen(page.getByTestId('own-pieces'), { text: /15/ });
  await motionDone(page);
  await shot(page, 'npc_store_track');

  // Redeem the free tier.
  await tapSeen(page.getByRole('button', { name: '兑换', exact: true }));
  await expect(page.getByRole('radio')).toHaveCount(2);
  await tapSeen(page.getByRole('radio', { name: /云朵抱枕（碎片全额）/ }));
  await motionDone(page);
  await shot(page, 'npc_redeem_sheet');
  await tapSeen(page.locator('.store-exchange-go'));
  await expectSeen(page.getByText('是否花费 10 碎片 + 0.00元 兑换 云朵抱枕'));
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expectSeen(page.getByRole('dialog', { name: '兑换成功' }));
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await motionDone(page);
  await shot(page, 'npc_redeem_success');
  await tapSeen(page.getByRole('button', { name: '一会再去' }));
  await expectSeen(page.getByTestId('space-store-page'));
});

/** The phone's back key, as the host delivers it: the navigator's back handling. */
async function pressBack(page: Page) {
  await page.evaluate(() =>
    (
      window as unknown as { __navigatorKey: { currentState: { maybePop(): Promise<boolean> } } }
    ).__navigatorKey.currentState.maybePop(),
  );
}

const engineHud = (page: Page) =>
  page.evaluate(async (path) => {
    const w = window as unknown as { __simHost: unknown };
    const { simSpaceState } = (await import(/* @vite-ignore */ path)) as {
      simSpaceState(sim: unknown): { engine: { hudVisible: boolean } };
    };
    return simSpaceState(w.__simHost).engine.hudVisible;
  }, '/src/platform/sim/sim_space.ts');

test('the back key leaves a set for the categories, then the store, and the engine shows its interface again', async ({
  page,
}) => {
  await signedIn(page);
  await openStore(page, 'space-kelvor-garden');
  await tapSeen(page.getByRole('button', { name: '云朵抱枕' }));
  await expectSeen(page.getByTestId('pieces-track'));
  expect(await engineHud(page)).toBe(false);

  await pressBack(page);
  await expectSeen(page.getByRole('tab', { name: '周边' }));
  expect(await engineHud(page)).toBe(false);

  await pressBack(page);
  await expect(page.getByTestId('space-store-page')).toHaveCount(0);
  expect(await storeResult(page)).toEqual({ close_ui: 'close_quest' });
  expect(await engineHud(page)).toBe(true);
});

/** The sheet as the space page pulls it up for a tapped shop; settles with what it closes with. */
function openShopSheet(page: Page, shopId: string): Promise<unknown> {
  return page.evaluate(async (shopId) => {
    const sheet = await import('/src/ui/space/space_shop_detail.tsx' as string);
    const w = window as unknown as { __navigatorKey: { currentState: unknown } };
    return (await sheet.showSpaceShopDetail(w.__navigatorKey.currentState, shopId)) ?? null;
  }, shopId);
}

test('a local shop sheet claims a product and its reward card leaves with the product', async ({ page }) => {
  await signedIn(page);
  const result = openShopSheet(page, 'shop-cafe');
  await expectSeen(page.getByTestId('space-shop-detail'));
  await expectSeen(page.getByText('云朵咖啡', { exact: true }));
  await expect(page.getByTestId('shop-product')).toHaveCount(3);
  await motionDone(page);
  await shot(page, 'local_shop_sheet');

  // The user holds the latte already: the server's word, and the button can be tapped again.
  const latte = page.getByTestId('shop-product').filter({ hasText: '拿铁双人券' });
  await expect(latte).toContainText('￥29.9');
  await tapSeen(latte.getByRole('button', { name: '立即获取' }));
  await expectSeen(page.getByTestId('toast'), { text: '已领取过该商品' });
  await expect(latte.getByRole('button', { name: '立即获取' })).toBeEnabled();

  await tapSeen(page.getByRole('button', { name: '免费小蛋糕' }));
  await expect(page.getByRole('tab', { name: '免费小蛋糕' })).toHaveAttribute('aria-selected', 'true');
  await expectSeen(page.getByText('暂无优惠券信息').or(page.getByText('使用门店:')));
  await tapSeen(page.getByRole('tab', { name: '拿铁双人券' }));
  await expectSeen(page.getByRole('button', { name: '立即获取' }));
  await motionDone(page);
  await shot(page, 'local_shop_product');
  await tapSeen(page.getByRole('button', { name: '返回' }));

  const cake = page.getByTestId('shop-product').filter({ hasText: '免费小蛋糕' });
  await expectSeen(cake.getByRole('button', { name: '查看' }));
  await page.locator('.drawer-sheet-overlay').click({ position: { x: 20, y: 20 } });
  expect(await result).toBeNull();

  // Another shop, whose coupon the user does not hold yet.
  const claimed = openShopSheet(page, 'shop-books');
  await expect(page.getByTestId('shop-product')).toHaveCount(1);
  await tapSeen(page.getByRole('button', { name: '立即获取' }));
  await motionDone(page);
  await shot(page, 'local_shop_reward');
  await tapSeen(page.getByRole('button', { name: '查看奖励' }));
  expect(await claimed).toBe('GET_PRODUCT');
  await expect(page.getByTestId('space-shop-detail')).toHaveCount(0);
});
