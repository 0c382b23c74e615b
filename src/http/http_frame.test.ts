import { describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { ModelError, model, t } from '@/data/model';
import { endpoint, ok } from '@/stand_in/endpoint';
import { standInServer, startStandInServer } from '@/stand_in/node';
import {
  forceBody,
  forceCode,
  forceMalformed,
  forceNetworkError,
  lastRequestTo,
  signInFixtureUser,
} from '@/stand_in/world';
import {
  BARE,
  buildUri,
  catchAll,
  DecodeError,
  exceptionsOnly,
  type Query,
  RequestError,
  Result,
  realText,
  request,
  TransportError,
} from './http_frame';
import { Readers } from './network_response';

startStandInServer();

/**
 * One integer member is enough to show the reader's rules: 1.8 is cut to 1, while the text "7" is
 * refused.
 */
const Probe = model('Probe', { n: t.int });

/**
 * The POST endpoint answers with the number of keys it received, so a body of a and b must give n
 * = 2.
 */
function probeServer() {
  standInServer.use(
    endpoint('GET', 'api/test/probe', () => ok({ n: 7 })),
    endpoint('POST', 'api/test/probe', ({ body }) => ok({ n: Object.keys(body).length })),
  );
}

// An empty query object still leaves a "?" while an undefined query does not. A BARE value writes
// its key without "=", and an undefined value drops the key. Spaces become "+", as in form
// encoding, so encodeURIComponent would not give these texts.
describe('buildUri', () => {
  test.each([
    ['no port', null, 'api/a/b', undefined, 'https://api.tarvi.example/api/a/b'],
    ['a port', 8443, 'api/a/b', undefined, 'https://api.tarvi.example:8443/api/a/b'],
    ['a leading slash', null, '/api/a/b', undefined, 'https://api.tarvi.example/api/a/b'],
    ['an empty query', null, 'api/a', {}, 'https://api.tarvi.example/api/a?'],
    [
      'numbers and texts',
      null,
      'api/a',
      { pageNo: 2, q: 'a b&c' },
      'https://api.tarvi.example/api/a?pageNo=2&q=a+b%26c',
    ],
    ['a list repeating its key', null, 'api/a', { id: ['x', 'y'] }, 'https://api.tarvi.example/api/a?id=x&id=y'],
    ['an absent value left out', null, 'api/a', { a: undefined, b: '1' }, 'https://api.tarvi.example/api/a?b=1'],
    [
      'a bare key',
      null,
      'api/a',
      { city: BARE, searchParam: BARE },
      'https://api.tarvi.example/api/a?city&searchParam',
    ],
    [
      'form encoding of marks',
      null,
      'api/a',
      { q: "it's (ok)! ~*-._" },
      'https://api.tarvi.example/api/a?q=it%27s+%28ok%29%21+%7E*-._',
    ],
    ['a lone surrogate as U+FFFD', null, 'api/a', { q: 'a\ud83d' }, 'https://api.tarvi.example/api/a?q=a%EF%BF%BD'],
    [
      'Chinese text',
      null,
      'api/a',
      { topicName: '咖啡' },
      'https://api.tarvi.example/api/a?topicName=%E5%92%96%E5%95%A1',
    ],
  ] as [string, number | null, string, Query | undefined, string][])('%s', (_, port, path, query, uri) => {
    // The port is shared state, so each row sets it, null included. The last row leaves it null
    // for the tests that follow.
    Constants.port = port;
    expect(buildUri(path, query)).toBe(uri);
  });

  // A whole number gets a trailing ".0", where String(116) would give "116"; numbers with a
  // fraction stay as they are.
  test.each([
    [116, '116.0'],
    [116.397, '116.397'],
    [-0.5, '-0.5'],
  ])('real %d is sent as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('the request road', () => {
  // Compares the token header with the value held in Constants after signing in, so no token is
  // written into the test.
  test('a GET carries the signed common headers and reads the envelope', async () => {
    probeServer();
    signInFixtureUser();
    const r = await request('GET', buildUri('api/test/probe', { a: '1' }), Readers.model(Probe));
    expect(r.code).toBe(0);
    expect(r.data).toEqual({ n: 7 });
    const sent = lastRequestTo('api/test/probe');
    expect(sent.headers['x-access-token']).toBe(Constants.token);
    expect(sent.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(sent.query.get('a')).toBe('1');
  });

  // The quote, backslash and line break would break a body pasted together by hand. Parsing the
  // recorded text must give back the same map.
  test('a POST body is the JSON text of the map', async () => {
    probeServer();
    signInFixtureUser();
    const text = 'quote " backslash \\ line\nbreak';
    const r = await request('POST', buildUri('api/test/probe'), Readers.model(Probe), { a: text, b: 2 });
    expect(r.data?.n).toBe(2);
    expect(JSON.parse(lastRequestTo('api/test/probe').body)).toEqual({ a: text, b: 2 });
  });

  // No user is signed in here. The refusal arrives as an ordinary envelope with its code and not
  // as a rejection, so callers have to look at the code.
  test('a signed-out caller of a guarded endpoint receives code 1000001 through an error status', async () => {
    probeServer();
    const r = await request('GET', buildUri('api/test/probe'), Readers.model(Probe));
    expect(r.code).toBe(1000001);
  });

  // 0.9 is cut to 0 and so counts as success. Null data reads the same as absent data: both give
  // undefined.
  test.each([
    ['code 0.9 counts as 0', '{"code":0.9,"data":{"n":1.8}}', { code: 0, data: { n: 1 } }],
    ['code 0 without data', '{"code":0}', { code: 0, data: undefined }],
    ['code 0 with null data', '{"code":0,"data":null}', { code: 0, data: undefined }],
    ['a message', '{"code":5,"message":"不行"}', { code: 5, message: '不行' }],
  ])('%s', async (_, body, expected) => {
    probeServer();
    signInFixtureUser();
    forceBody('api/test/probe', body);
    const r = await request('GET', buildUri('api/test/probe'), Readers.model(Probe));
    expect(r).toMatchObject(expected);
  });

  // A reply with status 500 and code 0 is a success with its data, because the envelope's code
  // alone decides.
  test('the HTTP status is not consulted', async () => {
    probeServer();
    signInFixtureUser();
    forceCode('api/test/probe', 0, 'ok', { n: 3 }, 500);
    expect((await request('GET', buildUri('api/test/probe'), Readers.model(Probe))).data).toEqual({ n: 3 });
  });

  // Text that is not JSON is a DecodeError, and valid JSON of the wrong shape is a ModelError. The
  // difference matters because exceptionsOnly swallows the first and lets the second through.
  test.each([
    ['code as text', '{"code":"0"}', 'ModelError'],
    ['no code', '{"message":"x"}', 'ModelError'],
    ['a list', '[]', 'ModelError'],
    ['message not text', '{"code":0,"message":3}', 'ModelError'],
    ['data of the wrong type', '{"code":0,"data":{"n":"7"}}', 'ModelError'],
    ['not JSON', '<html>', 'DecodeError'],
  ])('%s rejects with %s', async (_, body, name) => {
    probeServer();
    signInFixtureUser();
    forceBody('api/test/probe', body);
    await expect(request('GET', buildUri('api/test/probe'), Readers.model(Probe))).rejects.toMatchObject({ name });
  });

  test('bytes that are not UTF-8 are a DecodeError', async () => {
    const { http, HttpResponse } = await import('msw');
    // The byte 0xff cannot occur in UTF-8. A lenient decoder would replace it and go on, so the
    // DecodeError shows that decoding is strict.
    standInServer.use(http.get('*/api/test/bytes', () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0x7d]))));
    await expect(request('GET', buildUri('api/test/bytes'), Readers.none)).rejects.toBeInstanceOf(DecodeError);
  });

  // The HTML page is a reply that cannot be decoded, the dropped connection is no reply at all,
  // hence the two error classes. The second force must take over from the first on the same path.
  test('an HTML page and a dropped connection', async () => {
    probeServer();
    signInFixtureUser();
    forceMalformed('api/test/probe');
    await expect(request('GET', buildUri('api/test/probe'), Readers.none)).rejects.toBeInstanceOf(DecodeError);
    forceNetworkError('api/test/probe');
    await expect(request('GET', buildUri('api/test/probe'), Readers.none)).rejects.toBeInstanceOf(TransportError);
  });
});

