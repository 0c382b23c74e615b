import type { ImClient, NIMResult } from '@/im/im_client';
import { bytesFromWire, bytesToWire } from '@/platform/codec';
import { SimImClient } from './sim_im_client';
import { SimCode, type SimImService, type SimOperation } from './sim_im_service';

// How a page's IM client reaches the simulated service in the dev server: one WebSocket per
// client, calls going out as {id, op, args} and answered as {id, result}, the client's events
// coming back as {event, data}. The dev server holds a simulated client per socket, so sign-in,
// kicks and deliveries behave exactly as with the in-page service.

/** Every client operation, in the order of the client interface. */
export const WIRE_OPERATIONS = [
  'initialize',
  'login',
  'logout',
  'updateApnsToken',
  'querySessionList',
  'queryTotalUnreadCount',
  'querySession',
  'updateSession',
  'deleteSession',
  'clearSessionUnreadCount',
  'createTextMessage',
  'createImageMessage',
  'createTipMessage',
  'createCustomMessage',
  'createEmptyMessage',
  'sendMessage',
  'forwardMessage',
  'revokeMessage',
  'deleteMsgListSelf',
  'deleteMessageList',
  'saveMessageToLocal',
  'queryMessageListByUuid',
  'queryMessageListEx',
  'getUserInfo',
  'fetchUserInfoList',
  'updateMyUserInfo',
] as const satisfies readonly SimOperation[];

type Missing = Exclude<SimOperation, (typeof WIRE_OPERATIONS)[number]>;
// A new client operation must be carried too.
const everyOperation: Missing extends never ? true : Missing = true;
void everyOperation;

/** The client's event streams, as the wire names them. */
export const WIRE_STREAMS = [
  'authStatus',
  'messageStatus',
  'receivedMessages',
  'sessionUpdate',
  'sessionDelete',
  'messageRevoke',
  'blackListChanged',
] as const satisfies readonly (keyof ImClient)[];

export type WireOperation = (typeof WIRE_OPERATIONS)[number];
export type WireStream = (typeof WIRE_STREAMS)[number];

export type WireCall = { id: number; op: WireOperation; args: unknown[] };
export type WireReply = { id: number; result: NIMResult<unknown> } | { event: WireStream; data: unknown };

/** One end of a text connection. */
export interface WireSocket {
  send(text: string): void;
  close(): void;
}

// Byte arrays (the push token) travel in the host bridge's byte form; everything else is plain
// JSON, and absent fields stay absent.
export function encodeWire(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) => (v instanceof Uint8Array ? bytesToWire(v) : v));
}

export function decodeWire(text: string): unknown {
  return JSON.parse(text, (_, v: unknown) => bytesFromWire(v) ?? v);
}

function isCall(value: unknown): value is WireCall {
  if (value === null || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.id === 'number' &&
    typeof c.op === 'string' &&
    (WIRE_OPERATIONS as readonly string[]).includes(c.op) &&
    Array.isArray(c.args)
  );
}

export interface ServedClient {
  /** A text that came from the page. */
  receive(text: string): void;
  /** The page went away. */
  closed(): void;
}

/** Serves one page's IM client on the service over a socket. */
export function serveImClient(service: SimImService, socket: WireSocket): ServedClient {
  const client = new SimImClient(service);
  const send = (reply: WireReply) => socket.send(encodeWire(reply));
  const stops = WIRE_STREAMS.map((event) =>
    (client[event] as { listen(l: (data: unknown) => void): () => void }).listen((data) => send({ event, data })),
  );
  return {
    receive(text) {
      let call: unknown;
      try {
        call = decodeWire(text);
      } catch {
        return;
      }
      if (!isCall(call)) return;
      const { id, op, args } = call;
      const run = client[op] as (...a: unknown[]) => Promise<NIMResult<unknown>>;
      Promise.resolve()
        .then(() => run.apply(client, args))
        .then(
          (result) => send({ id, result }),
          () => send({ id, result: { code: SimCode.badArgument, errorDetails: 'bad call' } }),
        );
    },
    closed() {
      for (const stop of stops) stop();
      service.disconnect(client);
    },
  };
}
