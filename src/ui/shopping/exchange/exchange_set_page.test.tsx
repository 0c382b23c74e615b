import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { CategoryExchange } from '@/data/exchange_models';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { takePlushQuest } from '@/test/quest_fixture';
import { renderApp } from '@/test/render_app';

startStandInWorkerForTests();

beforeEach(() => {
  resetApp({
    app_choose_avatar: true,
    app_choose_avatar_userId: SIGNED_IN_USER_ID,
    token: SIGNED_IN_TOKEN,
    app_shop_detail_guide_dialog: true,
  });
  signInFixtureUser();
});

/** The plush set as the grid hands it over, with too few pieces for the sheet to open by itself. */
const PLUSH: CategoryExchange = {
  id: 'set-plush',
  title: '云朵抱枕',
  npcId: 'npc-momo',
  questSpaceId: 'space-kelvor-garden',
  userFragmentQuantity: 3,
  canExchangeGoodsData: { goodsId: 'goods-plush-free', goodsExchangeValue: 10 },
  startTime: new Date(2024, 2, 5).getTime(),
  endTime: new Date(2024, 11, 31).getTime(),
};

async function openSet(set: CategoryExchange | undefined) {
  const app = await renderApp({ build: () => <div /> });
  // Not awaited, because the push settles when the page pops and the test would hang. The visible
  // page is the sign to go on.
  void app.navigator.pushNamed('/shopping_detail2_page', { arguments: set });
  await expect.element(page.getByTestId('shopping-detail2-page')).toBeVisible();
  return app;
}

describe('the quest card of the set page', () => {
  // The plush quest asks for one round, so 1 matches exactly and lights the chip, while 0 and 2
  // both lead back to the game.
  test.each([
    ['exactly the asked rounds hands in', 1, '去交付', 'true'],
    ['more rounds than asked plays on', 2, '前往', 'false'],
    ['no round yet plays', 0, '前往', 'false'],
  ])('%s', async (_, rounds, action, lit) => {
    await takePlushQuest(rounds);
    await openSet(PLUSH);
    const card = page.getByTestId('set-quest-card');
    await expect.element(card.getByRole('button', { name: action })).toBeVisible();
    await expect.element(card.getByTestId('quest-progress')).toHaveAttribute('data-lit', lit);
    await expect.element(card.getByText('茉茉')).toBeVisible();
  });

  test('a trip leaves for the space page with this page as its return', async () => {
    await takePlushQuest(1);
    const { navigator } = await openSet(PLUSH);
    await page.getByTestId('set-quest-card').getByRole('button', { name: '去交付' }).click();
    await expect.poll(() => navigator.top?.settings.name).toBe('/space_inner_page');
    // One round of one hands in, so the trip goes to the set's quest space, not to the game's.
    expect(navigator.top?.settings.arguments).toEqual({ spaceId: 'space-kelvor-garden', source: 'shopping_detail' });
  });

  test('without a quest the invitation shows', async () => {
    await openSet(PLUSH);
    await expect.element(page.getByRole('button', { name: /开始寻找宝藏线索/ })).toBeVisible();
    // Checked after the invitation is visible, so the card is not merely absent because the quests
    // are still loading.
    await expect.element(page.getByTestId('set-quest-card')).not.toBeInTheDocument();
  });
});

describe('the set page', () => {
  test('the validity runs from the start date to the end date', async () => {
    await openSet(PLUSH);
    // Months in the Date constructor count from 0: the set's 2 and 11 read as 3月 and 12月 here.
    await expect.element(page.getByText('兑换有效期: 2024年3月5日 - 2024年12月31日')).toBeInTheDocument();
  });

  // load() and redeem() each return at the missing set, so neither the pieces track nor a choice
  // of tiers can appear.
  test('opened without a set it loads nothing and its button does nothing', async () => {
    await openSet(undefined);
    await page.getByRole('button', { name: '兑换', exact: true }).click();
    await expect.element(page.getByRole('radio')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('pieces-track')).not.toBeInTheDocument();
  });
});
