import { Constants } from '@/constants';
import { parseJson } from '@/data/json_text';
import { realText as numberText } from '@/data/model_text';
import { debugLog, errorText } from '@/utils/log';
import { HttpHeader } from './http_header';
import { type DataReader, NetworkResponse } from './network_response';

// The one road to the application server: address, common headers, one fetch, the reply decoded
// as UTF-8 JSON into the envelope. The HTTP status is never consulted: the server speaks through
// the envelope's code, also on error statuses.

export type Verb = 'GET' | 'POST' | 'DELETE';

/** A query value that puts the key alone in the address, without "=". */
export const BARE: unique symbol = Symbol('bare query key');

/** Texts go as they are, numbers as decimal text, lists repeat the key, undefined leaves the key out. */
export type QueryValue = string | number | readonly string[] | typeof BARE | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Base of the errors the road raises itself; the typed failure callers can catch. */
export class RequestError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestError';
  }
}

/** No reply: no connection, TLS failure, or the headers could not be built. */
export class TransportError extends RequestError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** A reply that is not UTF-8 or not JSON (an HTML error page, a cut-off body). */
export class DecodeError extends RequestError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** A real as the shortest text that reads back the same, whole values keeping ".0". */
export function realText(value: number): string {
  return numberText(value);
}

// The platform's form encoder: UTF-8, a space as "+", a lone surrogate as U+FFFD (never a throw).
function encode(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/** "https://host[:port]/path[?query]"; a query object, even an empty one, adds the "?". */
export function buildUri(path: string, query?: Query): string {
  const port = Constants.port != null ? `:${Constants.port}` : '';
  let uri = `https://${Constants.testHost}${port}/${path.replace(/^\/+/, '')}`;
  if (query) {
    const parts: string[] = [];
    for (const [key, value] of Object.entries(query)) {
      if (value === undefined) continue;
      if (value === BARE) parts.push(encode(key));
      else if (Array.isArray(value)) for (const v of value) parts.push(`${encode(key)}=${encode(v)}`);
      else parts.push(`${encode(key)}=${encode(String(value))}`);
    }
    uri += `?${parts.join('&')}`;
  }
  return uri;
}

/** The path part of an address, for log lines that show no host. */
export function uriPath(uri: string): string {
  return new URL(uri).pathname;
}

export interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** Sends with fresh common headers; every failure before a reply is a TransportError. */
export async function send(verb: Verb, uri: string, body?: string): Promise<RawReply> {
  let headers: Record<string, string>;
  try {
    headers = await HttpHeader.createHeader();
  } catch (error) {
    throw new TransportError(`headers unavailable: ${errorText(error)}`, { cause: error });
  }
  try {
    const response = await fetch(uri, { method: verb, headers, body: verb === 'GET' ? undefined : body });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    throw new TransportError(errorText(error), { cause: error });
  }
}

/** The reply as strict UTF-8 text. */
export function replyText(reply: RawReply): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes);
  } catch {
    throw new DecodeError('reply is not UTF-8');
  }
}

/** The reply text for a log line, in the character set the reply declares (UTF-8 otherwise). */
export function replyLogText(reply: RawReply): string {
  const charset = /charset=([^;]+)/i.exec(reply.contentType ?? '')?.[1]?.trim();
  try {
    return new TextDecoder(charset || 'utf-8').decode(reply.bytes);
  } catch {
    return new TextDecoder('utf-8').decode(reply.bytes);
  }
}

/** The decoded JSON value of a reply, of whatever shape. */
export function replyJson(reply: RawReply): unknown {
  const text = replyText(reply);
  try {
    return parseJson(text);
  } catch {
    // The parser's own message quotes the text, which may carry anything: keep it out of logs.
    throw new DecodeError('reply is not JSON');
  }
}

/** Decodes a reply and reads its envelope with the call's reader. */
export function readReply<T>(reply: RawReply, read: DataReader<T>): NetworkResponse<T> {
  return NetworkResponse.fromJson(replyJson(reply), read);
}

/** One exchange: send, decode, read the envelope. A body is JSON-encoded, never spliced. */
export async function request<T>(
  verb: Verb,
  uri: string,
  read: DataReader<T>,
  body?: unknown,
): Promise<NetworkResponse<T>> {
  const reply = await send(verb, uri, body === undefined ? undefined : JSON.stringify(body));
  return readReply(reply, read);
}

function logFailure(name: string | null, error: unknown): void {
  if (name != null) debugLog(`${name} -> error = ${errorText(error)}`);
}

/**
 * Every failure gives the failure value. With a log name, the failure is logged as
 * name + " -> error = " + its text.
 */
export async function catchAll<R, F>(name: string | null, failure: F, run: () => Promise<R>): Promise<R | F> {
  try {
    return await run();
  } catch (error) {
    logFailure(name, error);
    return failure;
  }
}

/**
 * Transport and decoding failures give the failure value; a reply of the wrong shape rejects
 * with its ModelError, which the caller catches.
 */
export async function exceptionsOnly<R, F>(name: string | null, failure: F, run: () => Promise<R>): Promise<R | F> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    logFailure(name, error);
    return failure;
  }
}

/** The fixed result shapes a call hands its caller. */
export const Result = {
  envelope<T>(r: NetworkResponse<T>): NetworkResponse<T> {
    return r;
  },
  /** The data when the code is 0, else nothing. */
  dataWhenOk<T>(r: NetworkResponse<T>): T | undefined {
    return r.code === 0 ? r.data : undefined;
  },
  /** The data whatever the code. */
  data<T>(r: NetworkResponse<T>): T | undefined {
    return r.data;
  },
  flag(r: NetworkResponse<unknown>): boolean {
    return r.code === 0;
  },
  code(r: NetworkResponse<unknown>): number {
    return r.code;
  },
};
