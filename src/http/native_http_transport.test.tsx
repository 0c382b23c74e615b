// On a phone, Capacitor's Android bridge replaces the WebView's fetch (CapacitorHttp on): a GET
// goes to the WebView's own fetch at a proxy address the native layer answers, any other verb is
// a CapacitorHttp "request" call whose reply the bridge turns back into a Response. These tests
// run the bridge's own script in a frame, with the native side answering as Android does.
import bridgeScript from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { model, t } from '@/data/model';
import { buildUri, DecodeError, request, send, TransportError } from './http_frame';
import { Readers } from './network_response';

const Probe = model('Probe', { n: t.int });

interface ServerReply {
  status: number;
  contentType: string;
  body: string | Uint8Array<ArrayBuffer>;
}

interface NativeCall {
  url: string;
  method: string;
  data: unknown;
  dataType: string;
  headers: Record<string, string>;
}

// What the native HTTP handler hands the bridge: a JSON reply parsed (its raw text when it does
// not parse), anything else as text.
function nativeData(reply: ServerReply): unknown {
  const text = typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body);
  if (!reply.contentType.includes('application/json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Frame = Window & Record<string, unknown>;

let frame: HTMLIFrameElement | null = null;

afterEach(() => {
  frame?.remove();
  frame = null;
  vi.unstubAllGlobals();
});

/** A WebView window with the bridge and native HTTP; the server answers every call with `reply`. */
function androidWebView(reply: ServerReply | 'unreachable') {
  frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as unknown as Frame;
  const nativeCalls: NativeCall[] = [];
  const proxied: Request[] = [];
  win.WEBVIEW_SERVER_URL = 'https://localhost';
  win.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  // The WebView's own fetch, where the native layer answers the proxy addresses with the bytes.
  win.fetch = async (input: RequestInfo, init?: RequestInit) => {
    const req = new (win.Request as typeof Request)(input, init);
    proxied.push(req);
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    return new (win.Response as typeof Response)(reply.body, {
      status: reply.status,
      headers: { 'Content-Type': reply.contentType },
    });
  };
  const bridge = {
    onmessage: (_: { data: string }) => {},
    postMessage(json: string) {
      const call = JSON.parse(json);
      if (call.pluginId !== 'CapacitorHttp') return;
      nativeCalls.push(call.options);
      const answer =
        reply === 'unreachable'
          ? { success: false, error: { message: 'Unable to resolve host "api.tarvi.example"' } }
          : {
              success: true,
              data: {
                status: reply.status,
                headers: { 'Content-Type': reply.contentType },
                url: call.options.url,
                data: nativeData(reply),
              },
            };
      setTimeout(() => bridge.onmessage({ data: JSON.stringify({ callbackId: call.callbackId, ...answer }) }));
    },
  };
  win.androidBridge = bridge;
  (win as unknown as { eval(code: string): void }).eval(bridgeScript);
  vi.stubGlobal('fetch', (input: RequestInfo, init?: RequestInit) => win.fetch(input, init));
  return { nativeCalls, proxied };
}

const json = (body: string, status = 200): ServerReply => ({
  status,
  contentType: 'application/json;charset=UTF-8',
  body,
});

describe('a POST through native HTTP', () => {
  test('goes out with its address, body text and common headers as they are', async () => {
    const { nativeCalls } = androidWebView(json('{"code":0,"data":{"n":7}}'));
    const uri = buildUri('api/test/probe');
    const body = JSON.stringify({ a: 'quote " 中文', b: 2 });
    const reply = await send('POST', uri, body);
    expect(nativeCalls).toHaveLength(1);
    const [call] = nativeCalls;
    expect(call).toMatchObject({ url: uri, method: 'POST', data: body });
    expect(call.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(Object.keys(call.headers)).toHaveLength(13);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json;charset=UTF-8');
  });

  test.each([
    ['an envelope', json('{"code":0,"data":{"n":7}}'), { code: 0, data: { n: 7 } }],
    ['an envelope on an error status', json('{"code":1000001,"message":"请登录"}', 401), { code: 1000001 }],
    ['Chinese text', json('{"code":5,"message":"不行 ✓"}'), { code: 5, message: '不行 ✓' }],
  ])('reads %s', async (_, reply, expected) => {
    androidWebView(reply);
    const r = await request('POST', buildUri('api/test/probe'), Readers.model(Probe), { a: 1 });
    expect(r).toMatchObject(expected);
  });

  test.each([
    ['an HTML error page', { status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }, 'DecodeError'],
    ['no content', { status: 204, contentType: 'application/json', body: '' }, 'DecodeError'],
    // The bridge hands a JSON reply that does not parse back as a JSON text.
    ['a cut-off JSON reply', json('{"code":0,"da'), 'ModelError'],
  ])('%s fails as %s', async (_, reply, name) => {
    androidWebView(reply);
    await expect(request('POST', buildUri('api/test/probe'), Readers.none, {})).rejects.toMatchObject({ name });
  });

  test('an unreachable server is a TransportError', async () => {
    androidWebView('unreachable');
    await expect(request('POST', buildUri('api/test/probe'), Readers.none, {})).rejects.toBeInstanceOf(TransportError);
  });
});

describe('a GET through the native proxy', () => {
  test('reaches the proxy with its address and common headers, and reads the bytes', async () => {
    const { proxied, nativeCalls } = androidWebView(json('{"code":0,"data":{"n":3}}'));
    const uri = buildUri('api/test/probe', { q: '中 文' });
    const r = await request('GET', uri, Readers.model(Probe));
    expect(r.data).toEqual({ n: 3 });
    expect(nativeCalls).toHaveLength(0);
    const [req] = proxied;
    const address = new URL(req.url);
    expect(address.origin).toBe('https://localhost');
    expect(address.searchParams.get('u')).toBe(uri);
    expect(req.headers.get('content-type')).toBe('application/json;charset=utf-8');
    expect(req.headers.get('x-signature')).toBeTruthy();
  });

  test('bytes that are not UTF-8 are a DecodeError', async () => {
    androidWebView({ status: 200, contentType: 'application/json', body: new Uint8Array([0x7b, 0xff, 0x7d]) });
    await expect(request('GET', buildUri('api/test/probe'), Readers.none)).rejects.toBeInstanceOf(DecodeError);
  });

  test('an unreachable server is a TransportError', async () => {
    androidWebView('unreachable');
    await expect(request('GET', buildUri('api/test/probe'), Readers.none)).rejects.toBeInstanceOf(TransportError);
  });
});
