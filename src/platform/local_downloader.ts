/*
 * Hands the downloader calls to one engine built from the given options, and carries the engine's
 * reports back to the one registered callback. The memory store beside it keeps a task list as
 * copies, so that its holder and its callers never share task objects.
 */
import { DownloadEngine, type EngineOptions } from './download_engine';
import {
  callbackHere,
  type DownloadCallback,
  type DownloaderHost,
  type DownloadTask,
  type EnqueueRequest,
} from './downloader';

// The downloader run in this context, over whatever sink, store and fetch it is given: Node
// tests run the app's cache over memory with it.

export class LocalDownloader implements DownloaderHost {
  readonly engine: DownloadEngine;
  private callback: DownloadCallback | null = null;

  constructor(options: EngineOptions) {
    this.engine = new DownloadEngine(options);
    // The closure reads the callback field at each report, not now, so it sees null until one is
    // registered. The step is 10 until registerCallback sets another.
    this.engine.setReport((taskId, status, progress) => callbackHere(this.callback, [taskId, status, progress]), 10);
  }

  initialize(): Promise<void> {
    return this.engine.start();
  }

  enqueue(request: EnqueueRequest): Promise<string | null> {
    return this.engine.enqueue(request);
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    return this.engine.loadTasks();
  }

  async pause(taskId: string): Promise<void> {
    this.engine.pause(taskId);
  }

  async resume(taskId: string): Promise<string | null> {
    return this.engine.resume(taskId);
  }

  async retry(taskId: string): Promise<string | null> {
    return this.engine.retry(taskId);
  }

  cancel(taskId: string): Promise<void> {
    return this.engine.cancel(taskId);
  }

  async registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    // A later registration replaces the earlier callback; there is no list of them.
    this.callback = callback;
    this.engine.setReport((taskId, status, progress) => callbackHere(this.callback, [taskId, status, progress]), step);
  }
}

/** A task list in memory. */
export class MemoryTaskListStore {
  tasks: DownloadTask[] = [];

  async load(): Promise<DownloadTask[]> {
    // The copies are one level deep: changing a field of a loaded task leaves the stored one alone
    // until save is called.
    return this.tasks.map((t) => ({ ...t }));
  }

  async save(tasks: readonly DownloadTask[]): Promise<void> {
    this.tasks = tasks.map((t) => ({ ...t }));
  }
}
