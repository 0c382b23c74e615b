/*
 * Renders the hook's value into an `output` and resizes the real browser viewport, so the new
 * number has to arrive through the window's resize event.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useWindowWidth } from './use_window_width';

function Width() {
  return <output data-testid="width">{useWindowWidth()}</output>;
}

test('the width follows the window as it resizes', async () => {
  const screen = await render(<Width />);
  const width = screen.getByTestId('width');
  await expect.element(width).toHaveTextContent(String(window.innerWidth));
  try {
    await page.viewport(640, 844);
    await expect.element(width).toHaveTextContent('640');
  } finally {
    // Runs even when the check above fails, so the 640 width does not outlive it.
    await page.viewport(390, 844);
  }
  await expect.element(width).toHaveTextContent('390');
});
