import { type DownloadTask, DownloadTaskStatus } from '@/platform/downloader';

// The map-package cache's decisions, apart from the file system and the downloader: where a
// package lives, what state it is in, what a tap or a page opening does to its download, which
// old versions the engine lets go of and which are deleted. The space picker and the space page
// share the layout and task matching; where they differ each has its own function.

/** Status of a package as the pages hold it. */
export enum MapFileReason {
  mapFileReasonNone = 0,
  mapFileReasonVersionOutDate = 1,
  mapFileReasonDownloading = 2,
  mapFileReasonComplete = 3,
  mapFileReasonFailed = 4,
  mapFileReasonPaused = 5,
}

const MAP_FILE_SEGMENTS = ['UnrealGame', 'tarvi_ue_mobile', 'tarvi_ue_mobile', 'map_file'];

/** A name from the server may become one path segment only in this form. */
const SAFE_NAME = /^[A-Za-z0-9._-]{1,64}$/;

export function isSafeName(name: string): boolean {
  return SAFE_NAME.test(name) && name !== '.' && name !== '..';
}

export interface MapPackage {
  url: string;
  version: string;
  /** The last segment of the URL. */
  fileName: string;
  /** The file name up to its last ".". */
  packageName: string;
  packageDir: string;
  versionDir: string;
  /** The downloaded file, as the engine is given it. */
  filePath: string;
  /** The file the picker looks for: package name + ".pak" in the version directory. */
  pakPath: string;
}

/**
 * Why a package cannot be downloaded, or null when it can. Only https addresses are fetched
 * (and, in the simulated build, the dev server's own origin).
 */
export function packageProblem(
  url: string | null | undefined,
  version: string | null | undefined,
  allowedOrigin: string | null = null,
): string | null {
  if (!url || !version) return 'no address or version';
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return 'not an address';
  }
  if (!url.startsWith('https://') && !(allowedOrigin !== null && origin === allowedOrigin)) return 'not https';
  const fileName = url.slice(url.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  if (!isSafeName(fileName) || dot <= 0) return `bad file name "${fileName}"`;
  if (!isSafeName(fileName.slice(0, dot))) return `bad package name "${fileName.slice(0, dot)}"`;
  if (!isSafeName(version)) return `bad version "${version}"`;
  return null;
}

/** The package's place in the cache under `root`, or null when it cannot be downloaded. */
export function mapPackage(
  root: string,
  url: string | null | undefined,
  version: string | null | undefined,
  allowedOrigin: string | null = null,
): MapPackage | null {
  if (packageProblem(url, version, allowedOrigin) !== null || !url || !version) return null;
  const fileName = url.slice(url.lastIndexOf('/') + 1);
  const packageName = fileName.slice(0, fileName.lastIndexOf('.'));
  const join = (...parts: string[]) => [root.replace(/\/+$/, ''), ...parts].join('/');
  const packageDir = join(...MAP_FILE_SEGMENTS, packageName);
  const versionDir = join(...MAP_FILE_SEGMENTS, packageName, version);
  return {
    url,
    version,
    fileName,
    packageName,
    packageDir,
    versionDir,
    filePath: `${versionDir}/${fileName}`,
    pakPath: `${versionDir}/${packageName}.pak`,
  };
}

/** A task is a package's when it downloads that URL into that version directory. */
export function belongsTo(task: DownloadTask, pkg: MapPackage): boolean {
  return task.url === pkg.url && task.savedDir === pkg.versionDir;
}

export function firstTaskOf(tasks: readonly DownloadTask[] | null, pkg: MapPackage): DownloadTask | null {
  return tasks?.find((t) => belongsTo(t, pkg)) ?? null;
}

export function taskPath(task: DownloadTask): string {
  return `${task.savedDir}/${task.filename}`;
}

/** A downloader status read from the task list as a package status; undefined changes nothing. */
export function reasonOfTask(status: DownloadTaskStatus): MapFileReason | null {
  switch (status) {
    case DownloadTaskStatus.enqueued:
    case DownloadTaskStatus.running:
      return MapFileReason.mapFileReasonDownloading;
    case DownloadTaskStatus.complete:
      return MapFileReason.mapFileReasonComplete;
    case DownloadTaskStatus.failed:
    case DownloadTaskStatus.canceled:
      return MapFileReason.mapFileReasonFailed;
    case DownloadTaskStatus.paused:
      return MapFileReason.mapFileReasonPaused;
    default:
      return null;
  }
}

