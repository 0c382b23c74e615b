import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { pageRoute } from '@/platform/navigator';
import { useNavigator } from '@/platform/navigator_view';
import { renderApp } from '@/test/render_app';
import { showDrawerSheet } from '@/widget/drawer_sheet';

function CoveringPage() {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <button type="button" onClick={() => navigator.pop()}>
        <svg width="24" height="24" aria-hidden="true">
          <rect width="24" height="24" />
        </svg>
        返回
      </button>
    </div>
  );
}

/** Waits for the next animation frame. */
const nextFrame = () => new Promise((r) => requestAnimationFrame(r));

// The first sheet of the file: its code came in after the first paint, and nothing holds the
// sheet back (a suspending fallback would cost it some 300 ms, a score of frames). How fast the
// push paints is the bench's figure.
test('the first sheet shows its content within a few frames of its push', async () => {
  const { navigator } = await renderApp({ build: () => null });
  await import('@/widget/drawer_sheet_view');
  void showDrawerSheet(navigator, () => <div>第一张</div>, { label: '一组' });
  let frames = 0;
  while (!document.body.textContent?.includes('第一张') && frames < 10) {
    await nextFrame();
    frames++;
  }
  expect(frames).toBeLessThanOrEqual(4);
});

test('a page pushed over the sheet closes by its own tap and leaves the sheet open; a tap outside closes it', async () => {
  const { navigator, screen } = await renderApp({ build: () => null });
  let closed = false;
  void showDrawerSheet(navigator, () => <div style={{ height: 300 }}>表单内容</div>, { label: '一组' }).then(() => {
    closed = true;
  });
  await expect.element(screen.getByText('表单内容')).toBeVisible();

  void navigator.push(pageRoute({ name: '/cover' }, () => <CoveringPage />));
  // The icon in the button is where the finger lands, as on a back arrow.
  await page.getByRole('button', { name: '返回' }).click({ position: { x: 12, y: 12 } });
  await expect.element(screen.getByRole('button', { name: '返回' })).not.toBeInTheDocument();
  // A sheet the tap closed too would be gone by the frame after the page.
  await nextFrame();
  await nextFrame();
  expect(closed).toBe(false);
  await expect.element(screen.getByText('表单内容')).toBeVisible();

  await page.elementLocator(document.querySelector('.drawer-sheet-overlay')!).click({ position: { x: 20, y: 20 } });
  await expect.element(screen.getByText('表单内容')).not.toBeInTheDocument();
  expect(closed).toBe(true);
});

test('the page under an open sheet stays in sight', async () => {
  const { navigator, screen } = await renderApp({ build: () => <div>下面的页面</div> });
  void showDrawerSheet(navigator, () => <div style={{ height: 200 }}>表单内容</div>, { label: '一组' });
  await expect.element(screen.getByText('表单内容')).toBeVisible();
  await expect.element(screen.getByText('下面的页面')).toBeVisible();
});
