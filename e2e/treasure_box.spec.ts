import { expect, expectSeen, motionDone, openSignedInHome, type Page, tapSeen, test } from './stand_in';

// The signed-in fixture user opens the shelf's treasure boxes: the new-year box with two draws
// left is opened, the animation plays, the card shows the avatar part drawn and its button leads
// to the dressing page. Back on the boxes, the box has one draw left and the spent daily box
// says so.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` });

const box = (page: Page, name: string) => page.getByTestId('treasure-box').filter({ hasText: name });

async function openBoxes(page: Page) {
  await openSignedInHome(page, { preferences: { app_home_shop_guide_dialog: true, app_dressing_guide_dialog: true } });
  await tapSeen(page.getByRole('button', { name: '商城' }));
  await tapSeen(page.getByRole('tab', { name: '百宝箱' }));
  await expectSeen(box(page, '新年宝箱'), { text: /x2/ });
}

test('a box opened plays its animation, shows the avatar part drawn and leads to the dressing page', async ({
  page,
}) => {
  await openBoxes(page);
  await expectSeen(box(page, '每日宝箱'), { text: /x0/ });
  await motionDone(page);
  await shot(page, 'treasure_boxes');

  await tapSeen(box(page, '新年宝箱'));
  const opening = page.getByRole('dialog', { name: '开箱中' });
  await expectSeen(opening.getByRole('img'));
  // Midway the lid is off and the light bursts out.
  await motionDone(page);
  await shot(page, 'treasure_opening');
  await expect(opening).toHaveCount(0);

  const card = page.getByRole('dialog', { name: '开箱结果' });
  await expectSeen(card.getByText('限定发型·星辰'));
  await expectSeen(card.getByText('您在[新年宝箱]中获得了'));
  await motionDone(page);
  await shot(page, 'treasure_prize');
  await tapSeen(card.getByRole('button', { name: '查看奖励' }));

  await expectSeen(page.getByTestId('dressing-page'));
  await motionDone(page);
  await shot(page, 'treasure_dressing');
  await tapSeen(page.getByRole('button', { name: '返回' }).first());
  await expectSeen(box(page, '新年宝箱'), { text: /x1/ });
});

test('a spent box says so and a closed card leads nowhere', async ({ page }) => {
  await openBoxes(page);
  await tapSeen(box(page, '每日宝箱'));
  await expectSeen(page.getByTestId('toast'), { text: '宝箱已开启完毕，开去领取新的宝箱吧~' });
  await expect(page.getByRole('dialog', { name: '开箱中' })).toHaveCount(0);

  await tapSeen(box(page, '新年宝箱'));
  const card = page.getByRole('dialog', { name: '开箱结果' });
  await expectSeen(card.getByText('限定发型·星辰'));
  await tapSeen(card.getByRole('button', { name: '关闭' }));
  await expect(card).toHaveCount(0);
  await expectSeen(box(page, '新年宝箱'), { text: /x1/ });
  await expect(page.getByTestId('dressing-page')).toHaveCount(0);
});
