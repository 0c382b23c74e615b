// Renders the app's own drawings (assets/src/<name>.<ext>.svg) to assets/graphics/<name>.<ext>
// in headless Chromium. Run after adding or changing a drawing: npm run assets [name...]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
await browser.close();
