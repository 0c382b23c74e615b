import { registerPlugin } from '@capacitor/core';
import { installAppInfoSource } from '@/platform/app_info';
import { installClipboardHost } from '@/platform/clipboard';
import { installDownloader } from '@/platform/downloader';
import { installFileStore } from '@/platform/file_store';
import { installGalleryPicker } from '@/platform/gallery_picker';
import { installGeolocationHost } from '@/platform/geolocation';
import { capacitorTransport, installHostTransport, type TarviHostPlugin } from '@/platform/host_bridge';
import { installLocalFileHost } from '@/platform/local_file';
import { installLocalNotificationHost } from '@/platform/local_notifications';
import { navigatorKey } from '@/platform/navigator';
import type { SimClipboard } from '@/platform/sim/sim_clipboard';
import type { SimHost } from '@/platform/sim/sim_host';
import type { SimLocalNotifications } from '@/platform/sim/sim_local_notifications';
import { installUrlLauncher } from '@/platform/url_launcher';

// The simulated host, loaded only by a build that runs on it: its phone facts, notification
// shade, IM service and stand-in map and dressing scene, and the installers only it calls.

export async function setUpSimulation(): Promise<SimHost> {
  const [
    { createSimHost },
    { SimHostWebPlugin },
    { simAppInfo },
    { SimLocalNotifications },
    { SimClipboard },
    { installSimImClient },
    { WebDownloader },
    { OpfsFileStore },
    { simFileHost, persistSimFiles },
    { SimGalleryPicker },
    { SimGeolocation },
    { SimUrlLauncher, simBrowserWindow },
  ] = await Promise.all([
    import('@/platform/sim/sim_setup'),
    import('@/platform/sim/sim_plugin'),
    import('@/platform/sim/sim_app_info'),
    import('@/platform/sim/sim_local_notifications'),
    import('@/platform/sim/sim_clipboard'),
    import('@/im/sim/sim_im_setup'),
    import('@/platform/web_downloader'),
    import('@/platform/opfs_file_store'),
    import('@/platform/sim/sim_files'),
    import('@/platform/sim/sim_gallery_picker'),
    import('@/platform/sim/sim_geolocation'),
    import('@/platform/sim/sim_url_launcher'),
  ]);
  // The browser downloads map packages itself, into its own file system.
  installDownloader(new WebDownloader());
  installFileStore(new OpfsFileStore());
  const sim = createSimHost();
  installLocalFileHost(simFileHost(sim));
  await persistSimFiles(sim).catch(() => undefined);
  installSimImClient();
  installAppInfoSource(simAppInfo);
  const notifications = new SimLocalNotifications();
  installLocalNotificationHost(notifications);
  const clipboard = new SimClipboard();
  installClipboardHost(clipboard);
  installGalleryPicker(new SimGalleryPicker());
  installGeolocationHost(new SimGeolocation(sim));
  installUrlLauncher(new SimUrlLauncher(simBrowserWindow));
  const plugin = registerPlugin<TarviHostPlugin>('TarviHost', { web: () => new SimHostWebPlugin(sim) });
  installHostTransport(capacitorTransport(plugin));
  await showSimulation(sim, notifications, clipboard);
  return sim;
}

/** Draws the stand-in map, 3D space and dressing scene under the app, gives it a back key and hands the simulation to end-to-end tests. */
async function showSimulation(
  sim: SimHost,
  notifications: SimLocalNotifications,
  clipboard: SimClipboard,
): Promise<void> {
  const [
    { mountSimMap },
    { mountSimDressing },
    { mountSimSpace },
    { mountSimPay },
    { simImService },
    { openWebPageOfAddress },
    { installSimBackKey },
  ] = await Promise.all([
    import('@/platform/sim/sim_map_mount'),
    import('@/platform/sim/sim_dressing_mount'),
    import('@/platform/sim/sim_space_mount'),
    import('@/platform/sim/sim_pay_mount'),
    import('@/im/sim/sim_im_setup'),
    import('@/platform/sim/sim_web_pages'),
    import('@/platform/sim/sim_back_key'),
  ]);
  mountSimMap(sim);
  mountSimSpace(sim);
  mountSimDressing(sim);
  mountSimPay(sim);
  installSimBackKey(sim);
  openWebPageOfAddress((navigator, url) =>
    import('@/ui/ui_web/open_web_view_page').then(({ openWebViewPage }) => openWebViewPage(navigator, url)),
  );
  // End-to-end tests drive the simulated build through these: the navigator, the simulated IM
  // service, the notification shade (peer messages, notices, taps) and the clipboard. Under `npm run dev` the IM
  // service is the dev server's (flows reach it through e2e/stand_in.ts).
  const im = import.meta.env.DEV ? {} : { __simIm: simImService() };
  Object.assign(window, {
    __navigatorKey: navigatorKey,
    ...im,
    __simNotifications: notifications,
    __simClipboard: clipboard,
  });
}
