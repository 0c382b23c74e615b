import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SalePartInfo } from '@/data/avatar_models';
import { HttpHeader } from '@/http/http_header';
import { MethodChannel } from '@/platform/method_channel';
import { DRESSING_CHANNEL, simDressingState } from '@/platform/sim/sim_dressing';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, lastRequestTo, requestsTo, signInFixtureUser, world } from '@/stand_in/world';
import { frames, testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';
import { showDressingBottomRedeem } from './dressing_bottom_redeem';
import { DRESSING_CHANNEL_NAME } from './dressing_controller';

startStandInWorkerForTests();

beforeEach(() => {
  HttpHeader.resetForTests();
  // The dressing guide was shown on an earlier opening; the test below shows it.
  testApp().plain.data.set('app_dressing_guide_dialog', 'true');
  signInFixtureUser();
  // A short delay keeps the scene's answer to a save asynchronous without slowing the tests.
  simDressingState(testApp().sim).saveDelayMs = 5;
  // toastText reads the whole document, so a toast left by the previous test could satisfy an
  // expectation too early.
  hideToast();
});

/**
 * Arguments of the calls made to the scene for one method. An empty list means that it was not
 * called, which is how tests check that nothing was sent.
 */
const sent = (method: string) =>
  testApp()
    .sim.callsOf(DRESSING_CHANNEL, method)
    .map((c) => c.args);
/**
 * Route names from the bottom of the stack to the top, for example '/below' and then
 * '/dressing_page' after openDressing.
 */
const names = (app: Awaited<ReturnType<typeof renderApp>>) => app.navigator.stack.map((e) => e.settings.name);
const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;

/**
 * Pushes the page over '/below', so that leaving it has a route to land on. The three waits follow
 * the loading order: the page is mounted, the category list has arrived, and the outfit's skeleton
 * is known. The skeleton buttons are drawn only while the menu is closed, so the last wait also
 * relies on the menu not having opened.
 */
async function openDressing(entrySource?: number) {
  const app = await renderApp({ build: () => <div>下面的页面</div>, name: '/below' });
  void app.navigator.pushNamed('/dressing_page', { arguments: entrySource });
  await expect.element(app.screen.getByTestId('dressing-page')).toBeInTheDocument();
  await expect.element(app.screen.getByRole('button', { name: '发型' })).toBeInTheDocument();
  // The worn outfit has set the skeleton, so item lists are asked for that skeleton alone.
  await expect.element(app.screen.getByRole('button', { name: '女生' })).toHaveAttribute('aria-pressed', 'true');
  return app;
}

test('the first opening shows the dressing guide over the page, and the next opening does not', async () => {
  testApp().plain.data.delete('app_dressing_guide_dialog');
  const app = await openDressing(1);
  await expect.element(app.screen.getByTestId('guide-page')).toHaveAttribute('data-guide', 'DressingGuidePage');
  // The guide starts at its first step, so three taps lead to steps 2, 3 and 4, and the fourth tap
  // below closes it.
  for (const step of [2, 3, 4]) {
    await app.screen.getByRole('button', { name: '我知道了' }).click();
    await expect.element(app.screen.getByTestId('guide-page')).toHaveAttribute('data-step', String(step));
  }
  await app.screen.getByRole('button', { name: '我知道了' }).click();
  await expect.element(app.screen.getByTestId('guide-page')).not.toBeInTheDocument();
  app.navigator.pop();
  void app.navigator.pushNamed('/dressing_page', { arguments: 1 });
  await expect.element(app.screen.getByTestId('dressing-page')).toBeInTheDocument();
  // Absence cannot be waited for, so a few frames pass in which a second guide would have had time
  // to appear.
  await frames();
  expect(app.screen.getByTestId('guide-page').query()).toBeNull();
});

describe('leaving by entry source', () => {
  // Each row gives the entry source, the stack after the back arrow and the openHome arguments.
  // Source 1 tells the scene and closes the page, source 2 closes it silently, and a missing
  // source matches no case in navigatorPop, so the page stays. Source 0 has no arrow and gets its
  // own test below.
  test.each([
    [1, ['/below'], ['']],
    [2, ['/below'], []],
    [undefined, ['/below', '/dressing_page'], []],
  ])('with entry source %s the back arrow leaves the stack as %j', async (source, stack, openHome) => {
    const app = await openDressing(source);
    await app.screen.getByRole('button', { name: '返回' }).click();
    await vi.waitFor(() => expect(names(app)).toEqual(stack));
    expect(sent('openHome')).toEqual(openHome);
    expect(app.screen.getByRole('button', { name: '确定' }).query()).toBeNull();
  });

  test('with entry source 1 a system back runs the same step once', async () => {
    const app = await openDressing(1);
    // maybePop asks the page's back handler, which runs the leave step and then refuses the
    // navigator's own pop. If both popped, '/below' would go too; if the step ran twice, openHome
    // would be recorded twice.
    await app.navigator.maybePop();
    expect(names(app)).toEqual(['/below']);
    expect(sent('openHome')).toEqual(['']);
  });

  test('on the first run there is no back arrow, and a system back goes home as the only route', async () => {
    const app = await openDressing(0);
    expect(app.screen.getByRole('button', { name: '返回' }).query()).toBeNull();
    await expect.element(app.screen.getByRole('button', { name: '确定' })).toBeVisible();
    await app.navigator.maybePop();
    // '/below' must be gone as well, because source 0 replaces the whole stack instead of popping
    // one route.
    await vi.waitFor(() => expect(names(app)).toEqual(['/home_page']));
    expect(sent('openHome')).toEqual(['']);
  });
});

describe('the redeem sheet', () => {
  // The third part has no price and adds nothing, so the full total is 10 + 20 = 30 while the
  // count is 3.
  const parts: SalePartInfo[] = [
    { saleId: 'sale_hair_bel_04', partId: 'hair', saleDisplayName: '丸子头', salePrice: 10 },
    { saleId: 'sale_hat_bel_03', partId: 'hat', saleDisplayName: '毛线帽', salePrice: 20 },
    { saleId: 'sale_top_bel_04', partId: 'top', saleDisplayName: '牛仔外套' },
  ];

  // Opens the sheet over an empty route named like the real page. The pending result is returned
  // inside an object because an async function would otherwise wait for it, and it settles only
  // when the sheet closes. The total is a function, so each expectation looks it up again.
  async function openSheet(list = parts) {
    const app = await renderApp({ build: () => <div />, name: '/dressing_page' });
    const result = showDressingBottomRedeem(app.navigator, {
      partList: list,
      methodChannel: new MethodChannel(DRESSING_CHANNEL_NAME),
    });
    await expect.element(app.screen.getByRole('dialog', { name: '装扮口袋' })).toBeVisible();
    return { app, result, total: () => app.screen.getByTestId('redeem-total') };
  }

  test('the total follows the ticks; the count stays; a redeem hands back the unticked ids', async () => {
    const { app, result, total } = await openSheet();
    await expect.element(app.screen.getByText('共3件商品')).toBeVisible();
    await expect.element(total()).toHaveTextContent('30');
    await app.screen.getByRole('checkbox', { name: '丸子头' }).click();
    await expect.element(total()).toHaveTextContent('20');
    await expect.element(app.screen.getByText('共3件商品')).toBeVisible();
    // Unticking a row also takes the part off in the scene: isCheck is false and assets carries
    // the partId, not the sale id.
    expect(sent('clickDressingWidget')).toEqual([
      { assets: ['hair'], isCheck: false, isDressingWidget: true, json: '' },
    ]);
    await app.screen.getByRole('checkbox', { name: '毛线帽' }).click();
    await expect.element(total()).toHaveTextContent('0');
    await app.screen.getByRole('button', { name: '立即兑换' }).click();
    const unticked = await result;
    // Only the row still ticked is bought, although its price is missing and the total reads 0.
    expect(JSON.parse(lastRequestTo('api/user/redeemAvatarPart').body).saleIds).toEqual(['sale_top_bel_04']);
    expect(names(app)).toEqual(['/dressing_page']);
    // The result outlives the sheet.
    await frames();
    // Sorted because the order in which ids entered the set does not matter here.
    expect([...(unticked ?? [])].sort()).toEqual(['sale_hair_bel_04', 'sale_hat_bel_03']);
  });

  test('a row ticked again puts the part back on and the sets end as they began', async () => {
    const { app, result, total } = await openSheet();
    const row = app.screen.getByRole('checkbox', { name: '毛线帽' });
    await row.click();
    await row.click();
    await expect.element(total()).toHaveTextContent('30');
    expect(sent('clickDressingWidget').map((a) => (a as { isCheck: boolean }).isCheck)).toEqual([false, true]);
    await app.screen.getByRole('button', { name: '立即兑换' }).click();
    // An empty set means a redeem with every row ticked; a dismissed sheet gives undefined
    // instead, so the two must stay distinguishable.
    expect((await result)?.size).toBe(0);
  });

  test('a refused redeem shows the server’s message and keeps the sheet and its ticks', async () => {
    const { app, total } = await openSheet();
    forceCode('api/user/redeemAvatarPart', 1000301, '积分不足');
    await app.screen.getByRole('checkbox', { name: '丸子头' }).click();
    await app.screen.getByRole('button', { name: '立即兑换' }).click();
    await vi.waitFor(() => expect(toastText()).toBe('积分不足'));
    await expect.element(app.screen.getByRole('button', { name: '立即兑换' })).toHaveTextContent('立即兑换');
    await expect.element(total()).toHaveTextContent('20');
    // The same code without a message makes the toast fall back to the sheet's own text.
    forceCode('api/user/redeemAvatarPart', 1000301);
    await app.screen.getByRole('button', { name: '立即兑换' }).click();
    await vi.waitFor(() => expect(toastText()).toBe('兑换失败'));
    expect(names(app)).toEqual(['/dressing_page', 'dressing_bottom_redeem']);
  });

  test('the close icon and a tap outside close it without a result', async () => {
    const first = await openSheet();
    await first.app.screen.getByRole('checkbox', { name: '丸子头' }).click();
    await first.app.screen.getByRole('button', { name: '关闭' }).click();
    // The changed tick is dropped: closing gives undefined, not a set holding the unticked id.
    expect(await first.result).toBeUndefined();
    const again = showDressingBottomRedeem(first.app.navigator, {
      partList: parts,
      methodChannel: new MethodChannel(DRESSING_CHANNEL_NAME),
    });
    await expect.element(first.app.screen.getByRole('dialog', { name: '装扮口袋' })).toBeVisible();
    // The click is placed near the corner because one in the middle of the barrier could land on
    // the sheet.
    await first.app.screen.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });
    expect(await again).toBeUndefined();
    expect(requestsTo('api/user/redeemAvatarPart')).toEqual([]);
  });

  test('rows without a sale id share one tick and count each price', async () => {
    const { app, total } = await openSheet([
      { partId: 'a', saleDisplayName: '甲', salePrice: 5 },
      { partId: 'b', saleDisplayName: '乙', salePrice: 7 },
    ]);
    // Ticks are kept by sale id, and both rows lack one, so unticking the first unticks the second
    // too and the total goes from 5 + 7 = 12 to 0. The scene still hears only about the tapped
    // row.
    await expect.element(total()).toHaveTextContent('12');
    await app.screen.getByRole('checkbox', { name: '甲' }).click();
    await expect.element(total()).toHaveTextContent('0');
    await expect.element(app.screen.getByRole('checkbox', { name: '乙' })).toHaveAttribute('aria-checked', 'false');
    expect(sent('clickDressingWidget')).toEqual([{ assets: ['a'], isCheck: false, isDressingWidget: true, json: '' }]);
  });
});

