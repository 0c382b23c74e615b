import { afterEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import { ModelError } from '@/data/model';
import { DecodeError, TransportError } from '@/http/http_frame';
import {
  forceBody,
  forceCode,
  forceMalformed,
  forceNetworkError,
  lastRequestTo,
  SIGNED_IN_TOKEN,
  signInFixtureUser,
} from '@/stand_in/world';

// One table row per request method of every request class: what it sends, what a code 0 reply
// from the stand-in world gives, what another code gives, and how it fails. Each row becomes the
// same four checks.

export interface RequestCase {
  name: string;
  call: () => Promise<unknown>;
  verb: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** GET: the exact query text ("" for none, "?" for an empty one). POST and DELETE: the body as sent. */
  sent: string | Record<string, unknown>;
  /** Checks the result of the stand-in world's code 0 reply. */
  ok: (result: never) => void;
  /** Data put into a forced reply with code 5; the result the caller then gets, or a check of it. */
  other: { data?: unknown; result: unknown };
  /** What a failure gives; unused when every failure rejects. */
  failure: unknown;
  style: 'catchAll' | 'exceptionsOnly' | 'rejects';
}

function sentUri(): { uri: string; init: RequestInit | undefined } {
  const spy = vi.mocked(globalThis.fetch);
  const [input, init] = spy.mock.calls[spy.mock.calls.length - 1];
  const uri = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return { uri, init };
}

export function describeRequests(cases: RequestCase[]): void {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe.each(cases)('$name', (c) => {
    test('sends its query or body with the signed common headers and hands back the code 0 reply', async () => {
      signInFixtureUser();
      vi.spyOn(globalThis, 'fetch');
      const result = await c.call();
      const { uri, init } = sentUri();
      const base = `https://${Constants.testHost}/${c.path.replace(/^\/+/, '')}`;
      expect(init?.method).toBe(c.verb);
      if (typeof c.sent === 'string') {
        expect(uri).toBe(base + c.sent);
        expect(init?.body ?? undefined).toBeUndefined();
      } else {
        expect(uri).toBe(base);
        expect(init?.body).toBe(JSON.stringify(c.sent));
      }
      const headers = lastRequestTo(c.path).headers;
      expect(Object.keys(headers)).toContain('x-signature');
      expect(headers['x-access-token']).toBe(SIGNED_IN_TOKEN);
      c.ok(result as never);
    });

    test('another code', async () => {
      signInFixtureUser();
      forceCode(c.path, 5, '不行', c.other.data);
      const result = await c.call();
      const expected = c.other.result;
      if (typeof expected === 'function') expected(result);
      else if (result !== null && typeof result === 'object') expect(result).toMatchObject(expected as object);
      else expect(result).toEqual(expected);
    });

    test(
      c.style === 'rejects'
        ? 'an HTML page or a dropped connection rejects for the caller to handle'
        : 'an HTML page or a dropped connection gives the failure value',
      async () => {
        signInFixtureUser();
        forceMalformed(c.path);
        if (c.style === 'rejects') await expect(c.call()).rejects.toBeInstanceOf(DecodeError);
        else expect(await c.call()).toEqual(c.failure);
        forceNetworkError(c.path);
        if (c.style === 'rejects') await expect(c.call()).rejects.toBeInstanceOf(TransportError);
        else expect(await c.call()).toEqual(c.failure);
      },
    );

    test(
      c.style === 'catchAll'
        ? 'a reply of the wrong shape gives the failure value'
        : 'a reply of the wrong shape rejects with a ModelError',
      async () => {
        signInFixtureUser();
        forceBody(c.path, '{"code":"0"}');
        if (c.style === 'catchAll') expect(await c.call()).toEqual(c.failure);
        else await expect(c.call()).rejects.toBeInstanceOf(ModelError);
      },
    );
  });
}