/** A downloader status in a progress message as a package status; undefined counts as downloading. */
export function reasonOfReport(status: DownloadTaskStatus): MapFileReason {
  return reasonOfTask(status) ?? MapFileReason.mapFileReasonDownloading;
}

/** What to do with a package's download when it is asked for. */
export type TaskAction = 'enqueue' | 'keep' | 'pause' | 'resume' | 'retry';

/**
 * The picker's tap on a space: a running download pauses, a paused one resumes, a failed one
 * starts over; a complete one stays, unless its file is gone.
 */
export function pickerSpaceAction(task: DownloadTask | null, fileThere: boolean): TaskAction {
  if (task?.status === DownloadTaskStatus.enqueued || task?.status === DownloadTaskStatus.running) return 'pause';
  return spacePageAction(task, fileThere);
}

/** The common package on a picker tap: never paused, restarted only when failed or gone. */
export function pickerCommonAction(task: DownloadTask | null, fileThere: boolean): TaskAction {
  switch (task?.status) {
    case undefined:
      return 'enqueue';
    case DownloadTaskStatus.complete:
      return fileThere ? 'keep' : 'enqueue';
    case DownloadTaskStatus.failed:
    case DownloadTaskStatus.canceled:
      return 'retry';
    default:
      return 'keep';
  }
}

/**
 * Either package when the space page opens: it never pauses a download; it goes on with a paused
 * one, restarts a failed one, and downloads again a complete one whose file is gone.
 */
export function spacePageAction(task: DownloadTask | null, fileThere: boolean): TaskAction {
  switch (task?.status) {
    case undefined:
    case DownloadTaskStatus.undefined:
      return 'enqueue';
    case DownloadTaskStatus.complete:
      return fileThere ? 'keep' : 'enqueue';
    case DownloadTaskStatus.failed:
    case DownloadTaskStatus.canceled:
      return 'retry';
    case DownloadTaskStatus.paused:
      return 'resume';
    default:
      return 'keep';
  }
}

/**
 * The picker decides every space's status from the common package's directories first: none or
 * an empty one means nothing is downloaded, one without this version means out of date.
 */
export function pickerDirectoryGate(
  commonEntries: readonly string[] | null,
  versionDirThere: boolean,
): MapFileReason.mapFileReasonNone | MapFileReason.mapFileReasonVersionOutDate | 'tasks' {
  if (!commonEntries || commonEntries.length === 0) return MapFileReason.mapFileReasonNone;
  if (!versionDirThere) return MapFileReason.mapFileReasonVersionOutDate;
  return 'tasks';
}

export interface PackageState {
  status?: number;
  taskId?: string;
  progress?: number;
  downloadPath?: string;
}

/**
 * A space's state in the picker from the task list (every matching task in order; a later one
 * overrides). Complete counts only with the ".pak" file there.
 */
export function pickerSpaceState(
  tasks: readonly DownloadTask[],
  pkg: MapPackage,
  before: PackageState,
  fileThere: (path: string) => boolean,
): PackageState {
  return spaceStateOfTasks(tasks, pkg, before, () => fileThere(pkg.pakPath));
}

/**
 * The common package's state from the task list: the downloader's own status number, where
 * complete (3) counts only with the file there; a later matching task overrides.
 */
export function commonState(
  tasks: readonly DownloadTask[],
  pkg: MapPackage,
  before: PackageState,
  completeFile: string,
  fileThere: (path: string) => boolean,
): PackageState {
  let state: PackageState = { ...before };
  for (const task of tasks) {
    if (!belongsTo(task, pkg)) continue;
    const complete = task.status === DownloadTaskStatus.complete;
    state = {
      ...state,
      taskId: task.taskId,
      downloadPath: taskPath(task),
      status: complete && !fileThere(completeFile) ? DownloadTaskStatus.undefined : task.status,
    };
  }
  return state;
}

