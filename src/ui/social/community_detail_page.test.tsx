import { expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { SocialContentData } from '@/data/social_models';
import { MAP_CHANNEL_NAME } from '@/platform/host_call';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { requestsTo, signInFixtureUser } from '@/stand_in/world';
import { socialWorld } from '@/stand_in/world_social';
import { frames } from '@/test/harness';
import { renderApp } from '@/test/render_app';

startStandInWorkerForTests();

/**
 * The route's promise is handed back inside an object: returned bare, this async function would
 * wait for it, and so for the page to close.
 */
async function open(contentId: string) {
  signInFixtureUser();
  const app = await renderApp({ build: () => null });
  const result = app.navigator.pushNamed<unknown>(`/community_detail_page/${contentId}`);
  // The title is empty until the post has loaded, so a filled heading means the page is ready.
  await expect.element(app.screen.getByRole('heading')).not.toBeEmptyDOMElement();
  return { ...app, result };
}

test('a post with one picture shows no dots and opens the gallery at that picture', async () => {
  const post = socialWorld().posts.find((p) => p.content.contentId === 'content-2')!;
  post.content.images = post.content.images!.slice(0, 1);
  const { screen } = await open('content-2');
  expect(screen.getByRole('img', { name: /页，共/ }).elements()).toHaveLength(0);
  await screen.getByRole('button', { name: '图片 1' }).click();
  // Labels count from 1 and gallery pages from 0, so "图片 1" opens page 0.
  await expect.element(screen.getByTestId('social-image-page')).toHaveAttribute('data-page', '0');
});

test('a post with two pictures shows its dots; another user’s post offers no edit or delete', async () => {
  const { screen } = await open('content-2');
  await expect.element(screen.getByRole('img', { name: '第 1 页，共 2 页' })).toBeVisible();
  await screen.getByRole('button', { name: '分享' }).click();
  await expect.element(screen.getByRole('button', { name: '复制链接' })).toBeVisible();
  // The sheet is known to be up by now; checked earlier, the missing button would prove nothing.
  expect(screen.getByRole('button', { name: '编辑' }).elements()).toHaveLength(0);
});

test('leaving after a saved edit gives the opener the edited post; the topic page gives the map its touch back off', async () => {
  const { screen, navigator, result, sim } = await open('content-3');
  // This post is the signed-in user's own, so no follow button is offered.
  expect(screen.getByRole('button', { name: /关注/ }).elements()).toHaveLength(0);
  await screen.getByRole('button', { name: '分享' }).click();
  await screen.getByRole('button', { name: '编辑' }).click();
  // The composer opens with the post; what it hands back is the edit.
  await expect.element(screen.getByRole('textbox', { name: '标题' })).toBeVisible();
  // Popping with a value ends the composer as a save would, and the page goes on with this value
  // as the edit.
  navigator.pop({
    contentId: 'content-3',
    title: '新标题',
    text: '新正文',
    images: [],
    topics: ['城市夜景'],
    state: 0,
  });
  await expect.element(screen.getByRole('heading')).toHaveTextContent('新标题');
  await expect.element(screen.getByTestId('toast')).toHaveTextContent('修改成功');

  await screen.getByRole('button', { name: '#城市夜景' }).click();
  await expect.element(screen.getByTestId('topic-page')).toBeVisible();
  // The topic page takes the map's touch and loads its markers under a loading dialog; once that
  // has closed, the page is the top route and leaving it gives the touch back off.
  await expect.poll(() => sim.lastCall(MAP_CHANNEL_NAME, 'bd_map_set_touch')?.args).toBe(true);
  await expect.poll(() => document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  navigator.pop();
  await expect.poll(() => sim.lastCall(MAP_CHANNEL_NAME, 'bd_map_set_touch')?.args).toBe(false);

  await screen.getByRole('button', { name: '返回' }).click();
  // The opener's promise settles only once the page has gone, so it is awaited after the back
  // button.
  expect(((await result) as SocialContentData).title).toBe('新标题');
});

test('leaving without an edit gives nothing', async () => {
  const { screen, result } = await open('content-1');
  await screen.getByRole('button', { name: '返回' }).click();
  expect(await result).toBeUndefined();
});

/** Two clicks within one frame, as a hurried finger gives them. */
function doubleClick(el: Element) {
  // Plain DOM clicks run one after the other with no wait between; the locator's click is
  // asynchronous and would leave time for the first to take effect.
  (el as HTMLElement).click();
  (el as HTMLElement).click();
}

test.each([
  { control: '发表你的想法...', kind: 'sheet' },
  { control: '分享', kind: 'sheet' },
  { control: '#周末去哪儿', kind: 'page' },
  { control: '头像', kind: 'page' },
  { control: '图片 1', kind: 'page' },
] as const)('a double tap on $control opens one $kind', async ({ control, kind }) => {
  const { screen, navigator } = await open('content-1');
  // The root and the post page are the first two entries; what lies above them was opened by the
  // taps.
  const opened = () => navigator.stack.slice(2).filter((e) => e.route.kind === kind);
  // The comment box stands both above the list and in the footer, hence the first match.
  doubleClick(screen.getByRole('button', { name: control, exact: true }).first().element());
  await expect.poll(() => opened().length).toBeGreaterThan(0);
  // The poll ends at the first opening; the extra frames give a second one time to appear before
  // the exact count.
  await frames();
  expect(opened()).toHaveLength(1);
});

test('a double tap on a topic asks for its markers once; the box opens again once a comment is sent', async () => {
  const { screen, navigator } = await open('content-1');
  doubleClick(screen.getByRole('button', { name: '#周末去哪儿' }).element());
  await expect.element(screen.getByTestId('topic-page')).toBeVisible();
  await expect.poll(() => document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  await expect.poll(() => requestsTo('api/social/socialMapContent')).toHaveLength(1);
  await frames();
  expect(requestsTo('api/social/socialMapContent')).toHaveLength(1);
  navigator.pop();

  const box = screen.getByRole('button', { name: '发表你的想法...' }).first();
  await expect.element(box).toBeVisible();
  doubleClick(box.element());
  // Enter without Shift sends the comment and closes the sheet.
  await userEvent.type(screen.getByRole('textbox', { name: '评论' }), '拿铁真的好喝{Enter}');
  await expect.element(screen.getByText('拿铁真的好喝')).toBeVisible();
  // Two entries mean the sheet has gone, so the next click tests that the box was released.
  expect(navigator.stack).toHaveLength(2);
  await box.click();
  await expect.element(screen.getByRole('textbox', { name: '评论' })).toBeVisible();
});
