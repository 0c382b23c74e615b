import type { Plugin } from 'vite';
import { answerPackage, PACKAGE_FILES_PATH } from './package_files.ts';

// The dev server hands out the stand-in map packages itself, a little at a time, so that the
// download progress of the space picker and the space page can be watched.

const CHUNK = 2 * 1024;
const CHUNK_DELAY_MS = 150;

export function standInPackageFiles(): Plugin {
  return {
    name: 'tarvi-stand-in-package-files',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(PACKAGE_FILES_PATH, (req, res) => {
        const path = `${PACKAGE_FILES_PATH}${(req.url ?? '').split('?')[0].replace(/^\/+/, '')}`;
        if (req.method !== 'GET') {
          res.writeHead(405);
          res.end();
          return;
        }
        const range = req.headers.range;
        const answer = answerPackage(path, typeof range === 'string' ? range : null);
        res.writeHead(answer.status, { ...answer.headers, 'cache-control': 'no-store' });
        let at = 0;
        let timer: ReturnType<typeof setTimeout> | null = null;
        const next = () => {
          if (at >= answer.body.length) {
            res.end();
            return;
          }
          res.write(answer.body.subarray(at, at + CHUNK));
          at += CHUNK;
          timer = setTimeout(next, CHUNK_DELAY_MS);
        };
        req.on('close', () => {
          if (timer) clearTimeout(timer);
        });
        next();
      });
    },
  };
}
