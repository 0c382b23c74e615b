/*
 * Checks the profile's post list in a rendered app for its three kinds: own or others' posts with
 * the draft box, collected posts and liked posts. The cases cover scrolling a very long list, who
 * gets to see the draft box, failed or malformed replies and liking a card. Server replies are
 * forced before rendering, since the list loads at once. Drafts come from the `drafts` prop where
 * only their presence matters, and from the real draft store where ownership is tested.
 */
import { describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import type { SocialContentData } from '@/data/social_models';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceBody, forceCode, openSession, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { socialWorld } from '@/stand_in/world_social';
import { frames } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { MySocialList } from './my_social_list';
import { MySocialType } from './my_social_lists';

startStandInWorkerForTests();

/**
 * Resolves inside the next animation frame, in step with the browser's drawing.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/**
 * Builds posts with distinct ids and numbered titles, so a test can tell the first card from the
 * last by its text.
 */
function posts(count: number, userId = 'UA-10002'): SocialContentData[] {
  return Array.from({ length: count }, (_, i) => ({
    contentId: `content-big-${i}`,
    title: `第${i}条`,
    userId,
    nickName: '小橙',
    images: [],
    likedNum: i,
  }));
}

/**
 * Holds only the fields these tests need; the cast covers the rest.
 */
const draft = { title: '草稿', text: 't', images: ['https://img.example/d.jpg'], state: 0 } as SocialPublishInput;

test('a list of 5,000 posts scrolls from top to bottom with only a screenful of cards in the page', async () => {
  signInFixtureUser();
  forceCode('api/social/queryUserContent', 0, undefined, { contents: posts(5000) });
  const { screen } = await renderApp({
    // A draft is supplied although the list is another user's, so the missing draft tile checked
    // at the end is due to the owner and not to a lack of drafts.
    build: () => <MySocialList kind={MySocialType.draft} userId="UA-10002" drafts={async () => [draft]} />,
  });
  const grid = screen.getByTestId('my-social-list');
  await expect.element(screen.getByText('第0条')).toBeVisible();
  const box = grid.element() as HTMLElement;
  const counts: number[] = [];
  for (let step = 0; step < 40; step++) {
    // Moves through the list in fortieths of its height, from 0 to 39/40. scrollHeight is read
    // anew each time because the grid's estimated height may change as cards are measured.
    box.scrollTop = (box.scrollHeight * step) / 40;
    // Two frames let the scroll event and the redraw it causes finish before the cards are
    // counted.
    await nextFrame();
    await nextFrame();
    counts.push(box.querySelectorAll('[data-testid="post-card"]').length);
  }
  box.scrollTop = box.scrollHeight;
  await expect.element(screen.getByText('第4999条')).toBeInTheDocument();
  // The largest of the 40 samples has to stay small; a grid that kept all its cards would come
  // near 5,000.
  expect(Math.max(...counts)).toBeLessThan(80);
  // Another user's posts never open with the draft box.
  expect(box.querySelector('[data-testid="draft-tile"]')).toBeNull();
});

test('one’s own drafts without published posts make a grid of the draft box alone', async () => {
  signInFixtureUser();
  forceCode('api/social/queryUserContent', 0, undefined, { contents: [] });
  // Read after signing in, so the list counts as the user's own and may show the draft box.
  const own = Constants.userId;
  const { screen } = await renderApp({
    build: () => <MySocialList kind={MySocialType.draft} userId={own} drafts={async () => [draft]} />,
  });
  await expect.element(screen.getByTestId('draft-tile')).toHaveTextContent('草稿箱');
  expect(screen.getByTestId('post-card').elements()).toHaveLength(0);
});

test('the draft box of the account signed in holds only its own drafts, and the writer finds hers again', async () => {
  signInFixtureUser();
  // Stored while the fixture user is signed in, which makes the draft hers.
  await SocialDraftProvider.getInstance().insertSocialDraftEntry({ ...draft, temporaryId: 'a-draft' });
  // Id and token change together, so that requests and the draft lookup both act for the second
  // account.
  Constants.userId = 'UA-10002';
  Constants.token = openSession('UA-10002');
  // This is the second account's own list, so a draft tile could appear; it must stay away because
  // the stored draft belongs to someone else.
  const other = await renderApp({ build: () => <MySocialList kind={MySocialType.draft} userId="UA-10002" /> });
  // Waiting for a card first makes sure that the list has loaded before the absence of the tile is
  // checked.
  await expect.element(other.screen.getByTestId('post-card').first()).toBeVisible();
  expect(other.screen.getByTestId('draft-tile').elements()).toHaveLength(0);
  signInFixtureUser();
  const own = await renderApp({ build: () => <MySocialList kind={MySocialType.draft} userId="UA-10001" /> });
  // The draft is found again after the switch, so changing accounts hides drafts without deleting
  // them.
  await own.screen.getByTestId('draft-tile').click();
  await expect.element(own.screen.getByRole('heading', { name: '草稿箱' })).toBeVisible();
  await expect.element(own.screen.getByText('草稿', { exact: true })).toBeVisible();
});

// Covers a refusal by error code and a reply that parses but has the wrong shape. Both must end
// the spinner and leave the drafts reachable, as they don't depend on the server.
describe('when one’s own posts do not load', () => {
  test.each([
    ['the server refuses them', () => forceCode('api/social/queryUserContent', 50000, '繁忙')],
    ['the reply is of the wrong shape', () => forceBody('api/social/queryUserContent', '[1, 2]')],
  ])('%s: the placeholder shows, with the draft box still reachable', async (_, arrange) => {
    signInFixtureUser();
    arrange();
    const own = Constants.userId;
    const { screen } = await renderApp({
      build: () => <MySocialList kind={MySocialType.draft} userId={own} drafts={async () => [draft]} />,
    });
    await expect.element(screen.getByText('这个人很懒什么都没有~')).toBeVisible();
    expect(screen.getByTestId('profile-list-loading').elements()).toHaveLength(0);
    await screen.getByTestId('draft-tile').click();
    await expect.element(screen.getByRole('heading', { name: '草稿箱' })).toBeVisible();
  });
});

test('another user’s list of the wrong shape stops its spinner and shows the placeholder', async () => {
  signInFixtureUser();
  // A JSON string in place of the expected object.
  forceBody('api/social/queryUserCollectedContent', '"不是列表"');
  const { screen } = await renderApp({
    build: () => <MySocialList kind={MySocialType.collect} userId="UA-10003" drafts={async () => [draft]} />,
  });
  await expect.element(screen.getByText('暂无内容')).toBeVisible();
  expect(screen.getByTestId('profile-list-loading').elements()).toHaveLength(0);
  // A draft was supplied here too, but a list of another user's collected posts has no place for
  // the box.
  expect(screen.getByTestId('draft-tile').elements()).toHaveLength(0);
});

test('liking a card counts at once; a tap on the empty picture loads again', async () => {
  signInFixtureUser();
  forceCode('api/social/queryUserLikedContent', 0, undefined, { contents: [] });
  const { screen } = await renderApp({
    build: () => <MySocialList kind={MySocialType.liked} userId="UA-10001" />,
  });
  await expect.element(screen.getByText('暂无内容')).toBeVisible();
  // The liked list has its own empty text; the other one belongs to the list of published posts.
  expect(screen.getByText('这个人很懒什么都没有~').elements()).toHaveLength(0);
  // A post of the world that the user has not liked, shown with no likes yet.
  const post = socialWorld().posts.find((p) => p.content.userId === 'UA-10003')!.content;
  // The first reply is replaced before the tap, so only a real reload can bring up the card. The
  // spread copies the post, which keeps the world's own like count unchanged, and starting from 0
  // makes the later 1 exact.
  forceCode('api/social/queryUserLikedContent', 0, undefined, { contents: [{ ...post, likedNum: 0 }] });
  await screen.getByRole('button', { name: '暂无内容' }).click();
  const like = screen.getByTestId('post-card').first().getByRole('button', { name: '点赞' });
  await expect.element(like).toHaveTextContent('0');
  await like.click();
  await expect.element(like).toHaveAttribute('aria-pressed', 'true');
  await expect.element(like).toHaveTextContent('1');
  // The server's answer has come back and had a few frames to show.
  await expect.poll(() => requestsTo('api/social/likeToContent')).toHaveLength(1);
  await frames();
  // Checked again after the answer, because a reply handled wrongly could undo the like that was
  // shown at once.
  await expect.element(like).toHaveAttribute('aria-pressed', 'true');
});
