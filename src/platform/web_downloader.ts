/*
 * Turns downloader calls into messages to a worker and matches the replies to waiting promises.
 * Each call gets a number, and the reply carrying that number settles the promise kept in
 * `pending`. What the worker sends to a named port travels over a message channel per name, which
 * the page forwards. The first message posted starts the worker, and after terminate() the next
 * one starts a new worker.
 */
import type { DownloadCallback, DownloaderHost, DownloadTask, EnqueueRequest } from './downloader';
import { IsolateNameServer, type SendPort } from './isolate_name_server';

// The browser's downloader: a Web Worker that downloads into the origin-private file system and
// keeps its task list there. The worker sees the page's named ports through relays: each name
// registered here is handed to it as a port whose messages the page forwards to the real one.

export type WorkerCall =
  | { op: 'initialize' }
  | { op: 'enqueue'; request: EnqueueRequest }
  | { op: 'loadTasks' }
  | { op: 'pause' | 'resume' | 'retry' | 'cancel'; taskId: string };

/**
 * Only a 'call' carries an id and is answered; the other three are one-way.
 */
export type WorkerMessage =
  | { type: 'call'; id: number; call: WorkerCall }
  | { type: 'callback'; callback: DownloadCallback; step: number }
  | { type: 'port'; name: string; port: MessagePort }
  | { type: 'unport'; name: string };

type Answer = { id: number; result?: unknown; error?: string };

export class WebDownloader implements DownloaderHost {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly relays = new Map<string, MessageChannel>();
  private stopMirror: (() => void) | null = null;

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Answer>) => {
      // Replies may come in any order: with calls 1 and 2 waiting, a reply with id 2 settles the
      // second and leaves the first. An id that nobody waits for is ignored.
      const { id, result, error } = event.data;
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (error !== undefined) waiting?.reject(new Error(error));
      else waiting?.resolve(result);
    };
    worker.onerror = () => {
      // A worker error names no call, so every waiting one is rejected.
      for (const waiting of this.pending.values()) waiting.reject(new Error('download worker failed'));
      this.pending.clear();
    };
    // Set before mirroring, because relay() needs the worker: without it a port would be dropped
    // by `?.`, and an unport would enter start() again and create a second worker.
    this.worker = worker;
    this.stopMirror = IsolateNameServer.mirror((name, port) => this.relay(name, port));
    return worker;
  }

  private relay(name: string, port: SendPort | null): void {
    // A name registered again gets a fresh channel, so the old one is closed first and cannot
    // deliver to the earlier port.
    this.relays.get(name)?.port1.close();
    this.relays.delete(name);
    if (!port) {
      this.post({ type: 'unport', name });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent) => port.send(event.data);
    this.relays.set(name, channel);
    // port2 is in the transfer list because a MessagePort can only be moved, not copied; the page
    // keeps port1.
    this.worker?.postMessage({ type: 'port', name, port: channel.port2 } satisfies WorkerMessage, [channel.port2]);
  }

  private post(message: WorkerMessage): void {
    this.start().postMessage(message);
  }

  private call<T>(call: WorkerCall): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.post({ type: 'call', id, call });
    });
  }

  async initialize(): Promise<void> {
    await this.call({ op: 'initialize' });
  }

  enqueue(request: EnqueueRequest): Promise<string | null> {
    return this.call({ op: 'enqueue', request });
  }

  loadTasks(): Promise<DownloadTask[] | null> {
    return this.call({ op: 'loadTasks' });
  }

  async pause(taskId: string): Promise<void> {
    await this.call({ op: 'pause', taskId });
  }

  resume(taskId: string): Promise<string | null> {
    return this.call({ op: 'resume', taskId });
  }

  retry(taskId: string): Promise<string | null> {
    return this.call({ op: 'retry', taskId });
  }

  async cancel(taskId: string): Promise<void> {
    await this.call({ op: 'cancel', taskId });
  }

  async registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    // Nothing is awaited: the promise resolves once the message is posted, not when the worker has
    // taken it. Only portName is copied across.
    this.post({ type: 'callback', callback: { portName: callback.portName }, step });
  }

  /** Stops the worker (tests: a new one then reads the kept task list, as after a reload). */
  terminate(): void {
    // Comes first, so that no later name change reaches relay(), whose unport message would start
    // a worker again.
    this.stopMirror?.();
    this.stopMirror = null;
    for (const relay of this.relays.values()) relay.port1.close();
    this.relays.clear();
    this.worker?.terminate();
    this.worker = null;
  }
}
