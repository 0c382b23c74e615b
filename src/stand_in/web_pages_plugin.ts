import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The simulated build's own web pages (web_pages/): the agreements and a campaign page whose
// buttons speak every script channel, at the paths they have on their hosts. The dev server serves
// them, a simulated build carries them, and the app's page policy lets frames load its own origin
// besides https. A device build has none of this: its frames load https only.

const ROOT = fileURLToPath(new URL('./web_pages', import.meta.url));
const TYPES: Record<string, string> = { html: 'text/html; charset=utf-8', css: 'text/css; charset=utf-8' };
const FRAME_POLICY = 'frame-src https:';

/** The pages' paths as served ("/agreement/user_agreement.html", …). */
export function webPagePaths(root = ROOT): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((file) => `/${file.split('\\').join('/')}`)
    .filter((path) => /^\/[\w-]+\/[\w-]+\.(html|css)$/.test(path));
}

/** The index page's frame policy, widened in the simulated build to its own origin. */
export function framePolicyOf(html: string, device: boolean): string {
  return device ? html : html.replace(FRAME_POLICY, `${FRAME_POLICY} 'self'`);
}

export function simulatedWebPages(): Plugin {
  let device = false;
  return {
    name: 'tarvi-simulated-web-pages',
    configResolved(config) {
      device = config.env.VITE_HOST === 'device';
    },
    configureServer(server) {
      if (device) return;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0];
        if ((req.method !== 'GET' && req.method !== 'HEAD') || !webPagePaths().includes(path)) return next();
        res.setHeader('content-type', TYPES[path.split('.').pop() ?? '']);
        res.setHeader('cache-control', 'no-cache');
        res.end(req.method === 'HEAD' ? undefined : readFileSync(join(ROOT, path)));
      });
    },
    transformIndexHtml(html) {
      return framePolicyOf(html, device);
    },
    generateBundle() {
      if (device) return;
      for (const path of webPagePaths()) {
        this.emitFile({ type: 'asset', fileName: path.slice(1), source: readFileSync(join(ROOT, path)) });
      }
    },
  };
}
