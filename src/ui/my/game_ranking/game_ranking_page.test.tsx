import { beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, forceNetworkError, SIGNED_IN_USER_ID, signInFixtureUser } from '@/stand_in/world';
import { renderApp } from '@/test/render_app';

startStandInWorkerForTests();

const BOARD = 'api/leaderboard/queryPointsLeaderboard';
/**
 * Entries carry no rank; places follow from their order in the array.
 */
const entry = (userId: string, nickName: string, score: number) => ({ userId, nickName, avatar: '', score });

beforeEach(() => {
  signInFixtureUser();
});

async function openBoard() {
  const app = await renderApp({ build: () => <div>首页</div>, name: '/home_page' });
  void app.navigator.pushNamed('/game_ranking_page');
  // The heading is drawn before the answer arrives, so each test still has to wait for loaded
  // content.
  await expect.element(page.getByRole('heading', { name: '周积分排名' })).toBeVisible();
}

const place = (n: number) => page.getByTestId(`podium-place-${n}`);

test('two entries stand first and second on the podium, with no third column and no list', async () => {
  forceCode(BOARD, 0, 'ok', { userPointsRanks: [entry('UA-1', '甲', 30), entry('UA-2', '乙', 20)] });
  await openBoard();
  await expect.element(place(2)).toHaveTextContent(/20.*乙/);
  await expect.element(place(1)).toHaveTextContent(/30.*甲/);
  // `query()` looks once without waiting, so the absence checks come after the awaited ones, which
  // show that the board is drawn.
  expect(place(3).query()).toBeNull();
  expect(page.getByTestId('game-ranking-row').query()).toBeNull();
});

test('the user on the podium is named in red and gets no bar', async () => {
  const me = entry(SIGNED_IN_USER_ID, '云朵', 90);
  forceCode(BOARD, 0, 'ok', {
    userPointsRanks: [me, entry('UA-2', '乙', 20), entry('UA-3', '丙', 10), entry('UA-4', '丁', 5)],
    currentUserPointsRank: me,
  });
  await openBoard();
  await expect.element(place(1).getByText('云朵')).toHaveClass(/game-ranking-own-name/);
  // The fourth entry is the first row of the list: index 0 plus 4 gives the leading 4.
  await expect.element(page.getByTestId('game-ranking-row')).toHaveTextContent(/^4.*丁.*5积分$/);
  expect(page.getByTestId('game-ranking-own-bar').query()).toBeNull();
});

test('a failed load leaves an entry-less first place and says so', async () => {
  forceNetworkError(BOARD);
  await openBoard();
  await expect.element(page.getByText('排行榜加载失败，请稍后再试')).toBeVisible();
  await expect.element(place(1)).toHaveTextContent('积分0');
  expect(place(2).query()).toBeNull();
  // The spinner belongs to the loading status alone, so the failure must have replaced it.
  expect(page.getByTestId('spin-kit-circle').query()).toBeNull();
});
