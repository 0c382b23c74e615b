/*
 * Mounts the app inside its providers and localizations for a test, filling the viewport. The
 * start route is resolved and pushed onto a fresh navigator before rendering, and the caller gets
 * back that navigator, the rendered screen and the harness's fields. Any locale other than 'en',
 * including none, gives the Chinese texts.
 */
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { LocalizationsContext } from '@/l10n/localizations_context';
import { TarviLocalizationsEn, TarviLocalizationsZh } from '@/l10n/tarvi_localizations';
import { NavigatorState, pageRoute, type Route } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { AppProviders } from '@/provider/app_providers';
import { RouteConfiguration } from '@/routes';
import { testApp } from './harness';

export interface RenderedApp {
  navigator: NavigatorState;
  screen: Awaited<ReturnType<typeof render>>;
}

/** Mounts the app's navigator at a route name, or with one page of a test's own. */
export async function renderApp(
  start: string | { build: () => ReactNode; name?: string; arguments?: unknown },
  options: { locale?: 'zh' | 'en' } = {},
): Promise<RenderedApp & ReturnType<typeof testApp>> {
  const navigator = new NavigatorState(RouteConfiguration.onGenerateRoute);
  // A string goes through the app's own route table, which may yield null; an object skips the
  // table, so { build } alone becomes a page named '/test' with undefined arguments.
  const first: Route | null =
    typeof start === 'string'
      ? RouteConfiguration.onGenerateRoute({ name: start })
      : pageRoute({ name: start.name ?? '/test', arguments: start.arguments }, start.build);
  if (!first) throw new Error(`no route ${String(start)}`);
  // Pushed before the render, so the navigator view has a page from its first pass.
  navigator.pushEntry(first);
  const screen = await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <AppProviders>
        <LocalizationsContext.Provider value={options.locale === 'en' ? TarviLocalizationsEn : TarviLocalizationsZh}>
          <NavigatorView navigator={navigator} />
        </LocalizationsContext.Provider>
      </AppProviders>
    </div>,
  );
  return { navigator, screen, ...testApp() };
}
