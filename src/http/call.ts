import { debugLog } from '@/utils/log';
import { buildUri, catchAll, exceptionsOnly, type Query, replyJson, replyLogText, send, type Verb } from './http_frame';
import { type DataReader, NetworkResponse } from './network_response';

// One declared server call and the one way of running it: the line before, the exchange, the
// line after, the result shape and the failure value. Each request class gives its own style.

export type CatchStyle = 'catchAll' | 'exceptionsOnly';

export interface Call<T> {
  name: string;
  verb: Verb;
  path: string;
  query?: Query;
  body?: Record<string, unknown>;
  read: DataReader<T>;
  /** Overrides the class's catch style. */
  style?: CatchStyle;
  /** What follows name + " -> " on the line before the call: the address unless given; null writes none. */
  before?: string | null;
  /** A line of its own in front of the address, instead of name + " -> ". */
  beforePrefix?: string;
  /** Prefix of a line with the JSON body. */
  bodyLog?: string;
  /** Logs the reply text as name + " -? body = ". */
  logReplyText?: boolean;
  /** Lines around decoding. */
  traceReply?: boolean;
  /** The line after the reply, from the envelope and the decoded reply. */
  after?: (r: NetworkResponse<unknown>, json: unknown) => string;
}

export interface CallStyle<F> {
  style: CatchStyle;
  failure: F;
  /** The line after the reply when the call names none. */
  after: (name: string, r: NetworkResponse<unknown>) => string;
}

export function runCall<T, R, F>(c: Call<T>, shape: (r: NetworkResponse<T>) => R, style: CallStyle<F>): Promise<R | F> {
  const uri = buildUri(c.path, c.query);
  if (c.beforePrefix !== undefined) debugLog(`${c.beforePrefix}${uri}`);
  else if (c.before !== null) debugLog(`${c.name} -> ${c.before ?? uri}`);
  const text = c.body === undefined ? undefined : JSON.stringify(c.body);
  if (text !== undefined && c.bodyLog) debugLog(`${c.bodyLog}${text}`);
  const guard = (c.style ?? style.style) === 'catchAll' ? catchAll : exceptionsOnly;
  return guard(c.name, style.failure, async () => {
    const reply = await send(c.verb, uri, text);
    if (c.logReplyText) debugLog(`${c.name} -? body = ${replyLogText(reply)}`);
    if (c.traceReply) debugLog(`${c.name} -> response`);
    const json = replyJson(reply);
    if (c.traceReply) debugLog(`${c.name} -> json ${JSON.stringify(json)}`);
    const r = NetworkResponse.fromJson(json, c.read);
    debugLog(c.after ? c.after(r, json) : style.after(c.name, r));
    return shape(r);
  });
}
