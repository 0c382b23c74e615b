/*
 * Drives the birthday sheet in a real browser page: each test opens it on a given date, turns the
 * year, month and day columns by click or scroll, and checks the promise that
 * showUserBirthdayDialog returned. The columns are read through their listbox roles, so the labels
 * 年, 月 and 日 are part of what is tested.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '@/test/render_app';
import { showUserBirthdayDialog } from './user_birthday_dialog';

/**
 * The promise comes back inside an object because an async function that returned it directly
 * would wait for the sheet to close, and no test could press a button.
 */
async function openSheet(initial: Date) {
  const app = await renderApp({ build: () => <div>个人信息</div> });
  const answer = showUserBirthdayDialog(app.navigator, initial);
  await expect.element(page.getByRole('button', { name: '确定' })).toBeVisible();
  return { answer };
}

/**
 * Reads the column once without waiting, so after a scroll it has to be polled.
 */
const chosen = (column: string) =>
  page.getByRole('listbox', { name: column }).getByRole('option', { selected: true }).element().textContent;

test.each([
  ['确定 without turning the wheel', '确定'],
  ['取消', '取消'],
])('%s answers nothing', async (_, button) => {
  const { answer } = await openSheet(new Date(2000, 0, 1));
  expect([chosen('年'), chosen('月'), chosen('日')]).toEqual(['2000年', '1月', '1日']);
  await page.getByRole('button', { name: button }).click();
  expect(await answer).toBeUndefined();
});

test('turned to 1990-05-04, 确定 answers that day', async () => {
  const { answer } = await openSheet(new Date(2000, 0, 31));
  await page.getByRole('option', { name: '1990年' }).click();
  await page.getByRole('option', { name: '5月' }).click();
  // `exact` keeps 14日 and 24日 from matching as well.
  await page.getByRole('option', { name: '4日', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  expect(await answer).toEqual(new Date(1990, 4, 4));
});

test('the wheel turned by the finger reports the row that stops in the band', async () => {
  const { answer } = await openSheet(new Date(2000, 0, 1));
  // The column opens on index 0, so two rows of 50 pixels stop at index 2, which is 3月.
  page.getByRole('listbox', { name: '月' }).element().scrollTop = 2 * 50;
  await expect.poll(() => chosen('月')).toBe('3月');
  await page.getByRole('button', { name: '确定' }).click();
  expect(await answer).toEqual(new Date(2000, 2, 1));
});

test('days after today cannot be reached; a birthday in the future opens on today', async () => {
  const now = new Date();
  await openSheet(new Date(now.getFullYear() + 3, 0, 1));
  expect([chosen('年'), chosen('月'), chosen('日')]).toEqual([
    `${now.getFullYear()}年`,
    `${now.getMonth() + 1}月`,
    `${now.getDate()}日`,
  ]);
  const last = (column: string) =>
    page.getByRole('listbox', { name: column }).getByRole('option').elements().at(-1)?.textContent;
  expect([last('年'), last('月'), last('日')]).toEqual([
    `${now.getFullYear()}年`,
    `${now.getMonth() + 1}月`,
    `${now.getDate()}日`,
  ]);
});
