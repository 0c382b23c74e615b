/*
 * Opens the sheet over a rendered app and checks what the promise of `showActionSheet` answers for
 * the action, for "取消" and for back. The promise is kept without awaiting it at first, since it
 * settles only once the sheet closes. The test then clicks or pops, and awaits the answer.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '@/test/render_app';
import { showActionSheet } from '@/widget/action_sheet';

const action = () => page.getByRole('button', { name: '确定', exact: true });

test.each([
  [false, 'rgb(47, 181, 82)'],
  [true, 'rgb(255, 59, 48)'],
])('destructive %s draws the action in %s; the action answers true, "取消" false', async (destructive, colour) => {
  const { navigator } = await renderApp({ build: () => <div>聊天</div> });
  const chosen = showActionSheet(navigator, { title: '确定要删除消息吗？', action: '确定', destructive });
  await expect.element(page.getByText('确定要删除消息吗？', { exact: true }).last()).toBeVisible();
  // The computed colour comes from the stylesheet, so a right class name with a wrong rule fails
  // too.
  expect(getComputedStyle(action().element()).color).toBe(colour);
  await action().click();
  expect(await chosen).toBe(true);

  const cancelled = showActionSheet(navigator, { title: '确定要撤回消息吗？', action: '确定', destructive });
  await page.getByRole('button', { name: '取消' }).click();
  expect(await cancelled).toBe(false);
  // Both sheets have left the stack; only the app's first page remains.
  expect(navigator.stack).toHaveLength(1);
});

test('back closes the sheet and answers false', async () => {
  const { navigator } = await renderApp({ build: () => <div>聊天</div> });
  const chosen = showActionSheet(navigator, { title: '确定要重新发送消息吗？', action: '确定' });
  await expect.element(action()).toBeVisible();
  await navigator.maybePop();
  expect(await chosen).toBe(false);
});
