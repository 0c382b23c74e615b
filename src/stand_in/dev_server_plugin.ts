import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Plugin, ViteDevServer } from 'vite';
import { WebSocketServer } from 'ws';
import { MAX_UPLOAD_BYTES, storedUploadName, UPLOADS_PATH, uploadContentType } from './uploaded_files.ts';

// The dev server's side of the stand-in server: the worlds live in this process (loaded through
// Vite, so they are the same handlers and fixtures the tests use), the page's service worker
// forwards every request to the API host here, and the simulated IM service is reached over a
// WebSocket. Only `vite` serving the app installs it: a build has none of it.
//
//   POST /__stand_in/api        a forwarded request; "x-stand-in-url" carries its address
//   POST /__stand_in/reset      the caller's world back to the fixtures
//   POST /__stand_in/im/notice  {serviceAccount, userId, data}: a notice of a service account
//   POST /__stand_in/im/text    {from, to, text}: a text one user sends another (409 when refused)
//   POST /__stand_in/im/seed    {userId, peerId, count}: a long conversation of two users at once
//   GET  /__stand_in/im/texts   the texts sent over IM since the reset (the flows' log check)
//   PUT  /__stand_in/uploads/…  the simulated uploader's file under an object key the world granted
//   GET  /__stand_in/uploads/…  that file again, for the posts that carry its key
//   GET  /__stand_in/im         the WebSocket of one page's IM client
//
// The cookie "tarvi_stand_in_world" names the caller's world (end-to-end workers use one each);
// without it the caller is in the one world of `npm run dev`.

export const STAND_IN_PATH = '/__stand_in';
export const WORLD_COOKIE = 'tarvi_stand_in_world';
const DEFAULT_WORLD = 'dev';
const MAX_BODY = 16 * 1024 * 1024;
/** The most messages one seed writes. */
const MAX_SEEDED = 50_000;

type DevWorlds = typeof import('./dev_worlds');

/** The world a request belongs to: its cookie's, when that is a plain name. */
export function worldKeyOf(cookieHeader: string | undefined): string {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== WORLD_COOKIE) continue;
    const value = rest.join('=');
    return /^[\w-]{1,40}$/.test(value) ? value : DEFAULT_WORLD;
  }
  return DEFAULT_WORLD;
}

/** The origins the dev server's own pages have. */
function devOrigins(server: ViteDevServer): Set<string> {
  const urls = [...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])];
  return new Set(urls.map((u) => new URL(u).origin));
}

/** Calls from the app's pages, or from a tool that sends no browser origin (the test runner). */
function fromDevPage(server: ViteDevServer, req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || devOrigins(server).has(origin);
}

async function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

// Headers of the hop from the page to the dev server, not of the app's request.
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'cookie',
  'origin',
  'referer',
  'content-length',
  'transfer-encoding',
  'x-stand-in-url',
  'x-stand-in-method',
  'x-msw-intention',
]);

