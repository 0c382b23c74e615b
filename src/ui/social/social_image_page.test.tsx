/*
 * Opens the picture page in a rendered app and checks the starting picture, closing by tap and the
 * address each picture loads from. Pictures are found by their accessible label, which counts from
 * 1 while the page's index counts from 0.
 */
import { expect, test } from 'vitest';
import { renderApp } from '@/test/render_app';
import { openSocialImagePage } from './open_social_image_page';

const PICTURES = ['/sim-files/sample_1.png', 'http://localhost/sim-files/sample_2.png', '/sim-files/sample_3.png'];

test('opened at index 2 of three pictures, the third one is shown first; a tap closes the page', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  // Not awaited here, because the promise settles only when the page closes, which takes the tap
  // further down.
  const closed = openSocialImagePage(navigator, PICTURES, 2);
  const third = screen.getByRole('img', { name: '第 3 张图片，共 3 张' });
  await expect.element(third).toBeInViewport();
  // All slides are in the DOM at once, so finding a picture proves nothing; only its place in the
  // viewport tells which one is shown.
  await expect.element(screen.getByRole('img', { name: '第 1 张图片，共 3 张' })).not.toBeInViewport();
  await screen.getByTestId('social-image-page').click();
  await closed;
  // The one route left is the app's root, so the picture page has really gone.
  expect(navigator.stack).toHaveLength(1);
});

test('a path not beginning with http is shown from the device, an address as it is', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  // This page is never closed, so awaiting its promise would hang the test.
  void openSocialImagePage(navigator, PICTURES, 0);
  const first = screen.getByRole('img', { name: '第 1 张图片，共 3 张' });
  await expect.element(first).toHaveAttribute('src', '/sim-files/sample_1.png');
  await expect
    .element(screen.getByRole('img', { name: '第 2 张图片，共 3 张' }))
    .toHaveAttribute('src', 'http://localhost/sim-files/sample_2.png');
});
