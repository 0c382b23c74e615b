import { debugLog, errorText } from '@/utils/log';
import { IsolateNameServer } from './isolate_name_server';

// The background file downloader that fetches the 3D map packages. On a device the host owns
// it; in the browser a Web Worker downloads into the origin-private file system. Either keeps
// its task list across runs and reports progress through one callback for the whole process,
// which runs outside the UI thread.

export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export function isDownloadTaskStatus(value: unknown): value is DownloadTaskStatus {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** Percent, 0 to 100. */
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
}

/** [task id, status, progress], as the progress callback posts it to its port. */
export type DownloadReport = [string, DownloadTaskStatus, number];

export function isDownloadReport(value: unknown): value is DownloadReport {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'number' &&
    typeof value[2] === 'number'
  );
}

/**
 * The process-wide progress callback. It runs in the downloader's own context, which holds no
 * page, so all it may do is look a port up by name and post the report there: the callback is
 * that port's name.
 */
export interface DownloadCallback {
  readonly portName: string;
}

/** What every callback does, in whichever context the downloader runs it. */
export function runDownloadCallback(
  callback: DownloadCallback,
  lookup: (name: string) => { send(message: unknown): void } | undefined,
  report: DownloadReport,
): void {
  lookup(callback.portName)?.send(report);
}

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
}

/**
 * The downloader a platform offers. Enqueueing into a directory and file name that another task
 * already writes replaces that task: one file, one task.
 */
export interface DownloaderHost {
  initialize(): Promise<void>;
  /** The new task's id, or null when the downloader refuses. */
  enqueue(request: EnqueueRequest): Promise<string | null>;
  /** The whole task list, or null when it cannot be read. */
  loadTasks(): Promise<DownloadTask[] | null>;
  pause(taskId: string): Promise<void>;
  /** A paused task goes on from where it stopped, under a new id (null when it cannot). */
  resume(taskId: string): Promise<string | null>;
  /** A failed or canceled task starts over under a new id (null when it cannot). */
  retry(taskId: string): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  /** The one callback; a later registration replaces the earlier one. */
  registerCallback(callback: DownloadCallback, step: number): Promise<void>;
}

let host: DownloaderHost | null = null;
let initialised = false;

/** Chosen once at start-up (the host's downloader on a device, the worker in the browser). */
export function installDownloader(next: DownloaderHost): void {
  host = next;
  initialised = false;
}

function installed(): DownloaderHost {
  if (!host) throw new Error('no downloader installed');
  return host;
}

/** A failed downloader call gives what a refusing downloader gives, with a log line. */
async function guarded<T>(name: string, fallback: T, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    debugLog(`FlutterDownloader ${name} -> error = ${errorText(error)}`);
    return fallback;
  }
}

export const FlutterDownloader = {
  get initialised(): boolean {
    return initialised;
  },

  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    if (options.ignoreSsl) throw new Error('certificate checks stay on');
    await installed().initialize();
    initialised = true;
  },

  enqueue(request: EnqueueRequest): Promise<string | null> {
    return guarded('enqueue', null, () => installed().enqueue(request));
  },

  loadTasks(): Promise<DownloadTask[] | null> {
    return guarded('loadTasks', null, () => installed().loadTasks());
  },

  pause(taskId: string): Promise<void> {
    return guarded('pause', undefined, () => installed().pause(taskId));
  },

  resume(taskId: string): Promise<string | null> {
    return guarded('resume', null, () => installed().resume(taskId));
  },

  retry(taskId: string): Promise<string | null> {
    return guarded('retry', null, () => installed().retry(taskId));
  },

  cancel(taskId: string): Promise<void> {
    return guarded('cancel', undefined, () => installed().cancel(taskId));
  },

  registerCallback(callback: DownloadCallback, step = 10): Promise<void> {
    return guarded('registerCallback', undefined, () => installed().registerCallback(callback, step));
  },
};

/** The callback that posts every report to the port registered under `portName`. */
export function portCallback(portName: string): DownloadCallback {
  return { portName };
}

/** Runs the callback in this context, for downloaders whose reports arrive here. */
export function callbackHere(callback: DownloadCallback | null, report: DownloadReport): void {
  if (callback) runDownloadCallback(callback, IsolateNameServer.lookupPortByName, report);
}