describe('the save from the page', () => {
  test('lacking parts: the dialog gives way to the sheet; a refusal there saves nothing; a redeem saves', async () => {
    const app = await openDressing(1);
    const scene = simDressingState(testApp().sim);
    // Puts a hair part on in the scene that the user does not hold, which is what makes the save
    // open the redeem sheet.
    scene.parts.set('hair', 'hair_bel_04');
    await app.screen.getByTestId('dressing-save').click();
    await expect.element(app.screen.getByRole('dialog', { name: '装扮口袋' })).toBeVisible();
    expect(names(app)).toEqual(['/below', '/dressing_page', 'dressing_bottom_redeem']);
    forceCode('api/user/redeemAvatarPart', 1000301, '积分不足');
    await app.screen.getByRole('button', { name: '立即兑换' }).click();
    await vi.waitFor(() => expect(toastText()).toBe('积分不足'));
    expect(requestsTo('api/avatar/bindUserAvatarConfig')).toEqual([]);

    // Lifts the forced refusal so that the second try from the same open sheet succeeds and the
    // waiting save goes on.
    world().forced.clear();
    await app.screen.getByRole('button', { name: '立即兑换' }).click();
    await vi.waitFor(() => expect(toastText()).toBe('保存成功'));
    // Only entry source 0 leaves the page after a save, so with source 1 it stays.
    expect(names(app)).toEqual(['/below', '/dressing_page']);
    expect(JSON.parse(lastRequestTo('api/avatar/bindUserAvatarConfig').body).currentConfig).toBe(true);
  });

  test('a tapped item is marked, locked items show their price, held ones "已拥有"', async () => {
    const app = await openDressing(1);
    // No category is selected yet, so openMenu acts as a tap on the first one and thereby loads
    // its items.
    await testApp().sim.sendToApp(DRESSING_CHANNEL, 'openMenu');
    const item = app.screen.getByRole('button', { name: '高马尾' });
    await item.click();
    await expect.element(item).toHaveAttribute('aria-pressed', 'true');
    expect(sent('clickDressingWidget').at(-1)).toMatchObject({ assets: ['hair_bel_03'], isCheck: true });
    await item.click();
    await expect.element(item).toHaveAttribute('aria-pressed', 'false');
    await expect.element(app.screen.getByText('500')).toBeVisible();
    expect(app.screen.getByText('已拥有').elements()).toHaveLength(3);
  });
});

