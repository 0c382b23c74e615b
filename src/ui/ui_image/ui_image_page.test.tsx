import { expect, test } from 'vitest';
import { renderApp } from '@/test/render_app';
import { showUiImageDialog } from './show_ui_image_dialog';

const tall = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="1000"><rect width="100" height="1000" fill="#745FFD"/></svg>',
)}`;

test('a tall image fills the width, scrolls, and a tap while it rests closes the page', async () => {
  const { navigator, screen } = await renderApp({ build: () => <div>订单</div> });
  const closed = showUiImageDialog(navigator, tall);
  const page = screen.getByTestId('ui-image-page');
  await expect.element(page).toBeVisible();
  const box = page.element() as HTMLElement;
  const img = box.querySelector('img')!;
  await expect.poll(() => img.naturalHeight).toBe(1000);
  expect(img.getBoundingClientRect().width).toBe(box.clientWidth);
  expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);
  box.scrollTop = 400;
  expect(box.scrollTop).toBe(400);
  // The page below still shows through the route.
  expect(navigator.top?.route.opaque).toBe(false);
  await page.click();
  await closed;
  expect(navigator.stack).toHaveLength(1);
});

test('a tap closes the page while the image is still loading', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  const closed = showUiImageDialog(navigator, 'https://cdn.tarvi.example/never.png');
  await screen.getByTestId('ui-image-page').click();
  await closed;
  expect(navigator.stack).toHaveLength(1);
});
