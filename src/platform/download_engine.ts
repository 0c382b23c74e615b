import { type DownloadTask, DownloadTaskStatus, type EnqueueRequest } from './downloader';

// The downloader itself, apart from where it runs: a task list kept in a store, downloads with
// ranged requests so a paused task goes on where it stopped, and reports of every status change
// and of each progress step. The browser runs it in a Web Worker over the origin-private file
// system; Node tests run it in process over memory.

/** Where downloaded bytes go; paths are "/"-joined. */
export interface DownloadSink {
  /** Bytes in the file, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Writes at `offset`, creating the file; with `truncate`, the file ends after this write. */
  write(path: string, offset: number, bytes: Uint8Array, truncate?: boolean): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface TaskListStore {
  load(): Promise<DownloadTask[]>;
  save(tasks: readonly DownloadTask[]): Promise<void>;
}

export type RangeFetch = (url: string, from: number, signal: AbortSignal) => Promise<Response>;

export type Report = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

export interface EngineOptions {
  sink: DownloadSink;
  store: TaskListStore;
  fetch: RangeFetch;
  newId?: () => string;
  /** Downloads that run at once; the rest wait enqueued. */
  maxRunning?: number;
}

const ACTIVE = new Set([DownloadTaskStatus.enqueued, DownloadTaskStatus.running]);

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

/** The first byte and the total size of a 206 answer ("bytes 100-199/200"). */
function contentRange(response: Response): { start: number; total: number | null } | null {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  if (!m) return null;
  return { start: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) };
}

/** The whole size that a 416 answer names. */
function contentRange416(response: Response): number | null {
  const m = /^bytes \*\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  return m ? Number(m[1]) : null;
}

