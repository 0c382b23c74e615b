import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { requestsTo, SIGNED_IN_USER_ID, signInFixtureUser, world } from '@/stand_in/world';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

beforeEach(() => {
  signInFixtureUser();
});
// A toast left on screen could satisfy the next test's search for the same text.
afterEach(() => hideToast());

const card = () => page.getByTestId('other-user-card');
/**
 * The group's text is the number followed by its label, such as 1关注. The exact name keeps a longer
 * label containing this one from matching.
 */
const count = (label: string) => page.getByRole('group', { name: label, exact: true });

/** Another user's profile opened by its route name, the way a post's author avatar opens it. */
async function openProfile(id: string) {
  const app = await renderApp({ build: () => <div>动态详情</div>, name: '/community_detail_page/content-1' });
  // The push is not awaited; the visible page is the sign that the route has opened.
  void app.navigator.pushNamed(`/other_user_page/${id}`);
  await expect.element(page.getByTestId('other-user-page')).toBeVisible();
  return app;
}

test("the card shows the server's card of that user, with the counts and fallbacks", async () => {
  await openProfile('UA-10003');
  await expect.element(page.getByTestId('other-user-name')).toHaveTextContent('阿木');
  await expect.element(card()).toHaveTextContent('这个人很懒，还没有签名');
  await expect.element(page.getByTestId('other-user-zodiac')).toHaveTextContent('--');
  await expect.element(page.getByTestId('other-user-mbti')).toHaveTextContent('--');
  await expect.element(count('关注')).toHaveTextContent('1关注');
  await expect.element(count('粉丝')).toHaveTextContent('1粉丝');
  await expect.element(count('积分')).toHaveTextContent('0积分');
  await expect.element(page.getByRole('img', { name: '男' })).toBeVisible();
  await expect.element(page.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
});

test('a follower is followed from "关注", then unfollowed from "已关注" at once, the count untouched', async () => {
  await openProfile('UA-10004');
  // Without exact, 关注 would also match the button once it reads 已关注.
  const follow = page.getByRole('button', { name: '关注', exact: true });
  await expect.element(follow).toBeVisible();
  await follow.click();
  await expect.element(page.getByText('关注成功')).toBeVisible();
  await page.getByRole('button', { name: '已关注' }).click();
  await expect.element(page.getByText('取消关注成功')).toBeVisible();
  await expect.element(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  // The follower number belongs to the card, which is loaded once at opening; a tap changes only
  // the following flag, so 1 stays 1.
  await expect.element(count('粉丝')).toHaveTextContent('1粉丝');
  expect(world().users.get(SIGNED_IN_USER_ID)?.following.has('UA-10004')).toBe(false);
  expect(requestsTo('api/user/followUser')).toHaveLength(1);
});

test('the own id hides the follow button and keeps the chat button, which opens the chat by the id', async () => {
  const { navigator } = await openProfile(SIGNED_IN_USER_ID);
  await expect.element(page.getByTestId('other-user-name')).toHaveTextContent('云朵');
  // query() looks once and does not wait, so it comes after the name is shown; on a page still
  // loading, a missing button would prove little.
  expect(page.getByRole('button', { name: '关注', exact: true }).query()).toBeNull();
  await page.getByRole('button', { name: '私信' }).click();
  await vi.waitFor(() => expect(navigator.top?.settings.name).toBe(`/message_page/${SIGNED_IN_USER_ID}`));
});

test('the collected tab shows the posts that user collected', async () => {
  await openProfile('UA-10002');
  // The button starts as 关注, so this text shows that the relation reply has landed before the tab
  // is switched.
  await expect.element(page.getByRole('button', { name: '已关注' })).toBeVisible();
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect.element(page.getByRole('tabpanel', { name: '收藏' })).toBeVisible();
  // The panel can be visible before its request is recorded, hence the repeated check.
  await vi.waitFor(() => expect(requestsTo('api/social/queryUserCollectedContent').length).toBeGreaterThan(0));
});
