/*
 * Checks the answers and the size limits of the confirm dialog and the general dialog, which share
 * their frame and stylesheet. The answer tests open a dialog, close it by a button or the barrier,
 * and compare the settled promise with true, false or undefined. The last test measures both cards
 * with an overlong text.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '@/test/render_app';
import { showCustomConfirmDialog } from '@/ui/dialog/custom_confirm_dialog';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';

const confirmTexts = { title: '删除动态', content: '删除后无法恢复', cancelText: '我再想想', confirmText: '确认删除' };
const generalTexts = { content: '需要相册权限才能选择图片', cancelText: '取消', confirmText: '下一步' };

// The close icon exists only on this dialog; it must answer undefined, so that a caller can tell
// it from the cancel button.
test.each([
  ['confirm', '确认删除', true],
  ['cancel', '我再想想', false],
  ['close icon', '关闭', undefined],
])('the confirm dialog answers %s with %s', async (_, button, expected) => {
  const { navigator, screen } = await renderApp({ build: () => null });
  const answer = showCustomConfirmDialog(navigator, confirmTexts);
  await expect.element(screen.getByText('删除后无法恢复')).toBeVisible();
  await screen.getByRole('button', { name: button }).click();
  expect(await answer).toBe(expected);
  expect(navigator.stack).toHaveLength(1);
});

test.each([
  ['confirm', '下一步', true],
  ['cancel', '取消', false],
])('the general dialog answers %s with %s', async (_, button, expected) => {
  const { navigator, screen } = await renderApp({ build: () => null });
  const answer = showCustomGeneralDialog(navigator, generalTexts);
  await screen.getByRole('button', { name: button }).click();
  expect(await answer).toBe(expected);
});

// Both openers take the same navigator type, so one parameter type serves the two wrappers.
test.each([
  ['confirm', (nav: Parameters<typeof showCustomConfirmDialog>[0]) => showCustomConfirmDialog(nav, confirmTexts)],
  ['general', (nav: Parameters<typeof showCustomConfirmDialog>[0]) => showCustomGeneralDialog(nav, generalTexts)],
])('a tap outside the %s dialog answers nothing', async (_, show) => {
  const { navigator, screen } = await renderApp({ build: () => null });
  const answer = show(navigator);
  await expect.element(screen.getByRole('dialog')).toBeVisible();
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
  expect(await answer).toBeUndefined();
  expect(navigator.stack).toHaveLength(1);
});

test('a very long text keeps either card within 201 high and its buttons on screen', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  // Seven characters repeated 60 times give 420, far more than either card can show within its
  // height limit.
  const long = '很长的说明文字'.repeat(60);
  void showCustomConfirmDialog(navigator, { ...confirmTexts, content: long });
  const card = screen.getByRole('dialog');
  await expect.element(card).toBeVisible();
  expect(card.element().getBoundingClientRect().height).toBeLessThanOrEqual(201);
  await expect.element(screen.getByRole('button', { name: '确认删除' })).toBeInViewport();
  // The first dialog has to go before the second opens, or the dialog role below would match two
  // elements.
  navigator.pop();
  void showCustomGeneralDialog(navigator, { ...generalTexts, content: long });
  await expect.element(screen.getByRole('button', { name: '下一步' })).toBeInViewport();
  const general = screen.getByRole('dialog');
  expect(general.element().getBoundingClientRect().height).toBeLessThanOrEqual(201);
  // The lower bound catches a card that meets the limit only because it has collapsed.
  expect(general.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(100);
});
