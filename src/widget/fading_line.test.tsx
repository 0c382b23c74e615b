/*
 * Renders FadingLine in boxes of fixed width and checks its fade against real browser layout,
 * through both the data-fades attribute and the computed mask.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { FadingLine } from './fading_line';

// At 16px a full-width glyph takes about 16px, so 3 glyphs need about 48 of the 160px and 20 need
// about 320.
test.each([
  ['a title that fits', '牛肉面', false],
  ['a title too long for its box', '招牌牛肉面双人套餐附赠饮品与小菜限时特惠', true],
])('%s fades at its end: %s', async (_name, text, fades) => {
  const screen = await render(
    <div style={{ width: 160, fontSize: 16 }}>
      <FadingLine className="line" text={text} />
    </div>,
  );
  const line = screen.getByText(text);
  await expect.element(line).toBeVisible();
  await expect.poll(() => line.element().hasAttribute('data-fades')).toBe(fades);
  expect(getComputedStyle(line.element()).maskImage !== 'none').toBe(fades);
});

test('a title that stops fitting when its box narrows starts to fade', async () => {
  const screen = await render(
    <div style={{ width: 300, fontSize: 16 }} data-testid="box">
      <FadingLine className="line" text="招牌牛肉面双人套餐" />
    </div>,
  );
  const line = screen.getByText('招牌牛肉面双人套餐');
  await expect.poll(() => line.element().hasAttribute('data-fades')).toBe(false);
  // The style is set on the DOM node without a rerender, so the fade must follow the box's size,
  // not a change of text.
  (screen.getByTestId('box').element() as HTMLElement).style.width = '80px';
  await expect.poll(() => line.element().hasAttribute('data-fades')).toBe(true);
});
