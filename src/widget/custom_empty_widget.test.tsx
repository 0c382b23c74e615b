/*
 * Renders the empty state with its default image, checks the size the browser gives it, and clicks
 * the text and the image in turn.
 */
import { expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';

test('without an image the default one shows at 140 × 124; only the image reacts to taps', async () => {
  const onTap = vi.fn();
  const screen = await render(<CustomEmptyWidget onTap={onTap} text="暂无动态" />);
  const img = screen.container.querySelector('img')!;
  expect(img.getAttribute('src')).toContain('ic_social_empty');
  expect([img.getBoundingClientRect().width, img.getBoundingClientRect().height]).toEqual([140, 124]);
  await screen.getByText('暂无动态', { exact: true }).click();
  expect(onTap).not.toHaveBeenCalled();
  // The image's box carries the text as its `aria-label`, so the lookup by role finds that box and
  // not the line of text.
  await screen.getByRole('button', { name: '暂无动态' }).click();
  expect(onTap).toHaveBeenCalledTimes(1);
});
