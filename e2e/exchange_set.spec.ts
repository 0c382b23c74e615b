import { readGuide } from './roads';
import {
  expect,
  expectSeen,
  motionDone,
  openSignedInHome,
  type Page,
  tapSeen,
  test,
  watchForBareFrames,
} from './stand_in';

// The signed-in fixture user on the shop tab's exchange sets: follows a set on its card, opens
// it, where the sheet opens by itself for the 12 pieces held, redeems the tier that also asks
// cash and pays it by WeChat Pay in the simulated host's sheet, sees the success card; then redeems
// again and cancels the payment.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` });

const GUIDES_SEEN = { app_home_shop_guide_dialog: true, app_shop_detail_guide_dialog: true };

async function openExchangeGrid(page: Page) {
  await openSignedInHome(page, { preferences: GUIDES_SEEN });
  await tapSeen(page.getByRole('button', { name: '商城' }));
  await tapSeen(page.getByRole('tab', { name: '电子卡' }));
  await expectSeen(page.getByRole('button', { name: '已获得' }));
  await expect(page.getByTestId('exchange-set-card')).toHaveCount(2);
}

const cards = (page: Page) => page.getByTestId('exchange-set-card');

test('on a set’s first visit its guide stands alone, and the sheet opens by itself once the guide is read', async ({
  page,
}) => {
  await openSignedInHome(page, { preferences: { app_home_shop_guide_dialog: true } });
  await tapSeen(page.getByRole('button', { name: '商城' }));
  await tapSeen(page.getByRole('tab', { name: '电子卡' }));
  await tapSeen(cards(page).filter({ hasText: '云朵抱枕' }).getByRole('button', { name: '云朵抱枕' }));
  await expectSeen(page.getByTestId('guide-page'));
  // The goods have come (the pieces bar shows its tiers) and still no sheet stands over the guide.
  await expect(page.getByTestId('tier-marker')).toHaveCount(2);
  await expect(page.getByRole('radio')).toHaveCount(0);
  await readGuide(page, 'ShopDetailGuidePage');
  await expectSeen(page.getByRole('radio', { name: /云朵抱枕（碎片\+现金）/ }));
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
});

/** The sheet's cash tier, its confirmation and the redeem; ends on the pay page. */
async function redeemCashTier(page: Page) {
  await tapSeen(page.getByRole('radio', { name: /云朵抱枕（碎片\+现金）/ }));
  await tapSeen(page.locator('.store-exchange-go'));
  await expectSeen(page.getByText('是否花费 5 碎片 + 39.90元 兑换 云朵抱枕'));
  // The pay page comes in over the set page with no frame of neither.
  const stopWatching = await watchForBareFrames(page);
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expectSeen(page.getByRole('button', { name: /立即支付/ }));
  expect(await stopWatching()).toEqual([]);
}

