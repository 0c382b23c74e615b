import { createRoot } from 'react-dom/client';
import { APP_TITLE, MyApp } from '@/app';
import { CustomNotification } from '@/im/custom_notification';
import { installBackButton } from '@/platform/back_button';
import { FlutterDownloader } from '@/platform/downloader';
import { navigatorKey } from '@/platform/navigator';
import { setUpPlatform } from '@/platform/platform_setup';
import { AppDatabase } from '@/room/db';
import { Settings } from '@/settings';
import { debugLog } from '@/utils/log';
import './app.css';

async function main(): Promise<void> {
  document.title = APP_TITLE;
  const sim = await setUpPlatform();
  if (Settings.standInServer) {
    const { startStandInWorker } = await import('@/stand_in/browser');
    await startStandInWorker();
  }
  try {
    await FlutterDownloader.initialize({ debug: false, ignoreSsl: false });
  } catch (error) {
    // Map packages cannot download then, but the rest of the app still works.
    debugLog(`FlutterDownloader initialize -> error = ${String(error)}`);
  }
  if (sim) {
    const { mountSimMap } = await import('@/platform/sim/sim_map_mount');
    mountSimMap(sim);
    const { mountSimDressing } = await import('@/platform/sim/sim_dressing_mount');
    mountSimDressing(sim);
    // End-to-end tests drive the simulated build through these.
    Object.assign(window, { __navigatorKey: navigatorKey });
    // ...and the simulated IM service and notification shade (peer messages, notices, taps).
    const [{ simImService }, { localNotificationHost }] = await Promise.all([
      import('@/im/sim/sim_im_setup'),
      import('@/platform/local_notifications'),
    ]);
    // Under `npm run dev` the IM service is the dev server's (flows reach it through e2e/stand_in.ts).
    const im = import.meta.env.DEV ? {} : { __simIm: simImService() };
    Object.assign(window, { ...im, __simNotifications: localNotificationHost() });
  }
  createRoot(document.getElementById('root')!).render(<MyApp />);
  installBackButton();
  void CustomNotification.instance().initialize();
  void AppDatabase.getInstance().initDatabase();
}

void main();
