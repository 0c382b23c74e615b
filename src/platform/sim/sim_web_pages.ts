import { type NavigatorState, navigatorKey } from '@/platform/navigator';
import { Settings } from '@/settings';
import { debugLog } from '@/utils/log';

// A way in to the simulated build's own web pages from the address bar, for pages no screen links
// to yet: "?web_page=campaign" opens the campaign page once the launcher has handed over to the
// sign-in or home page. Only names of this table open anything.

const PAGES: Record<string, string> = {
  campaign: '/campaign/spring_walk.html',
  user_agreement: '/agreement/user_agreement.html',
  privacy_agreement: '/agreement/privacy_agreement.html',
  consumer_rights_protection: '/agreement/consumer_rights_protection.html',
};

/** The address of the page an address bar's query asks for, or null. */
export function webPageOfQuery(search: string, origin: string | undefined): string | null {
  const name = new URLSearchParams(search).get('web_page');
  if (!origin || name === null || !Object.hasOwn(PAGES, name)) return null;
  return `${origin}${PAGES[name]}`;
}

/** Opens a web page: handed down by the start-up wiring, since pages stand above the host. */
export type WebPageOpener = (navigator: NavigatorState, url: string) => Promise<unknown>;

/** Opens the page the address bar asks for, once the app is past the launcher. */
export function openWebPageOfAddress(openWebPage: WebPageOpener): void {
  const url = webPageOfQuery(location.search, Settings.simulatedWebOrigin);
  if (!url) return;
  const start = () => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    const stop = navigator.subscribe(() => {
      if (pastLauncher(navigator)) open(navigator);
    });
    const open = (nav: NavigatorState) => {
      stop();
      void openWebPage(nav, url).then((result) => {
        debugLog(`WebViewPage -> closed -> result = ${String(result)}`);
      });
    };
    if (pastLauncher(navigator)) open(navigator);
  };
  if (navigatorKey.mounted) start();
  else {
    const stop = navigatorKey.onMounted(() => {
      stop();
      start();
    });
  }
}

function pastLauncher(navigator: NavigatorState): boolean {
  const first = navigator.stack[0];
  return first !== undefined && first.settings.name !== '/';
}
