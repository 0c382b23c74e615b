/*
 * Shows the navigator inside the app-wide providers, with localizations resolved from the
 * browser's languages. A languagechange event makes React read the list again, and a different
 * list resolves new localizations while the navigator stays.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { LocalizationsContext } from '@/l10n/localizations_context';
import { resolveLocale } from '@/l10n/tarvi_localizations';
import { NavigatorState, navigatorKey } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { AppProviders } from '@/provider/app_providers';
import { RouteConfiguration } from '@/routes';

export const APP_TITLE = '绒果云境';

/**
 * Kept outside the component so its identity is stable; a new function each render would make
 * React resubscribe each time.
 */
function subscribeLanguages(onChange: () => void) {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/**
 * Joined into a string because React compares snapshots with Object.is: a fresh array per call
 * would never match and would re-render endlessly. ["zh-CN", "en"] gives "zh-CN,en".
 */
function languages(): string {
  return (navigator.languages?.length ? navigator.languages : [navigator.language]).join(',');
}

/** The root: the app-wide observables, the localisation and the navigator at "/". */
export function MyApp({ initialRoute = '/' }: { initialRoute?: string }) {
  const langs = useSyncExternalStore(subscribeLanguages, languages);
  const localizations = useMemo(() => resolveLocale(langs.split(',')), [langs]);
  // Made once: a later initial route changes nothing.
  const [nav] = useState(
    () => navigatorKey.currentState ?? new NavigatorState(RouteConfiguration.onGenerateRoute, initialRoute),
  );
  return (
    <AppProviders>
      <LocalizationsContext.Provider value={localizations}>
        <NavigatorView navigator={nav} />
      </LocalizationsContext.Provider>
    </AppProviders>
  );
}
