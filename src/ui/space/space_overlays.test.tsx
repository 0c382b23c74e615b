/*
 * Opens the overlays of a space, the business-district list and the failing space page in a real
 * render, and checks both what is drawn and what each opened dialog answers. A test mounts a plain
 * page, opens the overlay on that page's navigator and keeps the returned promise, which settles
 * when a button closes the overlay. Replies come from the test worker, and forced failures are set
 * before the action whose request should meet them. Host calls are recorded by the app's
 * simulator, which can also be told to fail a method.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MallRequest } from '@/http/mall_request';
import { HOME_CHANNEL_NAME, SPACE_CHANNEL_NAME } from '@/platform/host_call';
import { RouteConfiguration } from '@/routes';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, forceNetworkError, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { fingerDrag } from '@/test/finger';
import { frames, testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';
import { showSpaceLocalShopListDialog } from './show_space_local_shop_list_dialog';
import { showSpaceUserListDialog } from './show_space_user_list_dialog';
import { showSpaceVexaVideoDialog } from './show_space_vexa_video_dialog';
import { showSpaceQuestListDialog } from './space_quest_list_page';
import { showSpaceQuitDialog } from './space_quit_dialog';
import { showSpaceShopActivityDialog } from './space_shop_activity_dialog';
import { showSpaceUserCardDialog } from './space_user_card_dialog';

startStandInWorkerForTests();

// A toast left by an earlier test would satisfy, or break, the assertions on the toast element, so
// it is cleared before each test.
beforeEach(() => {
  signInFixtureUser();
  hideToast();
});

/**
 * The page underneath is a bare div that carries the space's route name, so the overlays can be
 * tested without SpacePage and its session.
 */
const space = () => renderApp({ build: () => <div>space</div>, name: '/space_inner_page' });

describe('quit dialog', () => {
  // Three outcomes, not two: toBe is strict, so closing must give undefined and not the false of
  // staying.
  test.each([
    ['残忍离开', true],
    ['再玩一会', false],
    ['关闭', undefined],
  ])('%s answers %s', async (button, answer) => {
    const { navigator, screen } = await space();
    // The promise is kept rather than awaited here, because it settles only after the click below.
    const closed = showSpaceQuitDialog(navigator);
    await screen.getByRole('button', { name: button }).click();
    expect(await closed).toBe(answer);
  });
});

describe('player list', () => {
  test('lists every other player that has an id, with its relation; a follow changes every row of that player', async () => {
    const { navigator, screen } = await space();
    void showSpaceUserListDialog(navigator, {
      playerInfos: [
        { userId: 'UA-10001', nickName: '云朵' },
        { userId: '', nickName: '无名' },
        { userId: 'UA-10004', nickName: '星星', profileIndex: 'ic_avatar_04.png' },
        { userId: 'UA-10002', nickName: '小橙', profileIndex: 'abc' },
        { userId: 'UA-10004', nickName: '星星' },
      ],
    });
    // Of the five entries, UA-10001 is the signed-in user and one has an empty id; UA-10004,
    // UA-10002 and UA-10004 again remain. Repeated players are not merged, hence 3.
    await expect.element(screen.getByTestId('space-user-count')).toHaveTextContent('3');
    // The entries passed in carry no relation, so this label shows that the follow status was
    // asked for and matched to its row.
    await expect.element(screen.getByRole('button', { name: '互相关注 小橙' })).toBeVisible();
    expect(screen.getByText('无名').query()).toBeNull();
    // Two rows match this name, and a click needs a single element, hence first().
    await screen.getByRole('button', { name: '回关 星星' }).first().click();
    await expect.element(screen.getByTestId('toast')).toHaveTextContent('关注成功');
    // One follow must relabel both rows of UA-10004, including the one that was not tapped.
    await expect.poll(() => screen.getByRole('button', { name: '互相关注 星星' }).all().length).toBe(2);
  });

  test('with only the signed-in user there is nobody else to show', async () => {
    const { navigator, screen } = await space();
    void showSpaceUserListDialog(navigator, { playerInfos: [{ userId: 'UA-10001', nickName: '云朵' }] });
    await expect.element(screen.getByText('这里还没有其他的人')).toBeVisible();
  });

  test('without relations every player can be followed; a refused follow changes nothing', async () => {
    // With the status query failing, 小橙 falls back to "+ 关注", although the test above shows the
    // same player as a mutual follow.
    forceNetworkError('api/user/checkFollowStatus');
    forceCode('api/user/followUser', 500, '失败');
    const { navigator, screen } = await space();
    void showSpaceUserListDialog(navigator, { playerInfos: [{ userId: 'UA-10002', nickName: '小橙' }] });
    const follow = screen.getByRole('button', { name: '+ 关注 小橙' });
    await follow.click();
    // The refusal has come back and had a few frames to show.
    await expect.poll(() => requestsTo('api/user/followUser')).toHaveLength(1);
    await frames();
    await expect.element(follow).toBeVisible();
    // query() looks once and does not retry, so the frames awaited above are what give an unwanted
    // toast time to appear.
    expect(screen.getByTestId('toast').query()).toBeNull();
  });
});

