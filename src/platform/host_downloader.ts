import { ChannelName } from './channel_names';
import { type ChannelValue, isChannelMap } from './codec';
import {
  callbackHere,
  type DownloadCallback,
  type DownloaderHost,
  type DownloadTask,
  type EnqueueRequest,
  isDownloadReport,
  isDownloadTaskStatus,
} from './downloader';
import { MethodChannel } from './method_channel';

// The Android host's background downloader. The host runs the downloads and its progress
// callback off the UI thread and hands each report to the app as "download_progress"
// [task id, status, progress]; the app's side of the callback only posts it to the named port.

function text(value: ChannelValue | null): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function readTask(value: ChannelValue): DownloadTask | null {
  if (!isChannelMap(value)) return null;
  const { taskId, status, progress, url, filename, savedDir } = value;
  if (typeof taskId !== 'string' || !isDownloadTaskStatus(status) || typeof progress !== 'number') return null;
  if (typeof url !== 'string' || typeof filename !== 'string' || typeof savedDir !== 'string') return null;
  return { taskId, status, progress, url, filename, savedDir };
}

export class HostDownloader implements DownloaderHost {
  private readonly channel = new MethodChannel(ChannelName.downloader);
  private callback: DownloadCallback | null = null;

  async initialize(): Promise<void> {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === 'download_progress' && isDownloadReport(call.arguments)) {
        callbackHere(this.callback, call.arguments);
      }
      return null;
    });
    await this.channel.invokeMethod('initialize');
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    return text(
      await this.channel.invokeMethod('enqueue', {
        url: request.url,
        savedDir: request.savedDir,
        fileName: request.fileName,
        headers: request.headers,
        // Fixed for every map package: a notification shows the download, the file is not opened
        // from it, the download waits for free storage, any network will do, 15 s network time-out.
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        allowCellular: true,
        timeout: 15000,
      }),
    );
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    const answer = await this.channel.invokeMethod('loadTasks');
    if (!Array.isArray(answer)) return null;
    return answer.map(readTask).filter((t): t is DownloadTask => t !== null);
  }

  async pause(taskId: string): Promise<void> {
    await this.channel.invokeMethod('pause', { taskId });
  }

  async resume(taskId: string): Promise<string | null> {
    return text(await this.channel.invokeMethod('resume', { taskId }));
  }

  async retry(taskId: string): Promise<string | null> {
    return text(await this.channel.invokeMethod('retry', { taskId }));
  }

  async cancel(taskId: string): Promise<void> {
    await this.channel.invokeMethod('cancel', { taskId });
  }

  async registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this.callback = callback;
    await this.channel.invokeMethod('registerCallback', { step });
  }
}
