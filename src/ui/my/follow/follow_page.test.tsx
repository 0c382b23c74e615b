import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, SIGNED_IN_USER_ID, signInFixtureUser, world } from '@/stand_in/world';
import { addCrowd } from '@/stand_in/world_crowd';
import { frames } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { scaled } from '@/test/time_scale';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

beforeEach(() => {
  signInFixtureUser();
});
// A toast left on screen could satisfy the next test's wait for the same text.
afterEach(() => hideToast());

/**
 * Two nested animation frames: the first callback runs before the coming paint, the second only
 * after it, so the effects of a scroll have been drawn by then.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
const rows = () => page.getByTestId('follow-row');
/**
 * Exact matching keeps a nickname that is part of a longer one from picking that row too.
 */
const row = (name: string) => rows().filter({ has: page.getByRole('button', { name, exact: true }) });

/** The follow page opened by its route name over a page of its own, the way the profile tab opens it. */
async function openFollowPage(index: number) {
  const app = await renderApp({ build: () => <div>我的</div>, name: '/home_page' });
  void app.navigator.pushNamed(`/follow_page/${index}`);
  await expect.element(page.getByTestId('follow-page')).toBeVisible();
  return app;
}

describe('the tabs', () => {
  test.each([
    [0, '互相关注', ['小橙']],
    [1, '关注', ['小橙', '阿木']],
    [2, '粉丝', ['小橙', '星星']],
  ])('the route number %s opens the %s tab with its people', async (index, tab, names) => {
    await openFollowPage(index);
    await expect.element(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
    // The end-of-list footer appears together with the last page's rows, so the one-time read
    // below sees the finished list.
    await expect.element(page.getByText('暂无更多')).toBeVisible();
    // A row's second button is labelled with the bare nickname. Comparing whole arrays checks the
    // order as well as the people.
    expect(
      rows()
        .all()
        .map((r) => r.getByRole('button').nth(1).element().getAttribute('aria-label')),
    ).toEqual(names);
  });

  test('a tab shown again loads afresh from its first page', async () => {
    await openFollowPage(1);
    await expect.element(row('阿木')).toBeVisible();
    await page.getByRole('tab', { name: '粉丝' }).click();
    await expect.element(row('星星')).toBeVisible();
    await page.getByRole('tab', { name: '关注', exact: true }).click();
    await expect.element(row('阿木')).toBeVisible();
    // One request per showing of the tab, both for page 1. A list kept across the switch would
    // leave only one, and continued paging would ask for page 2.
    expect(requestsTo('api/user/queryFollowings').map((r) => r.query.get('pageNo'))).toEqual(['1', '1']);
  });

  test('a list that failed says so and loads again when tapped; an empty one says it is empty', async () => {
    forceCode('api/user/queryMutualFollowers', 500, '服务器开小差了');
    await openFollowPage(0);
    await expect.element(page.getByText('加载失败，点击重试')).toBeVisible();
    // The fault is lifted and the follows emptied only after the error is on screen, so the retry
    // is what meets the empty answer.
    world().forced.clear();
    world().users.get(SIGNED_IN_USER_ID)?.following.clear();
    await page.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect.element(page.getByText('这里还是空哒')).toBeVisible();
  });
});

describe('the rows', () => {
  test('the row opens the chat and the avatar the profile', async () => {
    const { navigator } = await openFollowPage(1);
    await row('阿木').getByRole('button', { name: '阿木', exact: true }).click();
    await vi.waitFor(() => expect(navigator.top?.settings.name).toBe('/message_page/UA-10003'));
    navigator.pop();
    await row('阿木').getByRole('button', { name: '阿木的主页' }).click();
    await vi.waitFor(() => expect(navigator.top?.settings.name).toBe('/other_user_page/UA-10003'));
  });

  test('a row whose id could not name a route opens neither the chat nor the profile', async () => {
    // Put into a route path, the slashes and dots of this id would point at a different page.
    const odd = 'UA-1/../setting_page';
    world().users.set(odd, {
      ...world().users.get('UA-10004')!,
      userId: odd,
      nickname: '怪名字',
      following: new Set([SIGNED_IN_USER_ID]),
    });
    const { navigator } = await openFollowPage(2);
    await row('怪名字').getByRole('button', { name: '怪名字', exact: true }).click();
    await row('怪名字').getByRole('button', { name: '怪名字的主页' }).click();
    // Nothing visible marks a push that did not happen, so some frames pass first to let a wrong
    // one show.
    await frames();
    expect(navigator.top?.settings.name).toBe('/follow_page/2');
  });

  test('following back a follower, tapped twice, sends one request and turns its tag into "发消息" with the more button', async () => {
    await openFollowPage(2);
    const back = row('星星').getByRole('button', { name: '回关' });
    await expect.element(back).toBeVisible();
    await expect.element(row('星星').getByRole('button', { name: '更多' })).not.toBeInTheDocument();
    // Clicks on the element itself run back to back, so the second comes before the first request
    // can be answered. Locator clicks would wait in between.
    (back.element() as HTMLElement).click();
    (back.element() as HTMLElement).click();
    await expect.element(page.getByText('关注成功')).toBeVisible();
    await expect.element(row('星星')).toHaveTextContent('发消息');
    await expect.element(row('星星').getByRole('button', { name: '更多' })).toBeVisible();
    expect(requestsTo('api/user/followUser')).toHaveLength(1);
  });

  test('a refused follow-back says so and leaves "回关"', async () => {
    forceCode('api/user/followUser', 500, '服务器开小差了');
    await openFollowPage(2);
    await row('星星').getByRole('button', { name: '回关' }).click();
    await expect.element(page.getByText('关注失败，请重试')).toBeVisible();
    // The row's relation changes only after the server accepted the follow, so the button is still
    // there to try again.
    await expect.element(row('星星').getByRole('button', { name: '回关' })).toBeVisible();
  });

  test('cancelling a follow asks in the sheet and the card, then the row goes', async () => {
    await openFollowPage(1);
    await row('阿木').getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '取消关注' }).click();
    await expect.element(page.getByText('确认取消关注吗?')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(page.getByText('取消成功')).toBeVisible();
    // The row is removed from the rows already loaded; the list is not asked for again.
    await expect.element(row('阿木')).not.toBeInTheDocument();
    expect(JSON.parse(requestsTo('api/user/unFollowUser')[0].body)).toEqual({ targetUserId: 'UA-10003' });
  });

  test.each([
    ['"取消" in the sheet', async () => page.getByRole('button', { name: '取消', exact: true }).click()],
    [
      '"取消" on the card',
      async () => {
        await page.getByRole('button', { name: '取消关注' }).click();
        // Exact, because "取消关注" also contains "取消".
        await page.getByRole('button', { name: '取消', exact: true }).click();
      },
    ],
  ])('%s keeps the follow and sends nothing', async (_, decline) => {
    await openFollowPage(1);
    await row('阿木').getByRole('button', { name: '更多' }).click();
    await decline();
    // The selector covers both the sheet and the card, so the checks below run once whichever was
    // open has gone.
    await vi.waitFor(() => expect(document.querySelector('.cancel-follow, .custom-general-dialog')).toBeNull());
    await expect.element(row('阿木')).toBeVisible();
    expect(requestsTo('api/user/unFollowUser')).toHaveLength(0);
  });

  test('a refused cancel says so and keeps the row', async () => {
    // Only the unfollow request is refused; the list itself still loads.
    forceCode('api/user/unFollowUser', 500, '服务器开小差了');
    await openFollowPage(1);
    await row('阿木').getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '取消关注' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(page.getByText('取消关注失败，请重试')).toBeVisible();
    await expect.element(row('阿木')).toBeVisible();
  });
});

