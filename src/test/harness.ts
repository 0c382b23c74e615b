/*
 * Gives every test its own simulated surroundings. resetApp creates the stores and simulated
 * services, installs them behind the platform modules, resets the process-wide singletons and
 * keeps the handles as the current TestApp, which testApp returns later. The parts are wired to
 * each other: one SimHost backs the transport, the local files and the geolocation, and one disk
 * backs both the file store and the downloader. A test that swaps a single part must keep that
 * sharing. The remaining functions answer package downloads and wait for frames or timers.
 */
import { Constants } from '@/constants';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { HttpHeader } from '@/http/http_header';
import { CustomNotification } from '@/im/custom_notification';
import { NimHelper } from '@/im/nim_helper';
import { resetImForTests } from '@/im/sim/sim_im_setup';
import { installAppInfoSource } from '@/platform/app_info';
import { installClipboardHost } from '@/platform/clipboard';
import { installDownloader } from '@/platform/downloader';
import { installFileStore, MemoryFileStore } from '@/platform/file_store';
import { installGalleryPicker } from '@/platform/gallery_picker';
import { installGeolocationHost } from '@/platform/geolocation';
import { installHostTransport } from '@/platform/host_bridge';
import { IsolateNameServer } from '@/platform/isolate_name_server';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { LocalDownloader, MemoryTaskListStore } from '@/platform/local_downloader';
import { installLocalFileHost } from '@/platform/local_file';
import { installLocalNotificationHost } from '@/platform/local_notifications';
import { navigatorKey } from '@/platform/navigator';
import { SECURE_KEYS } from '@/platform/session_keys';
import { simAppInfo } from '@/platform/sim/sim_app_info';
import { SimClipboard } from '@/platform/sim/sim_clipboard';
import { simFileHost } from '@/platform/sim/sim_files';
import { SimGalleryPicker } from '@/platform/sim/sim_gallery_picker';
import { SimGeolocation } from '@/platform/sim/sim_geolocation';
import type { SimHost } from '@/platform/sim/sim_host';
import { SimLocalNotifications } from '@/platform/sim/sim_local_notifications';
import { createSimHost } from '@/platform/sim/sim_setup';
import { SimUrlLauncher } from '@/platform/sim/sim_url_launcher';
import { installPreferenceStores } from '@/platform/sp_util';
import { installUrlLauncher } from '@/platform/url_launcher';
import { appObservables } from '@/provider/app_providers';
import { AppDatabase, installDbFileStore } from '@/room/db';
import { MemoryDbFileStore } from '@/room/sqlite';
import { appWebScreens } from '@/routes';
import { Settings } from '@/settings';
import { answerPackage } from '@/stand_in/package_files';
import { PaymentFlow } from '@/ui/shopping/pay/payment_flow';
import { installWebScreens } from '@/ui/ui_web/web_screens';

// A fresh process for each test: a new simulated host, empty preferences and database, and the
// process-wide values back at their start.

export interface TestApp {
  sim: SimHost;
  plain: MemoryKeyValueStore;
  /**
   * Holds raw strings, while plain holds JSON text, so a test that reads the data directly must
   * decode the two differently.
   */
  secure: MemoryKeyValueStore;
  /**
   * The files under the database, separate from the disk that takes the map packages.
   */
  files: MemoryDbFileStore;
  /** The map-package directories and the downloader over them, all in memory. */
  disk: MemoryFileStore;
  /**
   * Exposed beside the downloader so that a test can look at the stored task list, or put a second
   * downloader over the same list and disk.
   */
  downloadTasks: MemoryTaskListStore;
  downloader: LocalDownloader;
  /** The simulated location service, over the host's permissions and map fix. */
  geolocation: SimGeolocation;
  /** The simulated browser: what was handed to it. */
  urlLauncher: SimUrlLauncher;
}

/**
 * Replaced as a whole by each reset, so a TestApp kept from before no longer describes what is
 * installed.
 */
