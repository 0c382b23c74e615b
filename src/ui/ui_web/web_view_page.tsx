import { useEffect, useRef, useState } from 'react';
import { ShareData } from '@/data/user_models';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { homeTabStream } from '@/provider/home_tab_stream';
import { Settings } from '@/settings';
import { topicSyntaxError } from '@/ui/social/compose_rules';
import { openEditCommunityPage } from '@/ui/social/open_edit_community_page';
import { showShareDialog } from '@/ui/social/share_dialog';
import { ShareDialogState } from '@/ui/social/share_items';
import { publishWebPost } from '@/ui/ui_web/publish_web_post';
import {
  acceptsOrigin,
  allowsNavigation,
  type BridgeMessage,
  parseBridgeMessage,
  type WebChannel,
} from '@/ui/ui_web/web_channels';
import { webScreens } from '@/ui/ui_web/web_screens';
import { debugLog } from '@/utils/log';
import { isRouteSegment } from '@/utils/route_segment';
import { useLatest } from '@/utils/use_latest';
import { PageBar } from '@/widget/page_bar';
import './web_view_page.css';

/** Hosts whose pages may drive the app through the script channels. */
export function trustedWebHosts(): string[] {
  return [Settings.agreementHost, ...Settings.payHosts, Settings.pointsPayHost, ...Settings.campaignHosts];
}

/**
 * One web page inside the app. Only "https://" addresses load, and only pages on the trusted hosts
 * reach the script channels; messages from anywhere else are logged and dropped.
 */
export function WebViewPage({ url }: { url: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [title, setTitle] = useState('');
  const [progress, setProgress] = useState(0);
  const allowed = allowsNavigation(url);
  // The address last shown; a reload, or a navigation the app blocked, loads it again.
  const pageUrl = useRef(url);
  const [frame, setFrame] = useState({ loads: 0, src: url });
  const reload = () => setFrame((f) => ({ loads: f.loads + 1, src: pageUrl.current }));

  useEffect(() => pageStarting(frame.src, setProgress), [frame]);

  // The channels: each does what its page asks, on behalf of this route.
  const run = (channel: WebChannel, message: string) => {
    const withMessage = channel === 'SocialAndTopic' || channel === 'OpenSpace' || channel === 'Open3DShop';
    debugLog(`web ${channel} -------------------${withMessage ? ` ${message}` : ''}`);
    switch (channel) {
      case 'SocialAndTopic': {
        // A topic the composer's rule refuses would be published as it stands: it opens nothing.
        if (topicSyntaxError(`#${message}`) !== null) break;
        const initial = { title: '', text: '', topics: [message] };
        void openEditCommunityPage(navigator, initial).then((post) => publishWebPost(post));
        break;
      }
      case 'OpenSpace':
        void navigator.pushNamed('/space_inner_page', { arguments: { spaceId: message, source: 'web_page' } });
        break;
      case 'Open3DShop':
        void navigator.pushNamed('/space_inner_page', { arguments: { shopId: message, source: 'web_page' } });
        break;
      case 'OpenAccountSafePage':
        void navigator.pushNamed('/account_safe_page').then(reload);
        break;
      case 'ClosePage':
        navigator.removeRoute(entry, true);
        break;
      case 'OpenUserProduct':
        // The text goes into the server's query as a product id: anything else opens nothing.
        if (isRouteSegment(message)) void webScreens()?.userProduct(navigator, message);
        break;
      case 'ShareLink': {
        const card = readShareCard(message);
        if (card) void showShareDialog(navigator, { state: ShareDialogState.nothing, shareKey: '', shareData: card });
        break;
      }
      case 'OpenProductList':
        navigator.removeRoute(entry);
        homeTabStream()?.add(1);
        break;
    }
  };
  const latestRun = useLatest(run);
  const latestReload = useLatest(reload);

  useEffect(() => {
    const hosts = trustedWebHosts();
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      if (!acceptsOrigin(event.origin, hosts)) {
        debugLog(`WebViewPage -> message ignored from ${event.origin || 'an unknown origin'}`);
        return;
      }
      const message = parseBridgeMessage(event.data);
      if (message) handle(message);
    };
    const handle = (message: BridgeMessage) => {
      if (message.kind === 'navigate') {
        debugLog(`WebViewPage -> onNavigationRequest -> url = ${message.url}`);
        return;
      }
      if (message.kind === 'page') {
        if (allowsNavigation(message.url)) pageUrl.current = message.url;
        setTitle(message.title);
        debugLog(`WebViewPage -> onPageFinished -> url = ${pageUrl.current}； title=${message.title}`);
        return;
      }
      // While a route the page opened covers it, a second tap's message opens nothing more.
      if (stillShown() && navigator.isCurrent(entry)) latestRun.current(message.channel, message.message);
      else debugLog(`WebViewPage -> ${message.channel} ignored: the page is covered`);
    };
    // The document's policy lets frames load https only; a page that moves itself elsewhere is
    // stopped there and shows the browser's error page, so it is taken back to where it was.
    const onBlocked = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src' || !stillShown()) return;
      debugLog(`WebViewPage -> onNavigationRequest -> url = ${event.blockedURI}`);
      latestReload.current();
    };
    window.addEventListener('message', onMessage);
    document.addEventListener('securitypolicyviolation', onBlocked);
    return () => {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('securitypolicyviolation', onBlocked);
    };
  }, [entry, navigator, stillShown]);

  const onLoad = () => {
    setProgress(100);
    debugLog(`WebViewPage -> onPageFinished -> url = ${pageUrl.current}`);
  };

  return (
    <div className="web-view-page">
      <PageBar className="web-view-bar" title={<span data-testid="web-title">{title}</span>} />
      {allowed && progress < 100 && (
        <div role="progressbar" aria-valuenow={progress} className="web-view-progress">
          <div style={{ width: `${progress}%` }} />
        </div>
      )}
      {allowed && (
        <iframe
          key={frame.loads}
          ref={frameRef}
          title={title || '网页'}
          src={frame.src}
          onLoad={onLoad}
          // No top navigation and no popups: the page can neither move the app nor open a window.
          sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
          allow="autoplay; fullscreen; encrypted-media"
        />
      )}
    </div>
  );
}

/** A page (re)starts loading: logged, and the bar shows its first step when the address may load. */
function pageStarting(url: string, setProgress: (progress: number) => void): void {
  debugLog(`WebViewPage -> onNavigationRequest -> url = ${url}`);
  if (!allowsNavigation(url)) return;
  debugLog(`WebViewPage -> onPageStarted -> url = ${url}`);
  setProgress(10);
}

/** A share card from a page; anything that is not a card opens nothing. */
function readShareCard(message: string): ShareData | null {
  try {
    return ShareData.fromJson(JSON.parse(message));
  } catch {
    return null;
  }
}