function forwardedRequest(req: IncomingMessage, body: Buffer): Request | null {
  const target = req.headers['x-stand-in-url'];
  const method = String(req.headers['x-stand-in-method'] ?? 'GET').toUpperCase();
  if (typeof target !== 'string' || !/^https?:\/\//.test(target) || !/^[A-Z]{3,7}$/.test(method)) return null;
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (HOP_HEADERS.has(name) || name.startsWith('sec-') || value === undefined) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(target, { method, headers, body: hasBody ? new Uint8Array(body) : undefined });
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  response.headers.forEach((value, name) => {
    if (name !== 'content-encoding' && name !== 'content-length') res.setHeader(name, value);
  });
  res.end(Buffer.from(await response.arrayBuffer()));
}

function plain(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

/** The uploads' addresses below the stand-in's path. */
const UPLOADS_BELOW = UPLOADS_PATH.slice(STAND_IN_PATH.length);

/** The object key of an upload address below the stand-in's path, once it passes the name check. */
export function uploadNameOf(path: string): string | null {
  return path.startsWith(UPLOADS_BELOW) ? storedUploadName(path.slice(UPLOADS_BELOW.length)) : null;
}

/** The body's JSON, or undefined when it is none. */
function jsonOf(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function standInDevServer(): Plugin {
  return {
    name: 'tarvi-stand-in-dev-server',
    apply: 'serve',
    configureServer(server) {
      // Page tests keep their own world in the page.
      if (process.env.VITEST) return;
      let loaded: Promise<DevWorlds> | null = null;
      const worlds = async () => {
        if (!loaded) {
          const images = (await server.ssrLoadModule('/src/stand_in/stand_in_images.ts')) as {
            serveStandInImagesFrom(origin: string): void;
          };
          const local = server.resolvedUrls?.local[0];
          if (local) images.serveStandInImagesFrom(new URL(local).origin);
          loaded = server.ssrLoadModule('/src/stand_in/dev_worlds.ts') as Promise<DevWorlds>;
        }
        return loaded;
      };

      server.middlewares.use(STAND_IN_PATH, (req, res, next) => {
        void (async () => {
          if (!fromDevPage(server, req)) return plain(res, 403);
          const key = worldKeyOf(req.headers.cookie);
          const path = (req.url ?? '').split('?')[0];
          if (path.startsWith(UPLOADS_BELOW)) {
            const name = uploadNameOf(path);
            if (!name) return plain(res, 404);
            if (req.method === 'GET' || req.method === 'HEAD') {
              const file = (await worlds()).uploadedFile(name);
              if (!file) return plain(res, 404);
              res.writeHead(200, {
                'content-type': uploadContentType(name),
                'content-length': String(file.length),
                'x-content-type-options': 'nosniff',
              });
              return res.end(req.method === 'HEAD' ? undefined : Buffer.from(file));
            }
            if (req.method !== 'PUT') return plain(res, 405);
            const body = await readBody(req, MAX_UPLOAD_BYTES);
            if (!body) return plain(res, 413);
            const kept = (await worlds()).storeUpload(key, name, new Uint8Array(body));
            return plain(res, kept ? 201 : 403);
          }
          if (path === '/im/texts' && req.method === 'GET') {
            const texts = (await worlds()).sentTexts(key);
            res.writeHead(200, { 'content-type': 'application/json' });
            return res.end(JSON.stringify(texts));
          }
          if (req.method !== 'POST') return next();
          const body = await readBody(req);
          if (!body) return plain(res, 413);
          const w = await worlds();
          if (path === '/api') {
            const request = forwardedRequest(req, body);
            if (!request) return plain(res, 400);
            const response = await w.answerInWorld(key, request);
            if (!response) return plain(res, 404, { 'x-stand-in-unhandled': '1' });
            if (response.type === 'error') return plain(res, 502, { 'x-stand-in-network-error': '1' });
            return send(res, response);
          }
          if (path === '/reset') {
            w.resetDevWorld(key);
            return plain(res, 204);
          }
          if (path === '/im/text') {
            const sent = jsonOf(body);
            if (!isObject(sent) || ![sent.from, sent.to, sent.text].every((v) => typeof v === 'string')) {
              return plain(res, 400);
            }
            const code = w.sendText(key, String(sent.from), String(sent.to), String(sent.text));
            return plain(res, code === 200 ? 204 : 409);
          }
          if (path === '/im/notice') {
            const notice = jsonOf(body);
            if (!isObject(notice) || typeof notice.serviceAccount !== 'string' || typeof notice.userId !== 'string') {
              return plain(res, 400);
            }
            if (!isObject(notice.data)) return plain(res, 400);
            try {
              w.injectNotice(key, notice.serviceAccount, notice.userId, notice.data as never);
            } catch {
              return plain(res, 400);
            }
            return plain(res, 204);
          }
          if (path === '/im/seed') {
            let seed: unknown;
            try {
              seed = JSON.parse(body.toString('utf8'));
            } catch {
              return plain(res, 400);
            }
            const { userId, peerId, count } = isObject(seed) ? seed : {};
            if (typeof userId !== 'string' || typeof peerId !== 'string' || userId === peerId) return plain(res, 400);
            if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED) {
              return plain(res, 400);
            }
            w.seedConversation(key, userId, peerId, count);
            return plain(res, 204);
          }
          return next();
        })().catch((error: unknown) => {
          server.config.logger.error(`stand-in server: ${String(error)}`);
          if (!res.headersSent) plain(res, 500);
        });
      });

      const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY });
      server.httpServer?.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        if ((req.url ?? '').split('?')[0] !== `${STAND_IN_PATH}/im`) return;
        // Only the dev server's own pages may talk as a user of the simulated IM service.
        const origin = req.headers.origin;
        if (origin === undefined || !devOrigins(server).has(origin)) {
          socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
          return;
        }
        const key = worldKeyOf(req.headers.cookie);
        sockets.handleUpgrade(req, socket, head, (ws) => {
          const served = worlds().then((w) =>
            w.serveIm(key, {
              send: (text) => {
                if (ws.readyState === ws.OPEN) ws.send(text);
              },
              close: () => ws.close(4000, 'reset'),
            }),
          );
          // Calls keep their order while the worlds load on first use.
          ws.on('message', (data) => void served.then((s) => s.receive(String(data))));
          ws.on('close', () => void served.then((s) => s.closed()));
        });
      });
    },
  };
}
