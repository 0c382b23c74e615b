import { md5 } from 'js-md5';
import { HttpResponse, http, type RequestHandler } from 'msw';
import { forcedReply, type StandInUser, world } from './world';

// How every stand-in endpoint behaves like the real server: it records the request, honours a
// reply a test forced, checks the signed common headers and, unless the endpoint is open to
// signed-out users, the access token; then the endpoint's own logic answers an envelope.

export interface Envelope {
  code: number;
  message?: string;
  data?: unknown;
}

export interface EndpointContext {
  request: Request;
  url: URL;
  query: URLSearchParams;
  /** The JSON body of a POST or DELETE ({} for none). */
  body: Record<string, unknown>;
  /** The signed-in caller; null on open endpoints when no valid token came. */
  user: StandInUser | null;
}

/** The signed-in caller of an endpoint that requires one. */
export interface SignedInContext extends EndpointContext {
  user: StandInUser;
}

export const CODE_TOKEN_EXPIRED = 1000001;
export const CODE_BAD_SIGNATURE = 1000002;
export const CODE_BAD_REQUEST = 1000400;

export function ok(data?: unknown): Envelope {
  return data === undefined ? { code: 0, message: 'success' } : { code: 0, message: 'success', data };
}

export function fail(code: number, message: string): Envelope {
  return { code, message };
}

function headerRecord(request: Request): Record<string, string> {
  const out: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function signatureProblem(headers: Headers): string | null {
  const timestamp = headers.get('x-timestamp') ?? '';
  const nonce = headers.get('x-nonce') ?? '';
  if (!/^\d+$/.test(timestamp) || nonce === '') return '缺少签名参数';
  if (headers.get('x-signature') !== md5(timestamp + nonce).toUpperCase()) return '签名校验失败';
  return null;
}

function forced(path: string): Response | null {
  const f = forcedReply(path);
  if (!f) return null;
  switch (f.kind) {
    case 'network':
      return HttpResponse.error();
    case 'malformed':
      return new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html' },
      });
    case 'raw':
      return new HttpResponse(f.body, {
        status: f.status ?? 200,
        headers: { 'Content-Type': f.contentType ?? 'application/json;charset=utf-8' },
      });
    case 'envelope': {
      const envelope: Envelope = { code: f.code };
      if (f.message !== undefined) envelope.message = f.message;
      if (f.data !== undefined) envelope.data = f.data;
      return HttpResponse.json(envelope, { status: f.status ?? 200 });
    }
  }
}

type Verb = 'GET' | 'POST' | 'DELETE';

interface Options {
  /** Open to signed-out callers (sign-in, verification code). */
  open?: boolean;
}

function route(
  verb: Verb,
  path: string,
  options: Options,
  answer: (ctx: EndpointContext) => Envelope | Promise<Envelope>,
): RequestHandler {
  const p = path.replace(/^\/+/, '');
  const method = verb === 'GET' ? http.get : verb === 'POST' ? http.post : http.delete;
  return method(`*/${p}`, async ({ request }) => {
    const url = new URL(request.url);
    const text = verb === 'GET' ? '' : await request.text();
    world().requests.push({ verb, path: p, query: url.searchParams, headers: headerRecord(request), body: text });
    const forcedResponse = forced(p);
    if (forcedResponse) return forcedResponse;

    const badSignature = signatureProblem(request.headers);
    if (badSignature) return HttpResponse.json(fail(CODE_BAD_SIGNATURE, badSignature), { status: 401 });

    const token = request.headers.get('x-access-token') ?? '';
    const userId = token ? world().sessions.get(token) : undefined;
    const user = (userId && world().users.get(userId)) || null;
    if (!user && !options.open) {
      return HttpResponse.json(fail(CODE_TOKEN_EXPIRED, '登录信息过期，请重新登录'), { status: 401 });
    }

    let body: Record<string, unknown> = {};
    if (text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
        body = parsed as Record<string, unknown>;
      } catch {
        return HttpResponse.json(fail(CODE_BAD_REQUEST, '请求参数错误'), { status: 400 });
      }
    }
    return HttpResponse.json(await answer({ request, url, query: url.searchParams, body, user }));
  });
}

/** An endpoint for signed-in callers. */
export function endpoint(
  verb: Verb,
  path: string,
  answer: (ctx: SignedInContext) => Envelope | Promise<Envelope>,
): RequestHandler {
  return route(verb, path, {}, answer as (ctx: EndpointContext) => Envelope | Promise<Envelope>);
}

/** An endpoint that signed-out callers reach too. */
export function openEndpoint(
  verb: Verb,
  path: string,
  answer: (ctx: EndpointContext) => Envelope | Promise<Envelope>,
): RequestHandler {
  return route(verb, path, { open: true }, answer);
}

/** A body value as text, or undefined when it is not text. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A page of a list (pages count from 1). */
export function pageOf<T>(items: readonly T[], pageNo: number, pageSize: number): T[] {
  const page = Math.max(1, Math.trunc(pageNo) || 1);
  const size = Math.max(1, Math.trunc(pageSize) || 20);
  return items.slice((page - 1) * size, page * size);
}
