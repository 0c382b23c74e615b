import { debugLog, errorText } from '@/utils/log';
import {
  buildUri,
  catchAll,
  exceptionsOnly,
  type Query,
  type RawReply,
  replyJson,
  replyLogText,
  send,
  type Verb,
} from './http_frame';
import { type DataReader, NetworkResponse } from './network_response';

// One declared server call and the one way of running it: the lines before, the exchange, the
// lines after, the result shape and the failure. Everything from building the address on runs
// inside the catch style, so a call settles through it whatever its arguments and settings.

/**
 * catchAll: every failure gives the failure value. exceptionsOnly: transport and decoding
 * failures give it, a reply of the wrong shape rejects with its ModelError. rejects: every
 * failure rejects, for callers that catch.
 */
export type CatchStyle = 'catchAll' | 'exceptionsOnly' | 'rejects';

/** How far a reply got, for the lines after a call; also given when decoding or reading failed. */
export interface Reply<T> {
  /** The body as text in the character set it declares. */
  text(): string;
  /** Whether the body was JSON; `json` holds it then. */
  readonly decoded: boolean;
  readonly json: unknown;
  /** The envelope, once read with the call's reader. */
  readonly r?: NetworkResponse<T>;
}

export interface Call<T> {
  /** Names the default lines and the failure line: name + " -> error = " + the error. */
  name: string;
  verb: Verb;
  path: string;
  query?: Query;
  /** An address built earlier, sent instead of `path` and `query`. */
  address?: string;
  body?: Record<string, unknown>;
  read: DataReader<T>;
  /** Overrides the class's catch style. */
  style?: CatchStyle;
  /** The lines before the exchange, from the address and the JSON body; name + " -> " + address unless given. */
  before?: (address: string, body: string | undefined) => readonly string[];
  /** The lines once a reply came, also when it could not be read; the class's unless given. */
  after?: (reply: Reply<T>) => readonly string[];
}

export interface CallStyle<F> {
  style: CatchStyle;
  failure: F;
  /** False: a failure writes no line (the caller logs it, or the call is quiet about it). */
  logsFailure?: boolean;
  /** The lines after the reply when the call names none. */
  after: (name: string, reply: Reply<unknown>) => readonly string[];
}

/** For calls that write no lines of their own around the exchange. */
export const noLines = (): readonly string[] => [];

/** The position keys of the map and nearby calls: where the user is and looks never reaches the log. */
const POSITION_KEYS = [
  'longitude',
  'latitude',
  'leftTopLongitude',
  'leftTopLatitude',
  'rightBottomLongitude',
  'rightBottomLatitude',
] as const;

/** The line before a position call's exchange: the address without the position. */
export function positionless(name: string, arrow = '->'): (address: string) => readonly string[] {
  return (address) => {
    const url = new URL(address);
    for (const key of POSITION_KEYS) url.searchParams.delete(key);
    return [`${name} ${arrow} ${url.toString()}`];
  };
}

/** One line after the reply once its envelope is read; none when it could not be read. */
export function onRead<T>(
  line: (r: NetworkResponse<T>, json: unknown) => string,
): (reply: Reply<T>) => readonly string[] {
  return (reply) => (reply.r ? [line(reply.r, reply.json)] : []);
}

function write(lines: readonly string[]): void {
  for (const line of lines) debugLog(line);
}

async function rejecting<R>(name: string | null, run: () => Promise<R>): Promise<R> {
  try {
    return await run();
  } catch (error) {
    if (name != null) debugLog(`${name} -> error = ${errorText(error)}`);
    throw error;
  }
}

class ReplyView<T> implements Reply<T> {
  decoded = false;
  json: unknown;
  r?: NetworkResponse<T>;
  constructor(readonly raw: RawReply) {}
  text(): string {
    return replyLogText(this.raw);
  }
}

export function runCall<T, R, F>(c: Call<T>, shape: (r: NetworkResponse<T>) => R, style: CallStyle<F>): Promise<R | F> {
  const name = style.logsFailure === false ? null : c.name;
  const exchange = async (): Promise<R> => {
    const address = c.address ?? buildUri(c.path, c.query);
    const body = c.body === undefined ? undefined : JSON.stringify(c.body);
    write(c.before ? c.before(address, body) : [`${c.name} -> ${address}`]);
    const reply = new ReplyView<T>(await send(c.verb, address, body));
    try {
      reply.json = replyJson(reply.raw);
      reply.decoded = true;
      reply.r = NetworkResponse.fromJson(reply.json, c.read);
    } finally {
      write(c.after ? c.after(reply) : style.after(c.name, reply));
    }
    return shape(reply.r);
  };
  switch (c.style ?? style.style) {
    case 'catchAll':
      return catchAll(name, style.failure, exchange);
    case 'exceptionsOnly':
      return exceptionsOnly(name, style.failure, exchange);
    case 'rejects':
      return rejecting(name, exchange);
  }
}