/**
 * The space package's state when the space page checks the cache: the task's status, with
 * progress only while it counts; complete only with the downloaded file there.
 */
export function spacePageSpaceState(
  tasks: readonly DownloadTask[],
  pkg: MapPackage | null,
  before: PackageState,
  fileThere: (path: string) => boolean,
): PackageState {
  if (!pkg) return { ...before, status: MapFileReason.mapFileReasonNone };
  return spaceStateOfTasks(tasks, pkg, before, (task) => fileThere(taskPath(task)));
}

/**
 * A space package's state from every matching task in order, a later one overriding: the task's
 * status, complete only with `completeFileThere`, progress while it counts; no task, none.
 */
function spaceStateOfTasks(
  tasks: readonly DownloadTask[],
  pkg: MapPackage,
  before: PackageState,
  completeFileThere: (task: DownloadTask) => boolean,
): PackageState {
  let state: PackageState = { ...before };
  let matched = false;
  for (const task of tasks) {
    if (!belongsTo(task, pkg)) continue;
    matched = true;
    state = { ...state, downloadPath: taskPath(task), taskId: task.taskId };
    const reason = reasonOfTask(task.status);
    if (reason === MapFileReason.mapFileReasonComplete && !completeFileThere(task)) {
      state.status = MapFileReason.mapFileReasonNone;
    } else if (reason !== null) {
      state.status = reason;
      if (reason !== MapFileReason.mapFileReasonFailed) state.progress = task.progress;
    }
  }
  if (!matched) state.status = MapFileReason.mapFileReasonNone;
  return state;
}

/** The space page enters only with both packages complete. */
export function bothComplete(spaceStatus: number | undefined, commonStatus: number | undefined): boolean {
  return spaceStatus === MapFileReason.mapFileReasonComplete && commonStatus === DownloadTaskStatus.complete;
}

/** The entries of a package directory that are version directories the cache itself made. */
function versionEntries(entries: readonly string[]): string[] {
  return entries.filter((e) => isSafeName(e.slice(e.lastIndexOf('/') + 1)));
}

/**
 * Before a new version's directory is made, the engine lets go of the package in every older
 * version directory.
 */
export function unmountTargets(
  packageEntries: readonly string[] | null,
  versionDirThere: boolean,
  fileName: string,
): string[] {
  if (!packageEntries || versionDirThere) return [];
  return versionEntries(packageEntries).map((e) => `${e}/${fileName}`);
}

/** After a travel, every other version directory of the package goes; the one in use stays. */
export function pruneTargets(packageEntries: readonly string[], keepVersionDir: string): string[] {
  return versionEntries(packageEntries).filter((e) => e !== keepVersionDir);
}

/** The picker's title-row label for the common package's progress. */
export function baseLabel(progress: number): string {
  return progress >= 100 ? '基础包下载完成' : `基础包下载进度: ${Math.trunc(progress)}%`;
}

/** The space page's loading step after a progress message. */
export interface SpacePageProgress {
  which: 'common' | 'space';
  status: number;
  /** 1 common downloading, 2 space downloading, 3 both complete. */
  loadingStep: 1 | 2 | 3;
  travel: boolean;
  /** The download failed or was canceled: nothing more will come of it until it is restarted. */
  failed: boolean;
}

export function spacePageProgress(
  report: { taskId: string; status: number },
  common: { taskId?: string; status?: number },
  space: { taskId?: string; status?: number },
): SpacePageProgress | null {
  if (report.status < 0 || report.status > 6) return null;
  let commonStatus = common.status;
  let spaceStatus = space.status;
  let which: 'common' | 'space';
  if (report.taskId === common.taskId) {
    which = 'common';
    commonStatus = report.status;
  } else if (report.taskId === space.taskId) {
    which = 'space';
    spaceStatus = reasonOfReport(report.status);
  } else {
    return null;
  }
  const travel = bothComplete(spaceStatus, commonStatus);
  return {
    which,
    status: which === 'common' ? report.status : reasonOfReport(report.status),
    loadingStep: travel ? 3 : which === 'common' ? 1 : 2,
    travel,
    failed: report.status === DownloadTaskStatus.failed || report.status === DownloadTaskStatus.canceled,
  };
}
