import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '@/test/render_app';
import { guidePageDialog } from './guide_page_dialog';
import { guideStepsOf } from './guide_steps';
import { GuideType, guidePageOf } from './guide_type';

// Every step of every guide page on a phone screen (390 × 844): nothing drawn off the screen,
// and a step without an anchor stands as one column in the middle, whatever its alignment.

const SCREEN = { width: 390, height: 844 };

/** One type of each page: the two water guides share theirs. */
const pages = Object.values(GuideType)
  .filter((type) => type !== GuideType.spaceWaterBall)
  .map((type) => [guidePageOf(type), type] as const);

function box(element: Element) {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

test.each(pages)('every step of %s lies on the screen, an unanchored one centred', async (_, type) => {
  const { navigator } = await renderApp({ build: () => null });
  void navigator.push(guidePageDialog(type));
  const steps = guideStepsOf(type);
  for (const [index, step] of steps.entries()) {
    const guide = page.getByTestId('guide-page');
    await expect.element(guide).toHaveAttribute('data-step', String(index + 1));
    // Measured where the slide-in ends.
    await Promise.all(document.getAnimations().map((a) => a.finished));
    const gotIt = page.getByRole('button', { name: '我知道了' });
    const parts = [gotIt.element(), guide.element().querySelector('.guide-illustration')!].map(box);
    for (const part of parts) {
      expect(part.left, `step ${index + 1}`).toBeGreaterThanOrEqual(0);
      expect(part.top, `step ${index + 1}`).toBeGreaterThanOrEqual(0);
      expect(part.right, `step ${index + 1}`).toBeLessThanOrEqual(SCREEN.width);
      expect(part.bottom, `step ${index + 1}`).toBeLessThanOrEqual(SCREEN.height);
    }
    if (!step.anchor) {
      const left = Math.min(...parts.map((p) => p.left));
      const right = Math.max(...parts.map((p) => p.right));
      const top = Math.min(...parts.map((p) => p.top));
      const bottom = Math.max(...parts.map((p) => p.bottom));
      expect(left, `step ${index + 1} left margin`).toBeCloseTo(SCREEN.width - right, 0);
      expect(top, `step ${index + 1} top margin`).toBeCloseTo(SCREEN.height - bottom, 0);
    }
    await gotIt.click();
  }
  expect(navigator.stack).toHaveLength(1);
});
