/*
 * Opens the loading dialog over a base route and follows the navigator's stack through an outside
 * tap, a push on top and a doubled close.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '@/test/render_app';
import { showLoadingDialog } from '@/widget/loading_dialog';

test('the loading dialog ignores a tap outside and close removes only itself, once', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  const loading = showLoadingDialog(navigator);
  await expect.element(screen.getByTestId('loading-dialog')).toBeVisible();
  expect(navigator.top?.settings.name).toBe('loading_dialog');
  await page.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
  expect(navigator.stack).toHaveLength(2);

  // Something pushed over the dialog stays when the dialog closes.
  void navigator.pushNamed('/about_page');
  // The dialog now lies beneath another route, so popping the top would take the wrong one; the
  // second call finds its entry already gone.
  loading.close();
  loading.close();
  expect(navigator.stack.map((e) => e.settings.name)).toEqual(['/test', '/about_page']);
  await expect.element(screen.getByTestId('loading-dialog')).not.toBeInTheDocument();
});
