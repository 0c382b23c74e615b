import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { settle } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { showMessageReportDialog } from './message_report_dialog';

startStandInWorkerForTests();

const REPORTS = 'api/user/userComplaintsReports';

/**
 * The pending answer travels inside an object because an async function that returned the bare
 * promise would wait for it, and the sheet would have to close before the test could touch it.
 */
async function openSheet() {
  const { userId } = signInFixtureUser();
  const app = await renderApp({ build: () => <div>聊天</div> });
  const answer = showMessageReportDialog(app.navigator, { userId, reportUserId: 'UA-10002' });
  await expect.element(page.getByRole('button', { name: '确定' })).toBeVisible();
  return { ...app, answer, userId };
}

const sentReasons = () => requestsTo(REPORTS).map((r) => JSON.parse(r.body ?? '{}').reportMessage);

test.each([
  ['confirming at once reports the first reason', null, '色情'],
  ['turning the wheel to the last row reports it', '其他', '其他'],
])('%s and answers true', async (_, row, reason) => {
  const { answer, userId } = await openSheet();
  if (row) {
    // The finger turns the wheel until the row stands in the band.
    page.getByRole('listbox', { name: '举报理由' }).element().scrollTop = 6 * 40;
    // The scroll event arrives after the assignment, so the test waits for 240 / 40 = 6, the row
    // 其他, to be selected; confirming earlier could still send row 0.
    await expect.element(page.getByRole('option', { name: row })).toHaveAttribute('aria-selected', 'true');
  }
  await page.getByRole('button', { name: '确定' }).click();
  expect(await answer).toBe(true);
  expect(requestsTo(REPORTS).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
    { reportUserId: userId, reportedUserId: 'UA-10002', reportType: 'message', reportMessage: reason },
  ]);
});

test('a refused report says so and keeps the sheet open with its reason; cancel then answers false', async () => {
  const { answer } = await openSheet();
  forceCode(REPORTS, 500, '服务器开小差了');
  await page.getByRole('option', { name: '赌博' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('举报失败，请重试');
  await expect.element(page.getByRole('option', { name: '赌博' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '取消' }).click();
  expect(await answer).toBe(false);
  expect(sentReasons()).toEqual(['赌博']);
});

test('a second tap on 确定 while the report is sent sends nothing more', async () => {
  const { answer } = await openSheet();
  // Two native clicks in one tick, with no wait between them, so the second lands while the first
  // report is still running.
  const ok = page.getByRole('button', { name: '确定' }).element() as HTMLButtonElement;
  ok.click();
  ok.click();
  expect(await answer).toBe(true);
  await settle();
  expect(sentReasons()).toEqual(['色情']);
});