let current: TestApp | null = null;

export function resetApp(prefs: Record<string, string | number | boolean | string[]> = {}): TestApp {
  const sim = createSimHost();
  sim.engineDelayMs = 5;
  installHostTransport(sim);
  installLocalFileHost(simFileHost(sim));
  const plain = new MemoryKeyValueStore();
  const secure = new MemoryKeyValueStore();
  // Sorts each preference into the store its key belongs to. The string abc goes into the secure
  // store as it is, but into the plain one with JSON quotes around it. A list under a secure key
  // would be flattened to comma-joined text.
  for (const [key, value] of Object.entries(prefs)) {
    if (SECURE_KEYS.has(key)) secure.data.set(key, String(value));
    else plain.data.set(key, JSON.stringify(value));
  }
  // Installed only once filled, so whoever reads the installed stores finds the preferences
  // already there.
  installPreferenceStores(plain, secure);
  const files = new MemoryDbFileStore();
  installDbFileStore(files);
  AppDatabase.resetForTests();
  const disk = new MemoryFileStore();
  installFileStore(disk);
  const downloadTasks = new MemoryTaskListStore();
  const downloader = new LocalDownloader({ sink: disk, store: downloadTasks, fetch: standInPackageFetch });
  installDownloader(downloader);
  IsolateNameServer.resetForTests();
  UeChannel.resetForTests();
  PaymentFlow.resetForTests();
  BDMFLocationUtil.resetForTests();
  HttpHeader.resetForTests();
  NimHelper.resetForTests();
  resetImForTests();
  CustomNotification.resetForTests();
  appObservables.resetForTests();
  installLocalNotificationHost(new SimLocalNotifications());
  installAppInfoSource(simAppInfo);
  installClipboardHost(new SimClipboard());
  installGalleryPicker(new SimGalleryPicker());
  const urlLauncher = new SimUrlLauncher();
  installUrlLauncher(urlLauncher);
  const geolocation = new SimGeolocation(sim);
  installGeolocationHost(geolocation);
  installWebScreens(appWebScreens);
  // The user id and token go back to empty even when the preferences describe a signed-in user. A
  // test that needs Constants.userId sets it after the reset, as startedIm does.
  Constants.testHost = Settings.apiHost;
  Constants.port = null;
  Constants.userId = '';
  Constants.token = '';
  navigatorKey.currentState = null;
  navigatorKey.setMounted(false);
  current = { sim, plain, secure, files, disk, downloadTasks, downloader, geolocation, urlLauncher };
  return current;
}

/** The stand-in map packages, answered at once. */
export async function standInPackageFetch(url: string, from: number): Promise<Response> {
  // Offset 0 asks for the whole package without a range; offset 4096 becomes bytes=4096-. The url
  // must be absolute, since new URL throws on a bare path.
  const answer = answerPackage(new URL(url).pathname, from > 0 ? `bytes=${from}-` : null);
  // An empty answer passes null because Response throws when a status such as 204 or 304 comes
  // with a body. The slice gives the response its own copy of the bytes.
  return new Response(answer.body.length === 0 ? null : answer.body.slice(), {
    status: answer.status,
    headers: answer.headers,
  });
}

/**
 * Falls back to a reset without preferences when none has run yet.
 */
export function testApp(): TestApp {
  return current ?? resetApp();
}

/**
 * Waits for `count` animation frames (browser tests only): what a tap or a message started at
 * once has been drawn by then, so a check that nothing more happened can follow.
 */
export async function frames(count = 3): Promise<void> {
  // Each request waits for the frame before it; asked for together, the callbacks would all run in
  // one frame.
  for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
}

/** Lets queued promise work and zero-delay timers run. */
export async function settle(ms = 0): Promise<void> {
  // One timer only: work that arms a further timer while this one runs out may need a longer wait
  // or another call.
  await new Promise((r) => setTimeout(r, ms));
}
