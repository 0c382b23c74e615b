import { bypass, HttpResponse, http, passthrough, type RequestHandler } from 'msw';
import { Constants } from '@/constants';

// Under `npm run dev` the stand-in world lives in the dev server, shared by every window: the
// page's service worker hands each request to the API host to this handler, which forwards it
// to the dev server (the app still addresses the configured host) and answers what comes back.

const FORWARD_TO = '/__stand_in/api';

export const forwardingHandler: RequestHandler = http.all('*', async ({ request }) => {
  const url = new URL(request.url);
  if (url.hostname !== Constants.testHost || url.origin === location.origin) return undefined;
  const headers = new Headers(request.headers);
  headers.set('x-stand-in-url', request.url);
  headers.set('x-stand-in-method', request.method);
  const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.arrayBuffer();
  let reply: Response;
  try {
    reply = await fetch(bypass(FORWARD_TO, { method: 'POST', headers, body }));
  } catch {
    return HttpResponse.error();
  }
  if (reply.headers.has('x-stand-in-network-error')) return HttpResponse.error();
  if (reply.headers.has('x-stand-in-unhandled')) return passthrough();
  return new HttpResponse(await reply.arrayBuffer(), { status: reply.status, headers: reply.headers });
});
