/*
 * Drives the toast and snack bar through their public functions and checks the rendered page.
 * Message, timer and layer are module state shared by the tests, so each test must leave nothing
 * on screen.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { hideToast, showSnackBar, showToast } from '@/widget/toast';

afterEach(() => {
  hideToast();
  vi.useRealTimers();
});

test('a toast shows one message at a time and leaves after 2 seconds', async () => {
  showToast('第一条');
  showToast('提交成功');
  await expect.element(page.getByTestId('toast')).toHaveTextContent('提交成功');
  expect(document.querySelectorAll('[data-testid="toast"]')).toHaveLength(1);
  // The fake clock has to be in place before the next `showToast`, which starts the timer that the
  // advances of 1900 and 200 carry past 2000.
  vi.useFakeTimers();
  showToast('图片上传失败');
  vi.advanceTimersByTime(1900);
  await expect.element(page.getByText('图片上传失败')).toBeVisible();
  vi.advanceTimersByTime(200);
  vi.useRealTimers();
  await expect.element(page.getByTestId('toast')).not.toBeInTheDocument();
});

test.each([
  ['a toast', () => showToast('稍等', { durationMs: 1500 }), 'toast'],
  ['a snack bar', () => showSnackBar('请阅读并同意用户协议', { actionLabel: '同意', durationMs: 1500 }), 'snack-bar'],
])('%s given a duration lasts that long', async (_, open, testId) => {
  vi.useFakeTimers();
  open();
  // 1450 and then 1550 in total straddle the requested 1500.
  vi.advanceTimersByTime(1450);
  await expect.element(page.getByTestId(testId)).toBeVisible();
  vi.advanceTimersByTime(100);
  vi.useRealTimers();
  await expect.element(page.getByTestId(testId)).not.toBeInTheDocument();
});

test('the snack bar action runs once and closes the bar', async () => {
  const onAction = vi.fn();
  // No duration is given and the clock is real, so the click must land within the default 2
  // seconds.
  showSnackBar('已删除', { actionLabel: '撤销', onAction });
  await page.getByRole('button', { name: '撤销' }).click();
  expect(onAction).toHaveBeenCalledTimes(1);
  await expect.element(page.getByTestId('snack-bar')).not.toBeInTheDocument();
});