function lengthOf(response: Response): number | null {
  const text = response.headers.get('content-length');
  const n = text === null ? Number.NaN : Number(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export class DownloadEngine {
  private tasks: DownloadTask[] = [];
  private readonly running = new Map<string, AbortController>();
  /** The run that holds each file, until it has let go of it: a file has one writer at a time. */
  private readonly holders = new Map<string, Promise<void>>();
  /** Enqueues and cancels, one after another, as each may wait for a run to let go of a file. */
  private fileWork: Promise<unknown> = Promise.resolve();
  private report: Report = () => {};
  private step = 10;
  private readonly lastStep = new Map<string, number>();
  private saving: Promise<void> = Promise.resolve();
  /** Tasks whose next run starts at byte 0 whatever the file holds. */
  private readonly fromStart = new Set<string>();
  private readonly sink: DownloadSink;
  private readonly store: TaskListStore;
  private readonly fetchRange: RangeFetch;
  private readonly newId: () => string;
  private readonly maxRunning: number;

  constructor(options: EngineOptions) {
    this.sink = options.sink;
    this.store = options.store;
    this.fetchRange = options.fetch;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.maxRunning = options.maxRunning ?? 3;
  }

  /** Loads the kept task list; downloads that were under way when the last run ended go on. */
  async start(): Promise<void> {
    this.tasks = (await this.store.load()).map((t) => ({ ...t }));
    for (const t of this.tasks) {
      if (t.status === DownloadTaskStatus.running) t.status = DownloadTaskStatus.enqueued;
    }
    this.pump();
  }

  setReport(report: Report, step: number): void {
    this.report = report;
    this.step = step > 0 && step <= 100 ? step : 10;
  }

  loadTasks(): DownloadTask[] {
    return this.tasks.map((t) => ({ ...t }));
  }

  enqueue(request: EnqueueRequest): Promise<string | null> {
    if (!/^https?:\/\//.test(request.url) || !request.fileName || !request.savedDir) return Promise.resolve(null);
    return this.oneAtATime(async () => {
      const path = joinPath(request.savedDir, request.fileName);
      // Two tasks writing one file would mix their bytes: the older one gives way.
      for (const old of this.tasks.filter((t) => joinPath(t.savedDir, t.filename) === path)) {
        this.stop(old.taskId);
        this.lastStep.delete(old.taskId);
      }
      this.tasks = this.tasks.filter((t) => joinPath(t.savedDir, t.filename) !== path);
      await this.letGo(path);
      const task: DownloadTask = {
        taskId: this.newId(),
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        url: request.url,
        filename: request.fileName,
        savedDir: request.savedDir,
      };
      this.tasks.push(task);
      this.fromStart.add(task.taskId);
      this.changed(task);
      this.pump();
      return task.taskId;
    });
  }

  pause(taskId: string): void {
    const task = this.find(taskId);
    if (!task || !ACTIVE.has(task.status)) return;
    this.stop(taskId);
    task.status = DownloadTaskStatus.paused;
    this.changed(task);
    this.pump();
  }

  resume(taskId: string): string | null {
    const task = this.find(taskId);
    if (!task || task.status !== DownloadTaskStatus.paused) return null;
    return this.restart(task, false);
  }

  retry(taskId: string): string | null {
    const task = this.find(taskId);
    if (!task || (task.status !== DownloadTaskStatus.failed && task.status !== DownloadTaskStatus.canceled)) {
      return null;
    }
    return this.restart(task, true);
  }

  cancel(taskId: string): Promise<void> {
    return this.oneAtATime(async () => {
      const task = this.find(taskId);
      if (!task || !(ACTIVE.has(task.status) || task.status === DownloadTaskStatus.paused)) return;
      this.stop(taskId);
      task.status = DownloadTaskStatus.canceled;
      this.changed(task);
      await this.letGo(joinPath(task.savedDir, task.filename));
      this.pump();
    });
  }

  /** Resolves once the task list on record matches the one in memory. */
  flush(): Promise<void> {
    return this.saving;
  }

  private find(taskId: string): DownloadTask | undefined {
    return this.tasks.find((t) => t.taskId === taskId);
  }

  private restart(task: DownloadTask, fromStart: boolean): string {
    const old = task.taskId;
    this.lastStep.delete(old);
    task.taskId = this.newId();
    task.status = DownloadTaskStatus.enqueued;
    if (fromStart) task.progress = 0;
    if (fromStart) this.fromStart.add(task.taskId);
    this.changed(task);
    this.pump();
    return task.taskId;
  }

  private stop(taskId: string): void {
    this.running.get(taskId)?.abort();
    this.running.delete(taskId);
  }

  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const next = this.fileWork.then(work, work);
    this.fileWork = next.catch(() => undefined);
    return next;
  }

  /**
   * Waits until no run holds the file, then removes it. The browser's file system refuses to
   * remove a file while a write holds it; a file left behind is overwritten from its start anyway.
   */
  private async letGo(path: string): Promise<void> {
    await this.holders.get(path);
    await this.sink.remove(path).catch(() => undefined);
  }

  private changed(task: DownloadTask, reportIt = true): void {
    const snapshot = this.loadTasks();
    this.saving = this.saving.then(() => this.store.save(snapshot)).catch(() => undefined);
    if (reportIt) this.report(task.taskId, task.status, task.progress);
  }

  private pump(): void {
    for (const task of this.tasks) {
      if (this.running.size >= this.maxRunning) return;
      if (task.status !== DownloadTaskStatus.enqueued || this.running.has(task.taskId)) continue;
      const id = task.taskId;
      const controller = new AbortController();
      this.running.set(id, controller);
      const path = joinPath(task.savedDir, task.filename);
      // A run stopped a moment ago may still be writing this file: the new one waits for it.
      const before = this.holders.get(path);
      const held = (async () => {
        await before;
        if (!controller.signal.aborted) await this.run(task, id, controller.signal);
      })();
      this.holders.set(path, held);
      void held.finally(() => {
        if (this.running.get(id) === controller) this.running.delete(id);
        if (this.holders.get(path) === held) this.holders.delete(path);
        this.pump();
      });
    }
  }

  private async run(task: DownloadTask, id: string, signal: AbortSignal): Promise<void> {
    const current = () => !signal.aborted && task.taskId === id;
    const path = joinPath(task.savedDir, task.filename);
    task.status = DownloadTaskStatus.running;
    this.changed(task);
    try {
      let offset = this.fromStart.delete(id) ? 0 : ((await this.sink.size(path)) ?? 0);
      const response = await this.fetchRange(task.url, offset, signal);
      let total: number | null;
      if (response.status === 416 && offset > 0 && contentRange416(response) === offset) {
        // The file was whole already; the run that wrote it ended before it was recorded.
        task.status = DownloadTaskStatus.complete;
        task.progress = 100;
        this.changed(task);
        return;
      }
      if (response.status === 206 && offset > 0) {
        const range = contentRange(response);
        if (!range || range.start !== offset) throw new Error('range answer does not fit the file');
        total = range.total;
      } else if (response.ok) {
        // The server sent the whole file: start it over.
        offset = 0;
        total = lengthOf(response);
      } else {
        throw new Error(`HTTP ${response.status}`);
      }
      if (!response.body) throw new Error('no body');
      let first = true;
      const reader = response.body.getReader();
      // A stopped run lets go of its file at once, not when the next bytes come.
      const letGo = () => void reader.cancel().catch(() => undefined);
      if (signal.aborted) letGo();
      else signal.addEventListener('abort', letGo, { once: true });
      for (;;) {
        const { done, value } = await reader.read();
        if (!current()) {
          await reader.cancel().catch(() => undefined);
          return;
        }
        if (done) break;
        await this.sink.write(path, offset, value, first && offset === 0);
        first = false;
        offset += value.length;
        if (total) this.progressed(task, Math.min(99, Math.floor((offset * 100) / total)));
      }
      if (first) await this.sink.write(path, 0, new Uint8Array(0), true);
      if (total !== null && offset !== total) throw new Error('download ended early');
      task.status = DownloadTaskStatus.complete;
      task.progress = 100;
      this.changed(task);
    } catch {
      if (!current()) return;
      task.status = DownloadTaskStatus.failed;
      this.changed(task);
    }
  }

  /** Progress is reported each time it passes a step; the list on record follows. */
  private progressed(task: DownloadTask, progress: number): void {
    task.progress = progress;
    const reached = Math.floor(progress / this.step);
    if ((this.lastStep.get(task.taskId) ?? 0) >= reached) return;
    this.lastStep.set(task.taskId, reached);
    this.changed(task);
  }
}