// The rows hold functions, not calls: the table is built while tests are collected, before
// beforeEach has run. The second row answers with the success code but a number for the nickname,
// so it is the body that cannot be used.
test.each([
  ['without a reply', () => forceNetworkError('api/user/queryUserCard')],
  ['with a reply of the wrong shape', () => forceCode('api/user/queryUserCard', 0, undefined, { nickName: 42 })],
])('a player card %s still shows its placeholders and can follow', async (_, fail) => {
  fail();
  const { navigator, screen } = await space();
  showSpaceUserCardDialog(navigator, 'UA-10003');
  const card = screen.getByTestId('space-user-card');
  await expect.element(card.getByText('这个人很懒，还没有签名')).toBeVisible();
  await expect.element(card.getByText('--').first()).toBeVisible();
  // The relation is shown although the card's own query gave nothing usable, so the button must
  // not depend on that reply.
  await expect.element(card.getByRole('button', { name: /^已关注/ })).toBeVisible();
});

test('the local shops of a space: a tap answers the shop; none found shows (0)', async () => {
  const { navigator, screen } = await space();
  const chosen = showSpaceLocalShopListDialog(navigator, 'space-kelvor-garden');
  await screen.getByRole('button', { name: '星河书店' }).click();
  // Awaiting the answer also ends the first dialog before the second one opens. The optional
  // chaining is needed because a dialog closed without a choice answers undefined, as the second
  // half checks.
  expect((await chosen)?.shopId).toBe('shop-books');

  const none = showSpaceLocalShopListDialog(navigator, 'space-lounge');
  await expect.element(screen.getByText('(0)')).toBeVisible();
  await screen.getByRole('button', { name: '关闭店铺列表' }).click();
  expect(await none).toBeUndefined();
});

describe('shop game dialog', () => {
  test('lists the play spaces by their first name part and answers the one tapped', async () => {
    const { navigator, screen } = await space();
    const chosen = showSpaceShopActivityDialog(navigator, MallRequest.instance);
    // A pattern is used because the button's accessible name may hold more than this part of the
    // space's name.
    await screen.getByRole('button', { name: /水球大作战/ }).click();
    expect((await chosen)?.id).toBe('space-game-waterball');
  });

  test('an upgrade code opens the upgrade screen and leaves the panel empty and closable', async () => {
    forceCode('api/space/querySpaces', 1000004, '请升级');
    const { navigator, screen } = await space();
    const chosen = showSpaceShopActivityDialog(navigator, MallRequest.instance);
    // The upgrade screen belongs to the host, so the proof is the recorded channel call. Expecting
    // exactly 1 also catches a second request to open it.
    await expect.poll(() => testApp().sim.callsOf(SPACE_CHANNEL_NAME, 'open_android_app_upgrade').length).toBe(1);
    expect(screen.getByRole('button', { name: /水球大作战/ }).query()).toBeNull();
    await screen.getByRole('button', { name: '关闭' }).click();
    // The panel stays open behind the upgrade screen and still has to settle its promise, or its
    // caller would wait for ever.
    expect(await chosen).toBeUndefined();
  });
});

// The last column is the test id of a card to expect; null stands for the empty text instead.
test.each([
  ['the offered quests', true, 'quest-card'],
  ['no accepted quest', false, null],
])('the quest list over %s closes by its round button and answers nothing', async (_, generated, card) => {
  const { navigator, screen } = await space();
  const closed = showSpaceQuestListDialog(navigator, {
    exchangeSetId: 'set-plush',
    npcId: 'npc-momo',
    spaceId: '',
    generated,
  });
  // Later lookups are scoped to this dialog, so a 关闭 button elsewhere on the page cannot be
  // matched by mistake.
  const list = screen.getByRole('dialog', { name: '宝藏线索' });
  if (card) await expect.element(list.getByTestId(card).first()).toBeVisible();
  else await expect.element(list.getByText('暂无宝藏线索生产')).toBeVisible();
  await list.getByRole('button', { name: '关闭' }).click();
  expect(await closed).toBeUndefined();
  // This assertion retries, which allows for the dialog still being in the document at the moment
  // its promise settles.
  await expect.element(list).not.toBeInTheDocument();
});

test('the partner video without its data says so and keeps its labels', async () => {
  forceNetworkError('/api/business/queryVexaShopDetails');
  const { navigator, screen } = await space();
  void showSpaceVexaVideoDialog(navigator, 'Female');
  await expect.element(screen.getByTestId('toast')).toHaveTextContent('网络请求失败');
  await expect.element(screen.getByText('品牌简介')).toBeVisible();
  // Without data there must be no video element at all, not one lacking a source.
  expect(screen.getByTestId('space-vexa-video').element().querySelector('video')).toBeNull();
});

