import { Observable } from '@/utils/observable';

// Named ports between execution contexts. A page registers the sending end of its receive port
// under a name; the downloader's progress callback, which runs in another context and cannot
// touch a page, looks the port up by that name and posts a plain list to it.

/** The sending end of a port: what a name in the registry stands for. */
export interface SendPort {
  send(message: unknown): void;
}

/** A port a page listens on; messages arrive asynchronously, structured-cloned. */
export class ReceivePort {
  private readonly channel = new MessageChannel();
  private readonly messages = new Observable<[unknown]>();
  private closed = false;
  readonly sendPort: SendPort;

  constructor() {
    const { port1, port2 } = this.channel;
    port1.onmessage = (event: MessageEvent) => {
      if (!this.closed) this.messages.notify(event.data);
    };
    // A Node test process must not stay alive for an open port.
    (port1 as unknown as { unref?: () => void }).unref?.();
    this.sendPort = {
      send: (message) => {
        if (!this.closed) port2.postMessage(message);
      },
    };
  }

  listen(listener: (message: unknown) => void): () => void {
    return this.messages.subscribe(listener);
  }

  close(): void {
    this.closed = true;
    this.messages.clear();
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

const ports = new Map<string, SendPort>();
/** Told of every registration (the port) and removal (null), for contexts that mirror the registry. */
const changes = new Observable<[string, SendPort | null]>();

export const IsolateNameServer = {
  /** False, and nothing changes, when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    changes.notify(name, port);
    return true;
  },

  removePortNameMapping(name: string): boolean {
    if (!ports.delete(name)) return false;
    changes.notify(name, null);
    return true;
  },

  lookupPortByName(name: string): SendPort | undefined {
    return ports.get(name);
  },

  /** The names registered now, and each later change. */
  mirror(listener: (name: string, port: SendPort | null) => void): () => void {
    for (const [name, port] of ports) listener(name, port);
    return changes.subscribe(listener);
  },

  resetForTests(): void {
    ports.clear();
    changes.clear();
  },
};