// A hundred pages of requests: a busy machine takes its time.
test(
  'a list of a few thousand people pages in as it scrolls to its end with few rows drawn',
  async () => {
    // 2 fixtures and 2000 of the crowd are followed: 101 pages.
    addCrowd(3000);
    await openFollowPage(1);
    await expect.element(page.getByTestId('follow-list')).toBeVisible();
    const box = page.getByTestId('follow-list').element() as HTMLElement;
    let most = 0;
    // The cap of 400 rounds makes paging that never reaches its end fail the checks below instead
    // of looping on.
    for (let i = 0; i < 400 && !box.textContent?.includes('暂无更多'); i++) {
      box.scrollTop = box.scrollHeight;
      // The browser sends no scroll event when the position did not change, and a scroll during a
      // running load is ignored, so each round sends its own event to ask again.
      box.dispatchEvent(new Event('scroll'));
      await frame();
      // Sampled in every round, since a moment with too many rows drawn could pass before the end
      // is reached.
      most = Math.max(most, box.querySelectorAll('[data-testid="follow-row"]').length);
    }
    await expect.element(page.getByText('暂无更多')).toBeVisible();
    // 2002 people at 20 a page make 100 full pages and a last one of 2, and that short page ends
    // the paging.
    expect(requestsTo('api/user/queryFollowings')).toHaveLength(101);
    // The scroll height has to account for all 2002 rows at 68 pixels or more, although fewer than
    // 40 are ever drawn.
    expect(box.scrollHeight).toBeGreaterThanOrEqual(2002 * 68);
    expect(most).toBeLessThan(40);
    await expect.element(row('圈友2999')).toBeVisible();
  },
  scaled(60_000),
);
