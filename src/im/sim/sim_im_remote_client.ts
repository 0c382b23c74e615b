import type { NIMMessage, NIMSession } from '@/data/im/nim_records';
import {
  type ImClient,
  type NIMAuthEvent,
  NIMAuthStatus,
  type NIMLoginInfo,
  type NIMResult,
  type NIMRevokeMessage,
  type NIMSDKOptions,
} from '@/im/im_client';
import { SimStream } from './sim_im_client';
import { SimCode } from './sim_im_service';
import {
  decodeWire,
  encodeWire,
  WIRE_OPERATIONS,
  WIRE_STREAMS,
  type WireOperation,
  type WireReply,
  type WireSocket,
} from './sim_im_wire';

// The page's IM client under `npm run dev`: every call goes to the simulated service in the dev
// server, so windows signed in as different users chat with each other and the history outlives
// a reload. A lost connection answers the calls in flight with a time-out; the next call opens a
// new one and first initialises and signs in again as before.

export interface WireSocketEvents {
  open(): void;
  message(text: string): void;
  close(): void;
}

/** Opens a connection to the service and reports on it. */
export type WireOpener = (events: WireSocketEvents) => WireSocket;

/** The dev server's IM socket, on the page's own origin. */
export const devImSocket: WireOpener = (events) => {
  const url = new URL('/__stand_in/im', location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  const ws = new WebSocket(url);
  ws.onopen = () => events.open();
  ws.onmessage = (e) => events.message(String(e.data));
  ws.onclose = () => events.close();
  return { send: (text) => ws.send(text), close: () => ws.close() };
};

type Pending = (result: NIMResult<unknown>) => void;

interface Connection {
  socket: WireSocket;
  open: boolean;
  queue: string[];
}

class RemoteCore {
  readonly streams = {
    authStatus: new SimStream<NIMAuthEvent>(),
    messageStatus: new SimStream<NIMMessage>(),
    receivedMessages: new SimStream<NIMMessage[]>(),
    sessionUpdate: new SimStream<NIMSession[]>(),
    sessionDelete: new SimStream<NIMSession | null>(),
    messageRevoke: new SimStream<NIMRevokeMessage>(),
    blackListChanged: new SimStream<void>(),
  };
  private connection: Connection | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private options: NIMSDKOptions | null = null;
  private signedIn: NIMLoginInfo | null = null;

  constructor(private readonly opener: WireOpener) {}

  call(op: WireOperation, args: unknown[]): Promise<NIMResult<unknown>> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.pending.set(id, (result) => {
        this.remember(op, args, result);
        resolve(result);
      });
      this.write({ id, op, args });
    });
  }

  private remember(op: WireOperation, args: unknown[], result: NIMResult<unknown>): void {
    if (result.code !== SimCode.ok) return;
    if (op === 'initialize') {
      this.options = args[0] as NIMSDKOptions;
      this.signedIn = this.options.autoLoginInfo ?? null;
    } else if (op === 'login') this.signedIn = args[0] as NIMLoginInfo;
    else if (op === 'logout') this.signedIn = null;
  }

  private write(call: { id: number; op: WireOperation; args: unknown[] }): void {
    const c = this.connection ?? this.connect();
    const text = encodeWire(call);
    if (c.open) c.socket.send(text);
    else c.queue.push(text);
  }

  private connect(): Connection {
    const again = this.options;
    const c: Connection = { socket: null as unknown as WireSocket, open: false, queue: [] };
    if (again) {
      // A new connection knows nothing of this client yet: the same set-up and sign-in first.
      const restore = { ...again, autoLoginInfo: this.signedIn ?? undefined };
      c.queue.push(encodeWire({ id: 0, op: 'initialize', args: [restore] }));
    }
    c.socket = this.opener({
      open: () => {
        c.open = true;
        for (const text of c.queue.splice(0)) c.socket.send(text);
      },
      message: (text) => this.receive(text),
      close: () => this.lost(c),
    });
    this.connection = c;
    return c;
  }

  private receive(text: string): void {
    let reply: WireReply;
    try {
      reply = decodeWire(text) as WireReply;
    } catch {
      return;
    }
    if ('id' in reply) {
      const done = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      done?.(reply.result);
    } else if ((WIRE_STREAMS as readonly string[]).includes(reply.event)) {
      (this.streams[reply.event] as SimStream<unknown>).emit(reply.data);
    }
  }

  private lost(c: Connection): void {
    if (this.connection !== c) return;
    this.connection = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const done of waiting) done({ code: SimCode.timeout, errorDetails: 'connection lost' });
    if (this.signedIn) this.streams.authStatus.emit({ kind: 'status', status: NIMAuthStatus.netBroken });
  }
}

/** An IM client whose service is at the other end of a connection. */
export function remoteImClient(opener: WireOpener): ImClient {
  const core = new RemoteCore(opener);
  const calls = Object.fromEntries(WIRE_OPERATIONS.map((op) => [op, (...args: unknown[]) => core.call(op, args)]));
  return { ...core.streams, ...calls, now: () => Date.now() } as unknown as ImClient;
}