describe('catch styles', () => {
  // Built once so that the last row can check that the very same error object comes out, not a
  // copy or a wrapper.
  const shape = new ModelError('data.n', 'expected a number');
  test.each([
    ['catch-all', 'transport', new TransportError('down'), 'fallback'],
    ['catch-all', 'shape', shape, 'fallback'],
    ['exceptions only', 'transport', new TransportError('down'), 'fallback'],
    ['exceptions only', 'decode', new DecodeError('bad'), 'fallback'],
    ['exceptions only', 'shape', shape, shape],
  ])('%s on a %s failure', async (style, _, error, expected) => {
    const run = style === 'catch-all' ? catchAll : exceptionsOnly;
    // The null name is what runCall passes for a call that logs no failure.
    const result = run(null, 'fallback', () => Promise.reject(error));
    if (expected === 'fallback') await expect(result).resolves.toBe('fallback');
    else await expect(result).rejects.toBe(error);
  });

  // A caller that catches can test for RequestError once and cover both transport and decoding
  // failures.
  test('RequestError is the base of the road errors', () => {
    expect(new TransportError('x')).toBeInstanceOf(RequestError);
    expect(new DecodeError('x')).toBeInstanceOf(RequestError);
  });

  // Code 3 with data 'd' separates the shapes: dataWhenOk withholds the data, data hands it over,
  // flag gives false and code gives the number.
  test.each([
    ['envelope', Result.envelope, 3, { code: 3 }],
    ['data when ok, code 3', Result.dataWhenOk, 3, undefined],
    ['data when ok, code 0', Result.dataWhenOk, 0, 'd'],
    ['data whatever the code', Result.data, 3, 'd'],
    ['flag, code 0', Result.flag, 0, true],
    ['flag, code 3', Result.flag, 3, false],
    ['code', Result.code, 3, 3],
  ])('result shape %s', async (_, shapeOf, code, expected) => {
    const { NetworkResponse } = await import('./network_response');
    // The cast gives the differing shape functions one signature, so that a single call fits all
    // rows.
    const out = (shapeOf as (r: unknown) => unknown)(new NetworkResponse(code, undefined, 'd'));
    // Only the envelope row expects an object, and a partial match lets it name the code alone.
    // The other rows expect plain values or undefined, which toBe compares directly.
    if (typeof expected === 'object' && expected) expect(out).toMatchObject(expected);
    else expect(out).toBe(expected);
  });
});
