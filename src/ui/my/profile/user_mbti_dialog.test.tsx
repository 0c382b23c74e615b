/*
 * Opens the personality sheet over a bare page and checks the toast, the requests sent and the
 * value the sheet answers. `openSheet` hands back the answer promise still pending, so a test can
 * tap first and await it later. `heldSave` puts a gate in front of the request, which lets two
 * tests act while a save is under way; it has to be called before 确定 is tapped.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MallRequest } from '@/http/mall_request';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, signInFixtureUser, world } from '@/stand_in/world';
import { frames } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { hideToast } from '@/widget/toast';
import { showUserMbtiDialog } from './user_mbti_dialog';

startStandInWorkerForTests();

afterEach(() => {
  // Takes the `heldSave` spy off again, so the next test's save does not go through an old gate.
  vi.restoreAllMocks();
  hideToast();
});

const MODIFY = 'api/user/modifyUserInfo';

async function openSheet(mbti: string | null) {
  const { userId } = signInFixtureUser();
  const app = await renderApp({ build: () => <div>我的</div> });
  const answer = showUserMbtiDialog(app.navigator, mbti);
  await expect.element(page.getByRole('button', { name: '确定' })).toBeVisible();
  // The promise is wrapped in an object because an async function that returned it bare would
  // itself wait until the sheet closes.
  return { ...app, answer, userId };
}

const sent = () => requestsTo(MODIFY).map((r) => JSON.parse(r.body ?? '{}'));
const chosen = () =>
  page
    .getByRole('radio', { checked: true })
    .elements()
    .map((el) => el.textContent);
const toast = () => page.getByTestId('toast');

/** Holds the save until `release` is called. */
function heldSave() {
  // Taken before the spy is installed; read inside the mock, it would be the mock itself and call
  // itself without end.
  const original = MallRequest.instance.modifyUserInfo.bind(MallRequest.instance);
  // A no-op only until the promise executor below, which runs synchronously, puts the resolver
  // here.
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  vi.spyOn(MallRequest.instance, 'modifyUserInfo').mockImplementation(async (fields) => {
    await gate;
    return original(fields);
  });
  return () => release();
}

test('opened with INTJ its letters are chosen, and 确定 saves them again and answers the code', async () => {
  const { answer, userId } = await openSheet('INTJ');
  expect(chosen()).toEqual(['I内倾', 'N直觉', 'T思考', 'J判断']);
  await page.getByRole('button', { name: '确定' }).click();
  expect(await answer).toBe('INTJ');
  await expect.element(toast()).toHaveTextContent('发布成功');
  expect(sent()).toEqual([{ userId, mbti: 'INTJ' }]);
  expect(world().users.get(userId)?.mbti).toBe('INTJ');
});

test.each([
  ['nothing', null, [], '请选择态度倾向'],
  ['a three-letter code', 'INT', [], '请选择态度倾向'],
  ['only the first two rows chosen', null, ['E外倾', 'S感觉'], '请选择处理信息的方式'],
])('with %s, 确定 names the first row left open and sends nothing', async (_, mbti, taps, said) => {
  await openSheet(mbti);
  for (const option of taps) await page.getByRole('radio', { name: option }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.element(toast()).toHaveTextContent(said);
  expect(sent()).toEqual([]);
});

test('a choice switches within its row and cannot be cleared', async () => {
  await openSheet('ISTJ');
  await page.getByRole('radio', { name: 'E外倾' }).click();
  // The second tap hits the option already chosen and must leave it chosen.
  await page.getByRole('radio', { name: 'E外倾' }).click();
  expect(chosen()).toEqual(['E外倾', 'S感觉', 'T思考', 'J判断']);
});

test('a refused save says so and keeps the sheet and its choices; a retry then saves', async () => {
  const { answer, userId } = await openSheet('ENFP');
  forceCode(MODIFY, 500, '服务器开小差了');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.element(toast()).toHaveTextContent('服务器开小差了');
  expect(chosen()).toEqual(['E外倾', 'N直觉', 'F情感', 'P知觉']);
  // The button is found by its `aria-label`, which is there with or without the spinner, so the
  // text check is what shows that the sheet is ready for a retry.
  await expect.element(page.getByRole('button', { name: '确定' })).toHaveTextContent('确定');
  forceCode(MODIFY, 0);
  await page.getByRole('button', { name: '确定' }).click();
  expect(await answer).toBe('ENFP');
  expect(sent()).toEqual([
    { userId, mbti: 'ENFP' },
    { userId, mbti: 'ENFP' },
  ]);
});

test('a second tap on 确定 while the save runs sends nothing more', async () => {
  const release = heldSave();
  const { answer } = await openSheet('INTJ');
  const ok = page.getByRole('button', { name: '确定' });
  await ok.click();
  await expect.element(ok).toHaveAttribute('aria-busy', 'true');
  // A direct DOM click reaches the handler at once, while the first save is still held.
  (ok.element() as HTMLButtonElement).click();
  release();
  expect(await answer).toBe('INTJ');
  // Gives a wrongly started second request time to be recorded before the count.
  await frames();
  expect(sent()).toHaveLength(1);
});

test('cancelled while the save runs, the sheet answers nothing; the save goes on and still says so', async () => {
  const release = heldSave();
  const { answer, userId } = await openSheet('INTJ');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  // The answer settles on 取消 although the request is still held, and no toast has appeared because
  // there is no result yet.
  expect(await answer).toBeUndefined();
  await expect.element(toast()).not.toBeInTheDocument();
  release();
  await expect.element(toast()).toHaveTextContent('发布成功');
  await expect.poll(() => world().users.get(userId)?.mbti).toBe('INTJ');
});