test('a set followed on its card and opened redeems its cash tier, paid by WeChat Pay', async ({ page }) => {
  await openExchangeGrid(page);
  // The followed coffee set stands first; following the plush set brings it to the front.
  await expect(cards(page).first()).toContainText('咖啡月卡');
  const plush = cards(page).filter({ hasText: '云朵抱枕' });
  await expectSeen(plush.getByText('立即兑换'));
  await motionDone(page);
  await shot(page, 'exchange_grid');
  await tapSeen(plush.getByRole('button', { name: '关注' }));
  await expectSeen(plush.getByRole('button', { name: '取消关注' }));
  await expect(cards(page).first()).toContainText('云朵抱枕');

  // The set page: the sheet opens by itself over it, since 12 pieces are more than the featured 10.
  await tapSeen(plush.getByRole('button', { name: '云朵抱枕' }));
  // Drawn under the sheet, which may cover it before this looks.
  await expect(page.getByTestId('shopping-detail2-page')).toBeVisible();
  await expectSeen(page.getByRole('radio', { name: /云朵抱枕（碎片\+现金）/ }));
  await motionDone(page);
  await shot(page, 'exchange_set_sheet');
  await redeemCashTier(page);

  // WeChat Pay in the simulated host's sheet; the server confirms, and the set page celebrates.
  await tapSeen(page.getByRole('button', { name: /立即支付/ }));
  await expectSeen(page.getByTestId('sim-pay-sheet'));
  await shot(page, 'exchange_set_wechat_sheet');
  await tapSeen(page.getByRole('button', { name: '确认支付' }));
  const success = page.getByRole('dialog', { name: '兑换成功' });
  await expectSeen(success);
  await expectSeen(success.getByText('云朵抱枕'));
  await motionDone(page);
  await shot(page, 'exchange_set_success');
  await tapSeen(page.getByRole('button', { name: '一会再去' }));
  await expect(success).toHaveCount(0);

  // The page loaded again without opening the sheet: 7 pieces are left.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(page.getByTestId('pieces-track')).toHaveAttribute('data-own', '7');

  // A second redeem whose payment is cancelled: no card, back on the set page.
  await tapSeen(page.getByRole('button', { name: '兑换', exact: true }));
  await redeemCashTier(page);
  await tapSeen(page.getByRole('button', { name: /立即支付/ }));
  await tapSeen(page.getByRole('button', { name: '取消支付' }));
  await expectSeen(page.getByTestId('toast'), { text: '支付已取消' });
  await shot(page, 'exchange_set_pay_cancelled');
  await tapSeen(page.getByRole('button', { name: '返回' }));
  await expectSeen(page.getByTestId('shopping-detail2-page'));
  await expect(success).toHaveCount(0);
  // A payment left undone reloads nothing.
  await expect(page.getByTestId('pieces-track')).toHaveAttribute('data-own', '7');

  // Back on the grid, which loaded again.
  await tapSeen(page.getByRole('button', { name: '返回' }));
  await expectSeen(cards(page).first());
  await expect(cards(page).first()).toContainText('云朵抱枕');
});

/** Takes the plush set's first offered quest, as the NPC store does. */
async function takeQuest(page: Page) {
  await page.evaluate(
    async (paths) => {
      const [{ ExchangeRequest }, { Constants }] = (await Promise.all(
        paths.map((p) => import(/* @vite-ignore */ p)),
      )) as [
        { ExchangeRequest: { instance: Record<string, (...args: unknown[]) => Promise<unknown>> } },
        { Constants: { userId: string } },
      ];
      const exchange = ExchangeRequest.instance;
      const offers = (await exchange.generateVirtualUserQuest(Constants.userId, 'set-plush', 'npc-momo', false)) as {
        cachedUserQuestId: string;
      }[];
      await exchange.acceptQuest(Constants.userId, 'set-plush', 'npc-momo', offers[0].cachedUserQuestId);
    },
    ['/src/http/exchange_request.ts', '/src/constants.ts'],
  );
}

test('the set page shows its quest, abandons it, and shows the pieces against the tiers and the details', async ({
  page,
}) => {
  await openExchangeGrid(page);
  await takeQuest(page);
  await tapSeen(cards(page).filter({ hasText: '云朵抱枕' }).getByRole('button', { name: '云朵抱枕' }));
  // The sheet that opened by itself closes with nothing further.
  await tapSeen(page.getByRole('button', { name: '关闭' }));
  await expect(page.getByRole('radio')).toHaveCount(0);
  const track = page.getByTestId('pieces-track');
  await expectSeen(track);
  await expect(track).toHaveAttribute('data-own', '12');

  // The quest taken for the set, abandoned from its card; the invitation takes its place.
  const card = page.getByTestId('set-quest-card');
  await expectSeen(card.getByTestId('quest-progress'), { text: '0/1' });
  await expectSeen(card.getByText('茉茉'));
  await motionDone(page);
  await shot(page, 'exchange_set_quest');
  await tapSeen(card.getByRole('button', { name: '放弃' }));
  await expectSeen(page.getByText('是否放弃该线索？'));
  await tapSeen(page.getByRole('button', { name: '确认' }));
  await expectSeen(page.getByTestId('toast'), { text: '放弃成功' });
  await expectSeen(page.getByRole('button', { name: /开始寻找宝藏线索/ }));
  await motionDone(page);
  await shot(page, 'exchange_set_page');
  await page.getByText('兑换有效期').scrollIntoViewIfNeeded();
  await motionDone(page);
  await shot(page, 'exchange_set_details');
  await tapSeen(page.getByRole('button', { name: '兑换', exact: true }));
  await expectSeen(page.getByRole('radio', { name: /云朵抱枕（碎片全额）/ }));
});
