import type { CommonSpaceInfo, JoinSpaceResponse, Space } from '@/data/space_models';
import { UeChannel } from '@/dispatch/channel_ue';
import { type DownloadTask, DownloadTaskStatus, FlutterDownloader } from '@/platform/downloader';
import { fileStore, packageRoot } from '@/platform/file_store';
import { tellHost } from '@/platform/host_tell';
import { Settings } from '@/settings';
import { debugLog } from '@/utils/log';
import {
  commonState,
  firstTaskOf,
  type MapPackage,
  mapPackage,
  type PackageState,
  packageProblem,
  pickerCommonAction,
  pickerDirectoryGate,
  pickerSpaceAction,
  pickerSpaceState,
  pruneTargets,
  spacePageAction,
  spacePageSpaceState,
  type TaskAction,
  unmountTargets,
} from './map_package_plan';

// The map-package cache at work: the space picker's and the space page's checks and downloads
// over the file store and the downloader, following the decisions of map_package_plan. The
// statuses are written into the space's and the common package's models, as the pages hold them.

/** The dev server's own packages download in the simulated build; everywhere else only https. */
function allowedOrigin(): string | null {
  if (Settings.host !== 'sim') return null;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

/** The package's place, or null (logged) when the server's entry cannot be downloaded. */
function packageAt(root: string, url: string | undefined, version: string | undefined): MapPackage | null {
  const pkg = mapPackage(root, url, version, allowedOrigin());
  if (!pkg && url) debugLog(`map package -> not downloadable: ${packageProblem(url, version, allowedOrigin())}`);
  return pkg;
}

function writeSpace(info: JoinSpaceResponse, state: PackageState): void {
  info.downloadStatus = state.status;
  info.downloadTaskId = state.taskId;
  info.downloadProcess = state.progress;
  info.downloadPath = state.downloadPath;
}

function spaceState(info: JoinSpaceResponse): PackageState {
  return {
    status: info.downloadStatus,
    taskId: info.downloadTaskId,
    progress: info.downloadProcess,
    downloadPath: info.downloadPath,
  };
}

function writeCommon(common: CommonSpaceInfo, state: PackageState): void {
  common.downloadStatus = state.status;
  common.downloadTaskId = state.taskId;
  common.downloadProgress = state.progress;
  common.downloadPath = state.downloadPath;
}

function commonOf(common: CommonSpaceInfo): PackageState {
  return {
    status: common.downloadStatus,
    taskId: common.downloadTaskId,
    progress: common.downloadProgress,
    downloadPath: common.downloadPath,
  };
}

/** Which of the given files are there, asked once each. */
async function present(paths: string[]): Promise<(path: string) => boolean> {
  const files = fileStore();
  const there = new Set<string>();
  for (const path of paths) if (await files.exists(path)) there.add(path);
  return (path) => there.has(path);
}

/** Makes the version directory; before a new version, the engine lets go of the older ones. */
async function makeVersionDir(pkg: MapPackage): Promise<void> {
  const files = fileStore();
  if (await files.exists(pkg.versionDir)) return;
  if (await files.exists(pkg.packageDir)) {
    for (const path of unmountTargets(await files.list(pkg.packageDir), false, pkg.fileName)) {
      tellHost('unMountPak', UeChannel.instance().invokeMethod('unMountPak', path));
    }
  }
  await files.createDirectory(pkg.versionDir);
}

function enqueue(pkg: MapPackage): Promise<string | null> {
  return FlutterDownloader.enqueue({ url: pkg.url, savedDir: pkg.versionDir, fileName: pkg.fileName, headers: {} });
}

/** Carries out a task action; the id the package follows afterwards. */
async function act(action: TaskAction, task: DownloadTask | null, pkg: MapPackage): Promise<string | null> {
  const id = task?.taskId ?? null;
  switch (action) {
    case 'enqueue':
      return enqueue(pkg);
    case 'keep':
      return id;
    case 'pause':
      if (id) void FlutterDownloader.pause(id);
      return id;
    case 'resume':
      return id ? FlutterDownloader.resume(id) : null;
    case 'retry':
      return id ? FlutterDownloader.retry(id) : null;
  }
}

/**
 * The picker's check on opening. The common package's directories decide first; only with its
 * version directory there are the downloader's tasks matched with each space. Answers the ids
 * of the space tasks found, which the picker then follows.
 */
export async function checkPickerCache(spaces: readonly Space[], common: CommonSpaceInfo): Promise<string[]> {
  if (spaces.length === 0 || !common.commonMapPakUrl || !common.commonMapPakVersion) return [];
  const root = await packageRoot();
  if (!root) return [];
  const commonPkg = packageAt(root, common.commonMapPakUrl, common.commonMapPakVersion);
  if (!commonPkg) return [];
  const files = fileStore();
  const entries = (await files.exists(commonPkg.packageDir)) ? await files.list(commonPkg.packageDir) : null;
  const gate = pickerDirectoryGate(entries, await files.exists(commonPkg.versionDir));
  if (gate !== 'tasks') {
    common.downloadStatus = gate;
    for (const space of spaces) if (space.joinInfo) space.joinInfo.downloadStatus = gate;
    return [];
  }
  common.downloadPath = commonPkg.filePath;
  const tasks = await FlutterDownloader.loadTasks();
  if (!tasks) return [];
  const packages = spaces.map((s) =>
    s.joinInfo?.serverMapPakUrl ? packageAt(root, s.joinInfo.serverMapPakUrl, s.joinInfo.serverMapPakVersion) : null,
  );
  const there = await present([commonPkg.pakPath, ...packages.flatMap((p) => (p ? [p.pakPath] : []))]);
  const watched: string[] = [];
  spaces.forEach((space, i) => {
    const info = space.joinInfo;
    if (!info) return;
    const pkg = packages[i];
    if (!pkg) {
      info.downloadStatus = 0;
      return;
    }
    const state = pickerSpaceState(tasks, pkg, spaceState(info), there);
    writeSpace(info, state);
    if (state.taskId && firstTaskOf(tasks, pkg)) watched.push(state.taskId);
  });
  writeCommon(common, commonState(tasks, commonPkg, commonOf(common), commonPkg.pakPath, there));
  return watched;
}

interface DownloadStart {
  info: JoinSpaceResponse;
  commonPkg: MapPackage;
  spacePkg: MapPackage;
  commonTask: DownloadTask | null;
  spaceTask: DownloadTask | null;
}

/**
 * What the picker's and the space page's downloads begin with: both packages placed and their
 * version directories made, with each one's first task. Null when either cannot be downloaded.
 */
async function startDownloads(space: Space, common: CommonSpaceInfo): Promise<DownloadStart | null> {
  const info = space.joinInfo;
  if (!info?.serverMapPakUrl || !info.serverMapPakVersion || !common.commonMapPakUrl || !common.commonMapPakVersion) {
    return null;
  }
  const root = await packageRoot();
  if (!root) return null;
  const commonPkg = packageAt(root, common.commonMapPakUrl, common.commonMapPakVersion);
  const spacePkg = packageAt(root, info.serverMapPakUrl, info.serverMapPakVersion);
  if (!commonPkg || !spacePkg) return null;
  await makeVersionDir(commonPkg);
  await makeVersionDir(spacePkg);
  const tasks = await FlutterDownloader.loadTasks();
  const commonTask = firstTaskOf(tasks, commonPkg);
  const spaceTask = firstTaskOf(tasks, spacePkg);
  return { info, commonPkg, spacePkg, commonTask, spaceTask };
}

/**
 * The picker's tap on a space that is not ready: the common package first, then the space's,
 * each in its version directory; the space's download starts, pauses, resumes or restarts by its
 * state. Answers the id of the space's task, or null when nothing could start.
 */
export async function pickerDownload(space: Space, common: CommonSpaceInfo): Promise<string | null> {
  const start = await startDownloads(space, common);
  if (!start) return null;
  const { info, commonPkg, spacePkg, commonTask, spaceTask } = start;
  const there = await present([commonPkg.pakPath, spacePkg.pakPath]);

  common.downloadPath = commonPkg.filePath;
  const commonAction = pickerCommonAction(commonTask, there(commonPkg.pakPath));
  common.downloadTaskId = (await act(commonAction, commonTask, commonPkg)) ?? commonTask?.taskId;

  info.downloadPath = spacePkg.filePath;
  return act(pickerSpaceAction(spaceTask, there(spacePkg.pakPath)), spaceTask, spacePkg);
}

/**
 * The space page's check of a loaded space: the common package's directory and both packages'
 * tasks. A package counts as complete only with its downloaded file there.
 */
export async function checkSpacePageCache(space: Space, common: CommonSpaceInfo): Promise<void> {
  if (!common.commonMapPakUrl || !common.commonMapPakVersion) return;
  const root = await packageRoot();
  if (!root) return;
  const commonPkg = packageAt(root, common.commonMapPakUrl, common.commonMapPakVersion);
  if (!commonPkg) return;
  const files = fileStore();
  if (!(await files.exists(commonPkg.versionDir))) common.downloadStatus = 1;
  common.downloadPath = commonPkg.filePath;
  const tasks = await FlutterDownloader.loadTasks();
  if (!tasks) return;
  const info = space.joinInfo;
  const spacePkg = info?.serverMapPakUrl ? packageAt(root, info.serverMapPakUrl, info.serverMapPakVersion) : null;
  const candidates = tasks
    .filter((t) => (spacePkg && t.url === spacePkg.url) || t.url === commonPkg.url)
    .map((t) => `${t.savedDir}/${t.filename}`);
  const there = await present(candidates);
  if (info) writeSpace(info, spacePageSpaceState(tasks, spacePkg, spaceState(info), there));
  const next = commonState(tasks, commonPkg, commonOf(common), commonPkg.filePath, there);
  common.downloadStatus = next.status;
  common.downloadTaskId = next.taskId;
  common.downloadPath = next.downloadPath;
}

/**
 * The space page's downloads of a space that is not ready: both version directories, then the
 * common package's and the space's tasks, never pausing one. Answers the space task's id.
 */
export async function prepareSpacePageDownloads(space: Space, common: CommonSpaceInfo): Promise<string | null> {
  const start = await startDownloads(space, common);
  if (!start) return null;
  const { info, commonPkg, spacePkg, commonTask, spaceTask } = start;
  const there = await present([commonPkg.filePath, spacePkg.filePath]);

  common.downloadPath = commonPkg.filePath;
  const commonAction = spacePageAction(commonTask, there(commonPkg.filePath));
  if (commonTask && commonAction === 'keep') common.downloadStatus = commonTask.status;
  if (commonAction !== 'keep') common.downloadStatus = DownloadTaskStatus.enqueued;
  common.downloadTaskId = (await act(commonAction, commonTask, commonPkg)) ?? commonTask?.taskId;

  info.downloadPath = spacePkg.filePath;
  return act(spacePageAction(spaceTask, there(spacePkg.filePath)), spaceTask, spacePkg);
}

/** After the engine was told to travel: every other version of both packages is deleted. */
export async function pruneOldVersions(space: Space, common: CommonSpaceInfo): Promise<void> {
  const info = space.joinInfo;
  if (!info?.serverMapPakUrl || !info.serverMapPakVersion || !common.commonMapPakUrl || !common.commonMapPakVersion) {
    return;
  }
  const root = await packageRoot();
  if (!root) return;
  const files = fileStore();
  for (const pkg of [
    packageAt(root, common.commonMapPakUrl, common.commonMapPakVersion),
    packageAt(root, info.serverMapPakUrl, info.serverMapPakVersion),
  ]) {
    if (!pkg) continue;
    for (const path of pruneTargets(await files.list(pkg.packageDir), pkg.versionDir)) {
      await files.delete(path).catch((error: unknown) => debugLog(`prune ${path} -> error = ${String(error)}`));
    }
  }
}
