/*
 * Drives the in-app web page in a rendered app. openPage mounts an empty home route, opens the
 * page on top and returns helpers that dispatch window messages the way the framed page would. An
 * accepted message ends in a log line, a navigator change or a new title, which the tests read
 * from the collected lines, the navigator's stack and the screen. The collected lines and the
 * restore function are shared by the module, so a test calls openPage before it reads them, and
 * afterEach puts the log sink back.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import type { NavigatorState } from '@/platform/navigator';
import { SPACE_CHANNEL } from '@/platform/sim/sim_space';
import { openHomeTabStream } from '@/provider/home_tab_stream';
import { frames, testApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { openEditCommunityPage } from '@/ui/social/open_edit_community_page';
import { setLogSink } from '@/utils/log';
import { openWebViewPage } from './open_web_view_page';

// The composer's code is loaded once before it is raced, so the web page's own guard meets a double tap.
beforeAll(async () => {
  await openEditCommunityPage({ push: async () => undefined } as unknown as NavigatorState, {});
});

/**
 * Its origin is also the default origin in post, so the two change together; otherwise the
 * helpers' messages would no longer come from the opened page's address.
 */
const PAGE = 'https://h5.tarvi.example/campaign/spring.html';
let lines: string[] = [];
/**
 * Holds a function from the start, so afterEach has something to call even if a test fails before
 * openPage sets it.
 */
let restore = setLogSink(() => {});
afterEach(() => restore());

