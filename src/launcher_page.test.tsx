import { expect, test } from 'vitest';
import { renderApp } from '@/test/render_app';

test('the skip control counts down from 3', async () => {
  const { screen } = await renderApp('/');
  await expect.element(screen.getByRole('button', { name: '跳过 3s' })).toBeVisible();
});
