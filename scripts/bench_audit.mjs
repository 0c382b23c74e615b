// The mobile performance audit (Lighthouse, its simulated mid-range phone) of a served page,
// median of a few runs, in the bench's own browser.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs) => Math.max(...xs) - Math.min(...xs);

/** Score (0..1), first and largest contentful paint (ms) of `url`: median and spread over `runs`. */
export async function audit(url, runs = 3) {
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  const seen = { score: [], fcp: [], lcp: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      seen.score.push(lhr.categories.performance.score ?? 0);
      seen.fcp.push(lhr.audits['first-contentful-paint'].numericValue);
      seen.lcp.push(lhr.audits['largest-contentful-paint'].numericValue);
    }
  } finally {
    await chrome.kill();
  }
  const figure = (xs) => ({ median: median(xs), spread: spread(xs) });
  return { score: figure(seen.score), fcp: figure(seen.fcp), lcp: figure(seen.lcp) };
}