async function openPage(url = PAGE) {
  lines = [];
  // The sink goes in before the page opens, because the page logs its first address as soon as it
  // mounts.
  restore = setLogSink((l) => lines.push(l));
  const app = await renderApp({ build: () => null });
  // Not awaited, since it settles when the page closes. It is returned inside an object because an
  // async function that returned the promise itself would wait for it.
  const result = openWebViewPage(app.navigator, url);
  await expect.element(app.screen.getByRole('button', { name: '返回' })).toBeVisible();
  // Looked up at each call: a reload gives the iframe a new key, so React replaces the element and
  // a stored one would go stale.
  const frame = () => document.querySelector('iframe');
  /** A message as the page in the frame (or another window) would send it. */
  const post = (data: unknown, origin = 'https://h5.tarvi.example', source: Window | null = frame()!.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  const channel = (name: string, message = '', origin?: string) =>
    post({ tarvi: 'channel', channel: name, message }, origin);
  return { ...app, result, frame, post, channel };
}

// The request is logged before the address is checked, so the first log line appears while the
// start line and the iframe do not.
test('an address that is not https loads nothing', async () => {
  const { frame } = await openPage('http://h5.tarvi.example/campaign/spring.html');
  expect(frame()).toBeNull();
  expect(lines).toContain('WebViewPage -> onNavigationRequest -> url = http://h5.tarvi.example/campaign/spring.html');
  expect(lines.some((l) => l.includes('onPageStarted'))).toBe(false);
});

test('a message from a host not in the settings is ignored and logged', async () => {
  const { navigator, channel, post } = await openPage();
  channel('ClosePage', '', 'https://evil.example');
  // An origin includes its scheme, so the same host over http is refused as well.
  channel('ClosePage', '', 'http://h5.tarvi.example');
  // The right origin from a window that is not the page's frame.
  post({ tarvi: 'channel', channel: 'ClosePage', message: '' }, 'https://h5.tarvi.example', window);
  // Two routes are the home page and the web page; one accepted ClosePage would have left one.
  expect(navigator.stack).toHaveLength(2);
  expect(lines).toContain('WebViewPage -> message ignored from https://evil.example');
  expect(lines).toContain('WebViewPage -> message ignored from http://h5.tarvi.example');
});

test('"ClosePage" from a trusted page closes it with true', async () => {
  const { channel, result, navigator } = await openPage();
  channel('ClosePage');
  expect(await result).toBe(true);
  expect(navigator.stack).toHaveLength(1);
  expect(lines).toContain('web ClosePage -------------------');
});

test('closing the page with the back button answers nothing', async () => {
  const { screen, result } = await openPage();
  await screen.getByRole('button', { name: '返回' }).click();
  expect(await result).toBeUndefined();
});

test('the title bar stays empty until the page reports its title', async () => {
  const { screen, post } = await openPage();
  const title = screen.getByTestId('web-title');
  expect(title.element().textContent).toBe('');
  post({ tarvi: 'page', url: PAGE, title: '春日活动' });
  await expect.element(title).toHaveTextContent('春日活动');
  // The match is on the whole log line, full-width semicolon included.
  expect(lines).toContain(`WebViewPage -> onPageFinished -> url = ${PAGE}； title=春日活动`);
});

test.each([
  ['OpenSpace', { spaceId: '88', source: 'web_page' }],
  ['Open3DShop', { shopId: '88', source: 'web_page' }],
])('"%s" opens the space page with the id', async (name, args) => {
  const { channel, navigator } = await openPage();
  channel(name, '88');
  // Read without waiting: the message event is dispatched synchronously, and the route is on the
  // stack by the time channel returns.
  expect(navigator.top?.settings).toEqual({ name: '/space_inner_page', arguments: args });
  expect(lines).toContain(`web ${name} ------------------- 88`);
});

test('"OpenProductList" closes the page and, with the home page open, asks for the shop tab', async () => {
  const tabs: number[] = [];
  // The page finds this stream through homeTabStream, so it has to be open before the message
  // arrives.
  const stream = openHomeTabStream();
  stream.listen((v) => tabs.push(v));
  const { channel, result } = await openPage();
  channel('OpenProductList');
  expect(await result).toBeUndefined();
  expect(tabs).toEqual([1]);
  // Closed so that the next test runs without a home tab stream.
  stream.close();
});

test('"OpenProductList" without a home page only closes the page', async () => {
  const { channel, result, navigator } = await openPage();
  channel('OpenProductList');
  expect(await result).toBeUndefined();
  expect(navigator.stack).toHaveLength(1);
});

test.each(['春日 漫游!', 'a'.repeat(25)])('"SocialAndTopic" with the topic "%s" opens no composer', async (topic) => {
  const { channel, navigator } = await openPage();
  channel('SocialAndTopic', topic);
  // The composer opens asynchronously, so the stack is checked a few frames later; checked at
  // once, it would still hold two routes even if a composer were on its way.
  await frames();
  expect(navigator.stack).toHaveLength(2);
  expect(lines).toContain(`web SocialAndTopic ------------------- ${topic}`);
});

test('"ShareLink" opens the share sheet with a card and nothing for anything else', async () => {
  const { channel, navigator, screen } = await openPage();
  // Text that does not parse and a card with just a title both give no card, so the stack stays at
  // two.
  channel('ShareLink', 'not json');
  channel('ShareLink', JSON.stringify({ title: '只有标题' }));
  expect(navigator.stack).toHaveLength(2);
  channel('ShareLink', JSON.stringify({ title: '春日活动', content: '一起来玩', link: 'https://h5.tarvi.example/s' }));
  await expect.element(screen.getByRole('dialog', { name: '分享' })).toHaveTextContent('分享至');
  expect(navigator.top?.route.kind).toBe('sheet');
  await screen.getByRole('button', { name: 'QQ' }).click();
  expect(testApp().sim.lastCall(SPACE_CHANNEL, 'share_qq_link')?.args).toEqual({
    title: '春日活动',
    content: '一起来玩',
    image: null,
    link: 'https://h5.tarvi.example/s',
  });
});

test.each([
  ['ShareLink', JSON.stringify({ title: '春日活动', content: '一起来玩', link: 'https://h5.tarvi.example/s' })],
  ['SocialAndTopic', '城市漫游'],
  ['OpenAccountSafePage', ''],
])(
  'a double tap on a "%s" button opens one route, and the page takes taps again once it shows',
  async (name, message) => {
    const { channel, navigator } = await openPage();
    // Both messages of the double tap arrive before anything was drawn.
    channel(name, message);
    // The second message follows in the same turn, before React can render, so the guard has to
    // rely on the navigator's current route and not on what is drawn.
    channel(name, message);
    await frames();
    // Home, web page and one opened route make three; a second one would make four.
    expect(navigator.stack).toHaveLength(3);
    expect(lines).toContain(`WebViewPage -> ${name} ignored: the page is covered`);
    // Popping makes the web page current again at once, so the next message is accepted in the
    // same turn. For OpenAccountSafePage the pop also leads to a reload of the frame, but through
    // a promise, after that message was sent.
    navigator.pop();
    channel(name, message);
    await frames();
    expect(navigator.stack).toHaveLength(3);
  },
);

test('"SocialAndTopic" opens the composer on the topic, and leaving it publishes nothing', async () => {
  const { channel, navigator, screen } = await openPage();
  channel('SocialAndTopic', '城市漫游');
  await expect.element(screen.getByText('你此刻想说什么')).toBeVisible();
  expect(lines).toContain('web SocialAndTopic ------------------- 城市漫游');
  navigator.pop();
  await frames();
  // publishWebPost is called with whatever the composer answered, even when the user just left it,
  // so the absent log line matters here.
  expect(lines.some((l) => l.startsWith('草稿箱 返回'))).toBe(false);
  expect(navigator.stack).toHaveLength(2);
});

test('the page can open no window outside the app', async () => {
  const { frame } = await openPage();
  const sandbox = frame()!.sandbox;
  // Without scripts the page could not post any channel message.
  expect(sandbox.contains('allow-scripts')).toBe(true);
  expect(sandbox.contains('allow-popups')).toBe(false);
  expect(sandbox.contains('allow-top-navigation')).toBe(false);
});

test('a navigation the policy blocks takes the frame back to the page it showed', async () => {
  const { frame, post } = await openPage();
  const before = frame();
  const other = 'https://h5.tarvi.example/campaign/summer.html';
  // This report moves the remembered address to the summer page without touching the frame's src.
  // The http report after it changes the title but not the address, so the reload below has one
  // right target.
  post({ tarvi: 'page', url: other, title: '夏日' });
  // A page may not make the app load an insecure address as its own.
  post({ tarvi: 'page', url: 'http://h5.tarvi.example/x', title: '' });
  // Dispatched by hand on the document, where the page listens; it reacts to the frame-src
  // directive and ignores others.
  document.dispatchEvent(
    new SecurityPolicyViolationEvent('securitypolicyviolation', {
      blockedURI: 'http://elsewhere.example/',
      effectiveDirective: 'frame-src',
      violatedDirective: 'frame-src',
      originalPolicy: 'frame-src https:',
      disposition: 'enforce',
      statusCode: 0,
    }),
  );
  // A reload shows as a different element, because the load count is the iframe's key.
  await expect.poll(() => frame() !== before).toBe(true);
  expect(frame()!.getAttribute('src')).toBe(other);
  expect(lines).toContain('WebViewPage -> onNavigationRequest -> url = http://elsewhere.example/');
});

test('the bridge script keeps a page where it is when a link away from https is tapped', async () => {
  const { post } = await openPage();
  const bridge = await (await fetch('/tarvi-bridge.js')).text();
  const told: unknown[] = [];
  const frame = document.createElement('iframe');
  const heard = (e: MessageEvent) => {
    // The web page's own iframe can post to this window too, so messages are kept by their source.
    if (e.source === frame.contentWindow) told.push(e.data);
  };
  window.addEventListener('message', heard);
  // A srcdoc frame shares this page's origin, which lets the test reach its document and its eval.
  frame.srcdoc = `<a id="plain" href="http://elsewhere.example/">plain</a><a id="safe" href="https://elsewhere.example/" target="_blank">safe</a>`;
  document.body.append(frame);
  await new Promise((r) => frame.addEventListener('load', r, { once: true }));
  const doc = frame.contentDocument!;
  // Evaluated through the frame's window, so the globals and click handling it sets up belong to
  // the frame and not to the test page.
  (frame.contentWindow as unknown as { eval(code: string): void }).eval(bridge);
  expect(typeof (frame.contentWindow as unknown as Record<string, unknown>).ClosePage).toBe('object');
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const plain = new MouseEvent('click', { bubbles: true, cancelable: true });
  doc.getElementById('plain')!.dispatchEvent(plain);
  expect(plain.defaultPrevented).toBe(true);
  const safe = new MouseEvent('click', { bubbles: true, cancelable: true });
  // Not followed here: a window would open in this test page, which has no sandbox.
  doc.getElementById('safe')!.addEventListener('click', (e) => e.preventDefault());
  doc.getElementById('safe')!.dispatchEvent(safe);
  // postMessage delivers later, so the count is polled.
  await expect.poll(() => told.length).toBeGreaterThanOrEqual(3);
  expect(told).toContainEqual({ tarvi: 'navigate', url: 'http://elsewhere.example/' });
  expect(told).toContainEqual({ tarvi: 'navigate', url: 'https://elsewhere.example/' });
  expect(frame.contentWindow!.location.href).toBe('about:srcdoc');
  window.removeEventListener('message', heard);
  frame.remove();
  // The app's side of the same message: it is logged and moves nothing.
  post({ tarvi: 'navigate', url: 'http://elsewhere.example/' });
  expect(lines).toContain('WebViewPage -> onNavigationRequest -> url = http://elsewhere.example/');
});
