import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { HOME_CHANNEL_NAME, MAP_CHANNEL_NAME } from '@/platform/host_call';
import {
  type ShopFavorableNotification,
  ShopFavorableNotificationContext,
} from '@/provider/shop_favorable_notification';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import {
  forceBody,
  forceCode,
  requestsTo,
  SIGNED_IN_TOKEN,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
} from '@/stand_in/world';
import { resetApp, testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { TreasureListPage } from './treasure_list_page';
import { TreasureTexts } from './treasure_rules';

startStandInWorkerForTests();

const DRAW = 'api/activity/drawPrizeFromPrizePool';

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
});

/** The page inside a shelf that records what it is told. */
async function showBoxes() {
  const told: number[] = [];
  // Takes the place of the shelf's own handler and keeps the number of each notification, so an
  // empty array means the shelf was never asked to move.
  const onNotification = (n: ShopFavorableNotification) => told.push(n.value);
  const app = await renderApp({
    build: () => (
      <ShopFavorableNotificationContext.Provider value={onNotification}>
        <TreasureListPage />
      </ShopFavorableNotificationContext.Provider>
    ),
  });
  return { ...app, told };
}

/**
 * Finds a tile by the name on it, whatever its place in the grid.
 */
const box = (name: string) => page.getByTestId('treasure-box').filter({ hasText: name });
const resultCard = () => page.getByRole('dialog', { name: '开箱结果' });

describe('the boxes', () => {
  test('each box shows its name and draws left; one without draws says so and sends nothing', async () => {
    await showBoxes();
    await expect.element(box('新年宝箱')).toHaveTextContent('x2');
    await expect.element(box('每日宝箱')).toHaveTextContent('x0');
    await box('每日宝箱').click();
    await expect.element(page.getByText(TreasureTexts.noDraws)).toBeVisible();
    expect(requestsTo(DRAW)).toHaveLength(0);
  });

  test('no boxes show "暂无宝箱"', async () => {
    // Set before rendering, because the page sends its first load as soon as it mounts.
    forceCode('api/activity/queryUserPrizePools', 0, 'ok', { prizePools: [] });
    await showBoxes();
    await expect.element(page.getByText(TreasureTexts.empty)).toBeVisible();
  });
});

describe('opening a box', () => {
  test('the animation plays and closes by itself, then the card shows the prize and the box one draw fewer', async () => {
    const { navigator } = await showBoxes();
    await box('新年宝箱').click();
    const opening = page.getByRole('dialog', { name: '开箱中' });
    // The animation must be seen first: a check that the dialog is gone would also pass before it
    // had opened.
    await expect.element(opening.getByRole('img')).toBeVisible();
    await expect.element(opening).not.toBeInTheDocument();
    await expect.element(resultCard().getByText('限定发型·星辰')).toBeVisible();
    await expect.element(resultCard().getByText('您在[新年宝箱]中获得了')).toBeVisible();
    // The fall from x2 to x1 comes with the reload after the draw; the page doesn't subtract
    // anything itself.
    await expect.element(box('新年宝箱')).toHaveTextContent('x1');
    await resultCard().getByRole('button', { name: '查看奖励' }).click();
    // The push comes only after the card's promise has resolved, so the top route is polled
    // instead of read once.
    await expect.poll(() => navigator.top?.settings.name).toBe('/dressing_page');
    expect(navigator.top?.settings.arguments).toBe(1);
    // The host is told before the dressing page is pushed, so once that route is on top both calls
    // can be read without waiting.
    const sim = testApp().sim;
    expect(sim.callsOf(MAP_CHANNEL_NAME, 'bd_map_set_visible').map((c) => c.args)).toEqual([false]);
    expect(sim.callsOf(HOME_CHANNEL_NAME, 'openDress').map((c) => c.args)).toEqual(['']);
  });

  test('a tap outside the animation shows the card at once', async () => {
    await showBoxes();
    await box('新年宝箱').click();
    await expect.element(page.getByRole('dialog', { name: '开箱中' })).toBeInTheDocument();
    // A click aims at an element's centre by default, which the dialog may cover, so this one is
    // placed near the barrier's corner.
    await page.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
    // Well before the animation's own end.
    await expect.element(resultCard().getByText('限定发型·星辰')).toBeVisible();
  });

  test('a double tap on a box draws once', async () => {
    await showBoxes();
    await box('新年宝箱').dblClick();
    await expect.element(resultCard().getByText('限定发型·星辰')).toBeVisible();
    // Counted after the prize has shown, so that a request caused by the second click would have
    // had time to appear.
    expect(requestsTo(DRAW)).toHaveLength(1);
  });

  test('a refused draw says so; its button routes nothing and the box keeps its count', async () => {
    forceCode(DRAW, 2003, '宝箱次数不足');
    const { navigator, told } = await showBoxes();
    await box('新年宝箱').click();
    await expect.element(resultCard().getByText('宝箱次数不足')).toBeVisible();
    // A failed draw replaces the look button with another one; it isn't merely disabled.
    expect(resultCard().getByRole('button', { name: '查看奖励' }).elements()).toHaveLength(0);
    await resultCard().getByRole('button', { name: TreasureTexts.gotIt }).click();
    await expect.element(resultCard()).not.toBeInTheDocument();
    await expect.element(box('新年宝箱')).toHaveTextContent('x2');
    // This is the route the page was rendered under, so nothing has been pushed over it.
    expect(navigator.top?.settings.name).toBe('/test');
    expect(told).toEqual([]);
  });

  test('a draw whose reply is wrongly shaped says it failed', async () => {
    // The code reports success, but the data is a list where an object with a prize belongs. No
    // prize can be read from it, so the card shows the general failure text.
    forceBody(DRAW, JSON.stringify({ code: 0, msg: 'ok', data: [[1], 'x'] }));
    await showBoxes();
    await box('新年宝箱').click();
    await expect.element(resultCard().getByText(TreasureTexts.drawFailed)).toBeVisible();
  });

  test('a shop gift moves the shelf to its boxes', async () => {
    // The kind BUSINESS_GIFT leads on through the shelf's notification, with the value 1, and not
    // through the navigator.
    forceCode(DRAW, 0, 'ok', {
      drawPrizeMessage: {
        prizePoolName: '新年宝箱',
        prizeEntityName: '云朵咖啡代金券',
        prizeEntityType: 'BUSINESS_GIFT',
      },
    });
    const { told } = await showBoxes();
    await box('新年宝箱').click();
    await resultCard().getByRole('button', { name: '查看奖励' }).click();
    await expect.poll(() => told).toEqual([1]);
  });
});
