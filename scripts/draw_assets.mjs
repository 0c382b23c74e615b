// Renders the app's own drawings (assets/src/<name>.<ext>.svg) to assets/graphics/<name>.<ext>
// in headless Chromium, and the animations (assets/src/<name>.gif.mjs, one SVG a frame) to
// animated GIFs. Run after adding or changing a drawing: npm run assets [name...]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import gifenc from 'gifenc';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

// The app's drawings, and the sample photos the simulated pickers hand out.
const sets = [
  ['assets/src', 'assets/graphics'],
  ['assets/sim-src', 'public/sim-files'],
];
const only = process.argv.slice(2);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage();
for (const [src, out] of sets)
  for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const target = file.slice(0, -4);
    if (only.length && !only.some((n) => target.startsWith(n))) continue;
    const ext = target.split('.').pop();
    const svg = readFileSync(join(src, file), 'utf8');
    const dataUrl = await page.evaluate(
      async ({ svg, ext }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        return canvas.toDataURL(ext === 'webp' ? 'image/webp' : 'image/png', 0.92);
      },
      { svg, ext },
    );
    writeFileSync(join(out, target), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`drew ${target}`);
  }

// The RGBA pixels of one SVG frame.
async function pixels(svg) {
  const base64 = await page.evaluate(async (svg) => {
    const img = new Image();
    img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(text);
  }, svg);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

const { GIFEncoder, quantize, applyPalette } = gifenc;
for (const file of readdirSync('assets/src').filter((f) => f.endsWith('.gif.mjs'))) {
  const target = file.slice(0, -4);
  if (only.length && !only.some((n) => target.startsWith(n))) continue;
  const source = await import(pathToFileURL(resolve('assets/src', file)).href);
  const gif = GIFEncoder();
  // The animation plays once: no loop count is written.
  for (const { svg, delayMs } of source.frames()) {
    const rgba = await pixels(svg);
    // A GIF pixel is either seen or not: half-transparent edges become one or the other.
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    gif.writeFrame(index, source.width, source.height, {
      palette,
      delay: delayMs,
      transparent: true,
      dispose: 2,
      repeat: -1,
    });
  }
  gif.finish();
  writeFileSync(join('assets/graphics', target), gif.bytes());
  console.log(`drew ${target}`);
}
await browser.close();
