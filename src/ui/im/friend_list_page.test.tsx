/*
 * Covers the contacts page and the friend search reached from it, in a browser with a real
 * navigator and stored preferences. `openContacts` pushes the page over a simple home page, and
 * each test goes on from there by accessible names. The search tests share one preference key:
 * they seed it before opening the page, or read it back afterwards, to compare what is stored with
 * the chips on screen.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NimHelper } from '@/im/nim_helper';
import { SPUtil } from '@/platform/sp_util';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';

startStandInWorkerForTests();

// A toast left over from one test could otherwise satisfy the toast check of the next.
afterEach(() => hideToast());

/**
 * The preference key of the search history. The list is stored oldest first, while the chips show
 * it newest first.
 */
const HISTORY = 'app_search_friend_list';
const spinner = () => page.getByTestId('spin-kit-circle');
const chips = () => page.getByTestId('friend-search-history').getByRole('button');
/**
 * Gives null when nothing is stored under the key, which differs from an empty list.
 */
const storedHistory = async () => (await SPUtil.sharedPreferences).getStringList(HISTORY);

/** The contacts page opened by its route name, over a page of its own. */
async function openContacts() {
  const app = await renderApp({ build: () => <div>消息</div>, name: '/home_page' });
  // Not awaited: the promise of a push settles only when the pushed page closes.
  void app.navigator.pushNamed('/friend_list_page');
  await expect.element(page.getByRole('heading', { name: '圈友录' })).toBeVisible();
  return app;
}

test('the contacts page shows its entries and search bar, a spinner, then that nobody is here yet', async () => {
  // Holds the answer back until the test releases it; without this the spinner could be gone
  // before it is looked for.
  let answer!: () => void;
  vi.spyOn(NimHelper.instance(), 'getFriendsInfo').mockReturnValue(
    new Promise((resolve) => {
      // Undefined is how the IM wrapper reports no friends, and the page has to turn it into an
      // empty list.
      answer = () => resolve(undefined);
    }),
  );
  await openContacts();
  // The button is found by its label, the title alone, while its text content also includes the
  // trailing "查看".
  await expect.element(page.getByRole('button', { name: '新朋友' })).toHaveTextContent('新朋友查看');
  await expect.element(page.getByRole('button', { name: '附近圈友' })).toHaveTextContent('附近圈友查看');
  await expect.element(page.getByRole('button', { name: '搜索好友' })).toHaveTextContent('请输入要搜索的好友');
  await expect.element(spinner()).toBeVisible();
  answer();
  await expect.element(page.getByText('这里还没有圈友')).toBeVisible();
  await expect.element(spinner()).not.toBeInTheDocument();
});

test('"新朋友" opens the friend applications, which end empty; "附近圈友" opens the people nearby', async () => {
  const { navigator } = await openContacts();
  await page.getByRole('button', { name: '新朋友' }).click();
  await expect.element(page.getByRole('heading', { name: '申请列表' })).toBeVisible();
  await expect.element(page.getByText('这里还没有圈友的申请')).toBeVisible();
  // Pages beneath can have a back button as well; the last one belongs to the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.element(page.getByRole('heading', { name: '圈友录' })).toBeVisible();
  expect(navigator.top?.settings.name).toBe('/friend_list_page');
  await page.getByRole('button', { name: '附近圈友' }).click();
  await vi.waitFor(() => expect(navigator.top?.settings.name).toBe('/friend_location_page'));
});

test('the friend search shows the history newest first; any text finds nobody; clearing it brings the history back', async () => {
  // Seeded before the page opens, with 'abc' as the older entry, so it has to appear as the last
  // chip.
  await (await SPUtil.sharedPreferences).setStringList(HISTORY, ['abc', 'xyz']);
  await openContacts();
  await page.getByRole('button', { name: '搜索好友' }).click();
  const field = page.getByRole('searchbox', { name: '搜索好友' });
  await expect.element(field).toHaveFocus();
  await expect.element(chips().first()).toHaveTextContent('xyz');
  await expect.element(chips().last()).toHaveTextContent('abc');
  // A single character is enough to replace the history with the result text.
  await userEvent.type(field, '小');
  await expect.element(page.getByText('暂无相关搜索')).toBeVisible();
  await expect.element(page.getByText('历史搜索')).not.toBeInTheDocument();
  await userEvent.clear(field);
  await expect.element(chips().first()).toHaveTextContent('xyz');
  // Tapping a chip puts its text into the field and searches for it at once.
  await chips().last().click();
  await expect.element(field).toHaveValue('abc');
  await expect.element(page.getByText('暂无相关搜索')).toBeVisible();
  // Neither typing without Enter nor tapping a chip stores anything, and the order is unchanged
  // too.
  expect(await storedHistory()).toEqual(['abc', 'xyz']);
});

test('a submitted search joins the history, the same one twice kept twice', async () => {
  await openContacts();
  await page.getByRole('button', { name: '搜索好友' }).click();
  const field = page.getByRole('searchbox', { name: '搜索好友' });
  await userEvent.type(field, '星星{Enter}');
  // The field still holds 星星, so Enter alone submits the same text a second time.
  await userEvent.type(field, '{Enter}');
  // Retried because the history is written asynchronously after the key press.
  await vi.waitFor(async () => expect(await storedHistory()).toEqual(['星星', '星星']));
  // The chips are visible only while the field is empty.
  await userEvent.clear(field);
  await expect.element(chips()).toHaveLength(2);
});

test('deleting the history asks first: "我再想想" keeps it, "确认删除" empties it and says so', async () => {
  await (await SPUtil.sharedPreferences).setStringList(HISTORY, ['abc']);
  await openContacts();
  await page.getByRole('button', { name: '搜索好友' }).click();
  await page.getByRole('button', { name: '删除历史' }).click();
  await expect.element(page.getByRole('dialog')).toHaveTextContent('是否确认删除搜索历史记录？');
  await page.getByRole('button', { name: '我再想想' }).click();
  await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  await expect.element(chips()).toHaveLength(1);
  await page.getByRole('button', { name: '删除历史' }).click();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('删除成功');
  await expect.element(page.getByText('历史搜索')).not.toBeInTheDocument();
  // Null shows that the key itself was removed, not overwritten with an empty list.
  expect(await storedHistory()).toBeNull();
});
