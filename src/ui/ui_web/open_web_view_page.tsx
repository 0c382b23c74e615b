import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** Opens a web page; answers true when the page's script closed it through "ClosePage". */
export const openWebViewPage = lazyOpener(
  'WebViewPage',
  () => import('./web_view_page'),
  ({ WebViewPage }, navigator: NavigatorState, url: string) =>
    navigator.push<boolean>(pageRoute({}, () => <WebViewPage url={url} />)),
);
