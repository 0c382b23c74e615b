import { createRoot } from 'react-dom/client';
import { APP_TITLE, MyApp } from '@/app';
import { installBackButton } from '@/platform/back_button';
import { FlutterDownloader } from '@/platform/downloader';
import { setUpPlatform } from '@/platform_setup';
import { appWebScreens } from '@/routes';
import { installWebScreens } from '@/ui/ui_web/web_screens';
import { afterFirstPaint } from '@/utils/after_first_paint';
import { debugLog } from '@/utils/log';
import './app.css';

/** Everything start-up does once the page's own splash has painted. */
export async function startUp(): Promise<void> {
  document.title = APP_TITLE;
  await setUpPlatform();
  installWebScreens(appWebScreens);
  // Read where the bundler sees it, so that a build without it holds no stand-in server.
  if (import.meta.env.VITE_STAND_IN_SERVER !== 'off') {
    const { startStandInWorker } = await import('@/stand_in/browser');
    await startStandInWorker();
  }
  try {
    await FlutterDownloader.initialize({ debug: false, ignoreSsl: false });
  } catch (error) {
    // Map packages cannot download then, but the rest of the app still works.
    debugLog(`FlutterDownloader initialize -> error = ${String(error)}`);
  }
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // The launcher shows without them: the back button and local notifications. The database
  // opens when drafts or publishing first ask for it.
  afterFirstPaint(() => {
    installBackButton();
    import('@/im/custom_notification').then(
      ({ CustomNotification }) => void CustomNotification.instance().initialize(),
      (error: unknown) => debugLog(`start-up -> error = ${String(error)}`),
    );
  });
}