describe('the deletion question of a saved outfit', () => {
  // The saved outfit that is not the worn one ("默认").
  const savedTile = (app: Awaited<ReturnType<typeof renderApp>>) =>
    app.screen.getByTestId('dressing-item').filter({ hasNotText: '默认' });

  async function askToDelete(app: Awaited<ReturnType<typeof renderApp>>) {
    const tile = savedTile(app);
    await expect.element(tile).toBeVisible();
    // The element is taken before the dialog opens. Raw pointer events replace click(), which
    // would release before the long-press time is over.
    const element = tile.element();
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    // Held until the question comes, as a finger waits for it.
    const question = app.screen.getByRole('alertdialog', { name: '删除配置' });
    await expect.element(question).toBeVisible();
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    await expect.element(question.getByText('是否删除被选中的配置')).toBeVisible();
    return question;
  }

  test('a long press asks; cancel deletes nothing, delete removes the outfit', async () => {
    const app = await openDressing(1);
    await testApp().sim.sendToApp(DRESSING_CHANNEL, 'openMenu');
    await app.screen.getByRole('button', { name: '我的', exact: true }).click();

    await (await askToDelete(app)).getByRole('button', { name: '取消' }).click();
    // The first question has to be gone before the second is asked, or the next lookup could find
    // the old dialog.
    await expect.element(app.screen.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(requestsTo('api/avatar/unbindUserAvatarConfig')).toEqual([]);

    await (await askToDelete(app)).getByRole('button', { name: '删除' }).click();
    await vi.waitFor(() => expect(toastText()).toBe('删除成功'));
    expect(JSON.parse(lastRequestTo('api/avatar/unbindUserAvatarConfig').body).avatarConfigId).toBe('cfg_1');
    await expect.element(savedTile(app)).not.toBeInTheDocument();
    expect(names(app)).toEqual(['/below', '/dressing_page']);
  });
});
