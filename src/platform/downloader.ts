// The background file downloader that fetches the 3D map packages. On a device the host owns
// it; here it is a small task list that the space picker and the space page drive.

export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export interface DownloadTask {
  taskId: string;
  url: string;
  savedDir: string;
  filename: string;
  status: DownloadTaskStatus;
  progress: number;
}

/** [task id, status, progress], as the progress callback posts it to its port. */
export type DownloadReport = [string, DownloadTaskStatus, number];

type PortListener = (report: DownloadReport) => void;

const ports = new Map<string, PortListener>();

/** Named ports between the downloader's context and the pages. */
export const IsolateNameServer = {
  registerPortWithName(name: string, listener: PortListener): boolean {
    if (ports.has(name)) return false;
    ports.set(name, listener);
    return true;
  },
  removePortNameMapping(name: string): void {
    ports.delete(name);
  },
  lookupPortByName(name: string): PortListener | undefined {
    return ports.get(name);
  },
};

export interface Downloader {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
}

let initialised = false;

export const FlutterDownloader: Downloader & { readonly initialised: boolean } = {
  get initialised() {
    return initialised;
  },
  async initialize(options) {
    if (options.ignoreSsl) throw new Error('certificate checks stay on');
    initialised = true;
  },
};
