import { expect, test, vi } from 'vitest';
import type { SocialTopic } from '@/data/social_models';
import { SocialRequest } from '@/http/social_request';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceBody, forceCode, signInFixtureUser } from '@/stand_in/world';
import { socialWorld } from '@/stand_in/world_social';
import { frames } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { MySocialAndTopicList } from './my_social_and_topic_list';

startStandInWorkerForTests();

/**
 * A function, so the world is looked up when a test runs. It takes the first post of that user and
 * throws if there is none.
 */
const collected = () => socialWorld().posts.find((p) => p.content.userId === 'UA-10003')!.content;

test('a late empty answer of the topics never shows "暂无内容" over the collected posts', async () => {
  signInFixtureUser();
  forceCode('api/social/queryUserCollectedContent', 0, undefined, {
    contents: [{ ...collected(), title: '收藏的帖子' }],
  });
  // The promise executor runs synchronously, so `answer` is assigned before rendering starts and
  // the test decides when the topics arrive.
  let answer!: (topics: SocialTopic[]) => void;
  vi.spyOn(SocialRequest.instance, 'queryUserCollectedTopics').mockReturnValueOnce(new Promise((r) => (answer = r)));
  const { screen } = await renderApp({ build: () => <MySocialAndTopicList /> });
  await expect.element(screen.getByText('收藏的帖子')).toBeVisible();

  await screen.getByRole('button', { name: '话题' }).click();
  await expect.element(screen.getByTestId('profile-list-loading')).toBeVisible();
  await screen.getByRole('button', { name: /^动态/ }).click();
  await expect.element(screen.getByText('收藏的帖子')).toBeVisible();
  // Delivered while the posts tab is on show, which is the overlap under test.
  answer([]);
  // The count of 0 proves that the empty answer has been processed; without this wait the checks
  // below could pass too early.
  await expect.element(screen.getByRole('button', { name: '话题 • 0' })).toBeVisible();
  await expect.element(screen.getByText('收藏的帖子')).toBeVisible();
  expect(screen.getByText('暂无内容').elements()).toHaveLength(0);
});

test('collected posts of the wrong shape at first open stop the spinner and show the placeholder', async () => {
  signInFixtureUser();
  // Valid JSON, but an array of numbers where an object with `contents` is expected.
  forceBody('api/social/queryUserCollectedContent', '[1, 2]');
  const { screen } = await renderApp({ build: () => <MySocialAndTopicList /> });
  await expect.element(screen.getByText('暂无内容')).toBeVisible();
  expect(screen.getByTestId('profile-list-loading').elements()).toHaveLength(0);
});

test.each([
  ['zh', '动态', '话题'],
  ['en', 'Social', 'topic'],
] as const)('in the %s texts the toggles read %s and %s', async (locale, posts, topics) => {
  signInFixtureUser();
  const { screen } = await renderApp({ build: () => <MySocialAndTopicList /> }, { locale });
  // Only the start of the name is matched, because a count may follow the text once the list has
  // loaded.
  await expect.element(screen.getByRole('button', { name: new RegExp(`^${posts}`) })).toBeVisible();
  await expect.element(screen.getByRole('button', { name: new RegExp(`^${topics}`) })).toBeVisible();
});

test('a quick double tap on a collected topic opens its page once', async () => {
  signInFixtureUser();
  vi.spyOn(SocialRequest.instance, 'queryUserCollectedTopics').mockResolvedValue([
    { topicId: 't-1', topicName: '城市夜景', viewNum: 3 },
  ]);
  const { screen, navigator } = await renderApp({ build: () => <MySocialAndTopicList /> });
  await screen.getByRole('button', { name: /^话题/ }).click();
  const row = screen.getByRole('button', { name: /#城市夜景/ });
  await expect.element(row).toBeVisible();
  const tap = row.element() as HTMLElement;
  // Direct DOM clicks with no await between them, so the second comes before the app can react to
  // the first.
  tap.click();
  tap.click();
  await expect.element(screen.getByTestId('topic-page')).toBeInTheDocument();
  await frames();
  // Pages alone: the topic page's loading dialog is a route of its own.
  expect(navigator.stack.filter((e) => e.route.kind === 'page')).toHaveLength(2);
});
