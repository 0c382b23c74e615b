/*
 * Drives showAlertDialog in a real browser page, in both its one-button and two-button forms. Each
 * test starts an app with an empty screen, opens the dialog through the navigator and finds it by
 * its alertdialog role. The behaviour tests then await the returned promise and check that a
 * single route is left on the stack. The two style tests read computed colours and sizes instead,
 * one of them using the general dialog as its reference.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '@/test/render_app';
import { showAlertDialog } from './alert_dialog';
import { showCustomGeneralDialog } from './custom_general_dialog';

// The third column is the body text to look for; null skips that check, because the alert is then
// opened without content.
test.each([
  ['a title alone', { title: '异地登录提示' }, null],
  ['a title and a text', { title: '提示', content: '登录信息过期，请重新登录' }, '登录信息过期，请重新登录'],
])('an alert with %s closes with its one button', async (_, texts, body) => {
  const { navigator, screen } = await renderApp({ build: () => null });
  const closed = showAlertDialog(navigator, { ...texts, confirmText: '确定' });
  const alert = screen.getByRole('alertdialog', { name: texts.title });
  await expect.element(alert).toBeVisible();
  if (body) await expect.element(alert.getByText(body)).toBeVisible();
  // No cancelText was passed, so the cancel button must be absent, not merely hidden.
  expect(alert.getByRole('button').elements()).toHaveLength(1);
  await alert.getByRole('button', { name: '确定' }).click();
  // The promise settles only when the route is gone, so the stack can be counted straight after
  // it.
  await closed;
  expect(navigator.stack).toHaveLength(1);
});

test('a tap outside closes the alert', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  const closed = showAlertDialog(navigator, { title: '异地登录提示', confirmText: '确定' });
  await expect.element(screen.getByRole('alertdialog')).toBeVisible();
  // A click lands in the middle of an element by default, which is where the card lies; the corner
  // offset makes sure the barrier itself is hit.
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
  await closed;
  expect(navigator.stack).toHaveLength(1);
});

test('an alert wears the rounded card and the violet button of the app’s other dialogs', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  // Copies the named values into a plain object. A computed style is live and loses its values
  // once the element leaves the page, while this copy outlasts the dialog it came from.
  const looks = (element: Element, keys: readonly (keyof CSSStyleDeclaration)[]) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(keys.map((k) => [k, style[k]]));
  };
  const card = ['borderRadius', 'backgroundColor', 'paddingTop', 'paddingLeft', 'paddingBottom'] as const;
  const button = ['backgroundColor', 'color', 'height', 'borderRadius', 'fontSize'] as const;

  // Nobody awaits this answer; the dialog is open only to be measured.
  void showCustomGeneralDialog(navigator, {
    content: '确认要退出新手提示吗?',
    cancelText: '取消',
    confirmText: '确定',
  });
  const general = screen.getByRole('dialog');
  await expect.element(general).toBeVisible();
  // Must be read before the pop below, while the general dialog is still in the page.
  const expected = {
    card: looks(general.element(), card),
    button: looks(general.getByRole('button', { name: '确定' }).element(), button),
  };
  navigator.pop();

  void showAlertDialog(navigator, { title: '异地登录提示', confirmText: '确定' });
  const alert = screen.getByRole('alertdialog');
  await expect.element(alert).toBeVisible();
  // Comparing with the other dialog rather than with fixed numbers lets a shared restyling pass,
  // but fails when only one of the two changes.
  expect({
    card: looks(alert.element(), card),
    button: looks(alert.getByRole('button', { name: '确定' }).element(), button),
  }).toEqual(expected);
});

test.each([
  ['its grey cancel answers false', '取消', false],
  ['its violet confirm answers true', '删除', true],
])('a question with two buttons: %s and closes', async (_, tapped, answer) => {
  const { navigator, screen } = await renderApp({ build: () => null });
  const closed = showAlertDialog(navigator, { title: '删除配置', cancelText: '取消', confirmText: '删除' });
  const alert = screen.getByRole('alertdialog', { name: '删除配置' });
  await expect.element(alert).toBeVisible();
  // Checks order as well as presence: cancel comes first, confirm second.
  expect(
    alert
      .getByRole('button')
      .elements()
      .map((b) => b.textContent),
  ).toEqual(['取消', '删除']);
  await alert.getByRole('button', { name: tapped }).click();
  expect(await closed).toBe(answer);
  expect(navigator.stack).toHaveLength(1);
});

test('a question’s cancel is grey beside the violet confirm', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  void showAlertDialog(navigator, { title: '删除配置', cancelText: '取消', confirmText: '删除' });
  const alert = screen.getByRole('alertdialog');
  // The browser reports computed colours in rgb form, so the expected values are written that way.
  await expect.element(alert.getByRole('button', { name: '取消' })).toHaveStyle({
    backgroundColor: 'rgb(248, 248, 248)',
    color: 'rgb(175, 172, 170)',
  });
  await expect.element(alert.getByRole('button', { name: '删除' })).toHaveStyle({
    backgroundColor: 'rgb(116, 95, 253)',
    color: 'rgb(255, 255, 255)',
  });
});
