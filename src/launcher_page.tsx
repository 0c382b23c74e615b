import { useEffect, useRef, useState } from 'react';
import { Constants } from '@/constants';
import { Assets } from '@/gen/assets.gen';
import { useTarviLocalizations } from '@/gen/localizations_context';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { SPUtil } from '@/platform/sp_util';
import { Settings } from '@/settings';
import { afterFirstPaint } from '@/utils/after_first_paint';
import { debugLog } from '@/utils/log';
import './launcher_page.css';

/** Fills the in-memory sign-in values from the preferences where they are still empty. */
export async function restoreSignIn(): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  if (Constants.userId === '') Constants.userId = prefs.getString('app_choose_avatar_userId') ?? '';
  if (Constants.token === '') Constants.token = prefs.getString('token') ?? '';
}

/** The server address: a stored port of -1 means none; an absent host keeps the built-in one. */
export async function restoreServerAddress(): Promise<void> {
  const prefs = await SPUtil.sharedPreferences;
  const port = prefs.getInt('app_constants_http_port');
  Constants.port = port == null || port === -1 ? null : port;
  Constants.testHost = prefs.getString('app_constants_http_host') ?? Settings.apiHost;
}

export function LauncherPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const localizations = useTarviLocalizations();
  const [countdown, setCountdown] = useState(3);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownRef = useRef(3);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const start = async () => {
    const prefs = await SPUtil.sharedPreferences;
    const chosen = prefs.getBool('app_choose_avatar') ?? false;
    debugLog(`MyHomePage start -> ${chosen}`);
    if (!entry.mounted) return;
    navigator.pushReplacementNamed(chosen ? '/home_page' : '/ui_login');
  };

  useEffect(() => {
    countdownRef.current = 3;
    setCountdown(3);
    void restoreSignIn();
    // The channel handlers and IM load after the first paint: the launcher shows without them.
    const firstStart = !timer.current;
    afterFirstPaint(() => {
      import('@/launcher_services').then(
        (services) => {
          services.installChannelHandlers();
          if (firstStart) services.startIm();
        },
        (error: unknown) => debugLog(`MyHomePage services -> error = ${String(error)}`),
      );
    });
    if (!timer.current) {
      timer.current = setInterval(() => {
        if (countdownRef.current < 2) {
          stopTimer();
          void start();
          return;
        }
        countdownRef.current -= 1;
        setCountdown(countdownRef.current);
      }, 1000);
    }
    void restoreServerAddress();
    return stopTimer;
  }, []);

  const skip = () => {
    stopTimer();
    countdownRef.current = 10;
    setCountdown(10);
    void start();
  };

  const label = `${localizations?.localeName === 'en' ? 'Skip ' : '跳过 '}${countdown}s`;
  return (
    <div className="launcher-page">
      {Assets.images.icSplashBackground.image({ fit: 'cover', width: '100%', height: '100%' })}
      {countdown < 4 && (
        <button type="button" className="launcher-skip" onClick={skip}>
          {label}
        </button>
      )}
    </div>
  );
}
