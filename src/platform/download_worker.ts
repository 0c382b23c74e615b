/*
 * Runs the download engine in a worker over the origin-private file system and connects it to the
 * page's messages. A call is answered by one message with the same id, holding a result or an
 * error. Progress takes another way: the engine's report goes through the registered callback to
 * the port of that name.
 */
import { DownloadEngine } from './download_engine';
import { type DownloadCallback, type DownloadReport, runDownloadCallback } from './downloader';
import { OpfsSink, OpfsTaskListStore } from './opfs_file_store';
import type { WorkerCall, WorkerMessage } from './web_downloader';

// The browser's downloader context. The page talks to it with calls; progress leaves it only as
// [task id, status, progress] posted to a port the page registered by name.

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const ports = new Map<string, MessagePort>();
let callback: DownloadCallback | null = null;

const engine = new DownloadEngine({
  sink: new OpfsSink(),
  store: new OpfsTaskListStore(),
  // The range is open-ended: from 500 it is "bytes=500-". At 0 no header is sent, as the engine
  // takes a 206 only for a later offset.
  fetch: (url, from, signal) =>
    fetch(url, { signal, cache: 'no-store', headers: from > 0 ? { Range: `bytes=${from}-` } : {} }),
});

const started = engine.start();

function lookup(name: string) {
  const port = ports.get(name);
  // An unregistered name gives undefined, and the report is dropped.
  return port && { send: (message: unknown) => port.postMessage(message) };
}

function post(taskId: string, status: DownloadReport[1], progress: number): void {
  if (callback) runDownloadCallback(callback, lookup, [taskId, status, progress]);
}

// In time for the first report, since start is still waiting for the stored list.
engine.setReport(post, 10);

async function answer(call: WorkerCall): Promise<unknown> {
  // start replaces the task list with the stored one, so a task enqueued earlier would be lost.
  await started;
  switch (call.op) {
    case 'initialize':
      return null;
    case 'enqueue':
      return engine.enqueue(call.request);
    case 'loadTasks':
      await engine.flush();
      return engine.loadTasks();
    case 'pause':
      return engine.pause(call.taskId);
    case 'resume':
      return engine.resume(call.taskId);
    case 'retry':
      return engine.retry(call.taskId);
    case 'cancel':
      return engine.cancel(call.taskId);
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'port':
      ports.get(message.name)?.close();
      ports.set(message.name, message.port);
      return;
    case 'unport':
      ports.get(message.name)?.close();
      ports.delete(message.name);
      return;
    case 'callback':
      callback = message.callback;
      engine.setReport(post, message.step);
      return;
    case 'call':
      // Not awaited, so a cancel waiting for its file does not hold up later messages.
      answer(message.call).then(
        (result) => scope.postMessage({ id: message.id, result: result ?? null }),
        (error: unknown) => scope.postMessage({ id: message.id, error: String(error) }),
      );
  }
};
