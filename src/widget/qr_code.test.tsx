/*
 * Draws QR codes in a real browser and compares the canvas with the module matrix that the qrcode
 * library computes for the same text. The component loads the library and draws after the render,
 * so the tests wait for data-drawn to turn true before they read pixels.
 */
import { create } from 'qrcode';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { QrCode } from '@/widget/qr_code';

/** The dark modules the canvas shows, read at each module's centre. */
function modulesOnCanvas(canvas: HTMLCanvasElement, count: number): boolean[] {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  // The code is drawn without a margin, so the modules span the whole canvas. With 140 pixels and
  // 25 modules the scale is 5.6, and columns 0 and 1 are read at x = 2 and x = 8.
  const scale = canvas.width / count;
  const dark: boolean[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      const x = Math.floor((col + 0.5) * scale);
      const y = Math.floor((row + 0.5) * scale);
      dark.push(data[(y * canvas.width + x) * 4] < 128);
    }
  }
  return dark;
}

test.each(['TARVI-UP-1001', 'https://tarvi.example/qr/TARVI-UP-1005'])(
  'the code of %s is drawn module for module at its size',
  async (text) => {
    const screen = await render(<QrCode text={text} size={140} />);
    const canvas = screen.getByRole('img', { name: '二维码' });
    await expect.element(canvas).toHaveAttribute('data-drawn', 'true');
    const el = canvas.element() as HTMLCanvasElement;
    expect(el.getBoundingClientRect().width).toBe(140);
    const { modules } = create(text, {});
    expect(modulesOnCanvas(el, modules.size)).toEqual(Array.from(modules.data, (m) => m === 1));
  },
);

test('a new text draws its own code', async () => {
  const screen = await render(<QrCode text="A-1" size={140} />);
  const canvas = screen.getByRole('img', { name: '二维码' });
  await expect.element(canvas).toHaveAttribute('data-drawn', 'true');
  const first = (canvas.element() as HTMLCanvasElement).toDataURL();
  await screen.rerender(<QrCode text="B-2 with a longer text" size={140} />);
  // The old picture stays until the effect for the new text has drawn, so the pixels are polled.
  await expect.poll(() => (canvas.element() as HTMLCanvasElement).toDataURL()).not.toBe(first);
  await expect.element(canvas).toHaveAttribute('data-drawn', 'true');
});
