import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { splashBackground } from '@/assets/splash_assets';
import { Constants } from '@/constants';
import { useTexts } from '@/l10n/localizations_context';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { restoreSession, storedSignedIn } from '@/platform/session';
import { SPUtil } from '@/platform/sp_util';
import { Settings } from '@/settings';
import { afterFirstPaint } from '@/utils/after_first_paint';
import { Countdown } from '@/utils/countdown';
import { debugLog } from '@/utils/log';
import { useCountdown } from '@/utils/use_countdown';
import './launcher_page.css';

/** The server address: a stored port of -1 means none; an absent host keeps the built-in one. */
export async function restoreServerAddress(): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  const port = prefs.getInt('app_constants_http_port');
  Constants.port = port == null || port === -1 ? null : port;
  Constants.testHost = prefs.getString('app_constants_http_host') ?? Settings.apiHost;
}

// The page draws this splash before any script runs (index.html); while it is there the
// launcher lets it show through instead of drawing the picture again, so taking over changes no
// pixel, and it goes with the launcher.
const SPLASH_ID = 'splash';

export function LauncherPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const texts = useTexts();
  // Reads 3, 2, 1; the page goes on at the third tick.
  const [countdown, { seconds }] = useCountdown(() => new Countdown(3, 1));
  const [skipped, setSkipped] = useState(false);
  const [overSplash] = useState(() => document.getElementById(SPLASH_ID) !== null);
  useLayoutEffect(() => () => document.getElementById(SPLASH_ID)?.remove(), []);

  const goOn = useCallback(async () => {
    const chosen = await storedSignedIn();
    debugLog(`MyHomePage start -> ${chosen}`);
    if (!stillShown()) return;
    navigator.pushReplacementNamed(chosen ? '/home_page' : '/ui_login');
  }, [navigator, stillShown]);

  useEffect(() => {
    void restoreSession();
    // The channel handlers and IM load after the first paint: the launcher shows without them.
    const firstStart = !countdown.running;
    afterFirstPaint(() => {
      import('@/launcher_services').then(
        (services) => {
          services.installChannelHandlers();
          if (firstStart) services.startIm();
        },
        (error: unknown) => debugLog(`MyHomePage services -> error = ${String(error)}`),
      );
    });
    if (!countdown.running) countdown.start(() => void goOn());
    void restoreServerAddress();
    return () => countdown.stop();
  }, [countdown, goOn]);

  const skip = () => {
    countdown.stop();
    setSkipped(true);
    void goOn();
  };

  return (
    <div className={overSplash ? 'launcher-page launcher-page--over-splash' : 'launcher-page'}>
      {!overSplash && splashBackground.image({ fit: 'cover', width: '100%', height: '100%' })}
      {!skipped && (
        <button type="button" className="launcher-skip" onClick={skip}>
          {`${texts.skip}${seconds}s`}
        </button>
      )}
    </div>
  );
}