describe('business-district list', () => {
  test('without a point every badge reads KM alone; a tap closes with the district', async () => {
    const { navigator, screen } = await renderApp({ build: () => <div>home</div> });
    const chosen = navigator.push(RouteConfiguration.onGenerateRoute({ name: '/mall_list_page' })!);
    await expect.element(screen.getByText('静安商圈')).toBeVisible();
    // The exact match leaves out badges with a number in front, such as 0.00KM. Two districts are
    // listed, so two bare badges are expected.
    expect(screen.getByText('KM', { exact: true }).all()).toHaveLength(2);
    await screen.getByText('三里屯商圈').click();
    // The route's result has no type of its own here, so it is narrowed to the one field being
    // read.
    expect(((await chosen) as { districtId?: string }).districtId).toBe('district-sanlitun');
  });

  test('with a point each district shows its distance', async () => {
    const { navigator, screen } = await renderApp({ build: () => <div>home</div> });
    void navigator.push(
      RouteConfiguration.onGenerateRoute({ name: '/mall_list_page', arguments: { x: 31.224, y: 121.448 } })!,
    );
    // The badge has two decimals, so 0.00KM means that a district lies within ten metres of the
    // point passed in.
    await expect.element(screen.getByText('0.00KM')).toBeVisible();
  });

  test('a finger pulling the list down asks for the districts again', async () => {
    const { navigator, screen } = await renderApp({ build: () => <div>home</div> });
    void navigator.push(RouteConfiguration.onGenerateRoute({ name: '/mall_list_page' })!);
    await expect.element(screen.getByText('静安商圈')).toBeVisible();
    // Counted once the list is visible, so the opening query is included and the pull has to bring
    // the total to exactly two.
    expect(requestsTo('api/mall/queryBusinessDistricts')).toHaveLength(1);
    await fingerDrag(screen.getByTestId('mall-list-scroll').element(), 140);
    await expect.poll(() => requestsTo('api/mall/queryBusinessDistricts').length).toBe(2);
  });

  test('a failed query shows the empty view', async () => {
    // A refused query must end in the same empty view as having no districts, rather than leave
    // the list waiting.
    forceCode('api/mall/queryBusinessDistricts', 500, '失败');
    const { navigator, screen } = await renderApp({ build: () => <div>home</div> });
    void navigator.push(RouteConfiguration.onGenerateRoute({ name: '/mall_list_page' })!);
    await expect.element(screen.getByText('暂无商圈可选择')).toBeVisible();
  });
});

// The packages cannot start downloading, or the engine is refused the travel once they are ready.
describe.each([
  ['whose packages cannot start', 'query_so_shipping', SPACE_CHANNEL_NAME, '云境花园场景暂时无法下载，请稍后重试'],
  ['whose travel the host refuses', 'toSpace', HOME_CHANNEL_NAME, '进入云境花园失败，请稍后重试'],
])('space page %s', (_, method, channel, text) => {
  // Returns once the failure text is on screen. The failure is set before the page opens, since
  // loading starts on mount, and the home page lies underneath so that leaving has somewhere to
  // return to.
  async function openFailing() {
    testApp().sim.fail(channel, method);
    const app = await renderApp({ build: () => <div>home</div>, name: '/home_page' });
    void app.navigator.pushNamed('/space_inner_page', {
      arguments: { spaceId: 'space-kelvor-garden', source: 'main_map' },
    });
    await expect.element(app.screen.getByRole('alert')).toHaveTextContent(text);
    return app;
  }

  // A function rather than a value, so the calls are read at the time of the assertion.
  const openHomeCalls = () => testApp().sim.callsOf(SPACE_CHANNEL_NAME, 'openHome');

  test('its leave button sends the engine home and closes the page, once for a double tap', async () => {
    const { navigator, screen } = await openFailing();
    // Two taps before the page has drawn again.
    const leave = screen.getByRole('button', { name: '离开' }).element() as HTMLElement;
    // The DOM's own click runs its handlers synchronously, so both taps meet the same rendered
    // button. A locator's click is asynchronous and could let the page redraw in between.
    leave.click();
    leave.click();
    await expect.element(screen.getByText('home')).toBeVisible();
    // Home must still be on the stack; a second pop from the second tap would have aimed at it.
    expect(navigator.stack).toHaveLength(1);
    expect(openHomeCalls()).toHaveLength(1);
  });

  test('the system back leaves it too', async () => {
    const { navigator, screen } = await openFailing();
    // This goes through the page's back handler, and so through the session's systemBack, not
    // through the leave button.
    await navigator.maybePop();
    await expect.element(screen.getByText('home')).toBeVisible();
    expect(navigator.stack).toHaveLength(1);
    expect(openHomeCalls()).toHaveLength(1);
  });

  test('a retry once the host answers again goes on with the download or the travel', async () => {
    const { sim, screen } = await openFailing();
    // The forced failure has to be lifted before the tap, or the retry would end in the same
    // alert.
    sim.heal(channel, method);
    await screen.getByRole('button', { name: '重试' }).click();
    // One pattern serves both rows, as the caption names either the download or the building of
    // the space, depending on the step resumed.
    await expect.element(screen.getByTestId('space-loading-caption')).toHaveTextContent(/正在(下载|构建)/);
    expect(screen.getByRole('alert').query()).toBeNull();
  });
});
