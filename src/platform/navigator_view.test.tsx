/*
 * Checks in a real browser what is painted while route layers come and go, and which taps a layer
 * answers. Each test renders the app, changes the stack through the navigator it gets back, then
 * reads the layers' data attributes, opacity and running animations. The frame and double-tap
 * tests first let the opening layer's animation end, so that it does not mix with the change under
 * test. Real touches go through the browser's debugging protocol; click() skips the touch events.
 */
import { expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { renderApp } from '@/test/render_app';
import { dialogRoute, type NavigatorState, pageRoute } from './navigator';

const paper = (label: string, onTap?: () => void) => (
  <div style={{ flex: 1, background: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <button type="button" style={{ width: 200, height: 60 }} onClick={onTap}>
      {label}
    </button>
  </div>
);

/**
 * A leaving layer has no data-route, so a replaced page can no longer be found by name; the frame
 * test therefore holds its element from before the change.
 */
const layerOf = (name: string) => document.querySelector<HTMLElement>(`.nav-layer[data-route="${name}"]`);

/**
 * Watches every frame until the named page has come in and its stack is drawn as it stands:
 * in each, the page leaving must still be painted or the new one fully there.
 */
async function framesWhileComing(navigator: NavigatorState, name: string, old: Element): Promise<string[]> {
  const bare: string[] = [];
  let frames = 0;
  await new Promise<void>((done) => {
    const look = () => {
      frames++;
      const coming = layerOf(name);
      const oldPainted = old.isConnected && getComputedStyle(old).visibility === 'visible';
      const comingOpacity = coming ? Number(getComputedStyle(coming).opacity) : 0;
      // A missing new layer counts as opacity 0. With the old page hidden and the new one at 0.4
      // the frame is recorded; with the old page still painted 0.4 is fine.
      if (!oldPainted && comingOpacity < 1) bare.push(`frame ${frames}: opacity ${comingOpacity}`);
      const settled = coming?.getAnimations().length === 0 && document.querySelectorAll('.nav-layer').length >= 1;
      // The view redraws only after the animation has ended, so the watch goes on until one layer
      // is uncovered and none is leaving. Stopping earlier would miss the frames of that last
      // switch.
      const drawnAsStack =
        document.querySelectorAll('.nav-layer:not([data-covered])').length === 1 &&
        !document.querySelector('[data-leaving]');
      if (settled && drawnAsStack && navigator.top?.settings.name === name) done();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // An empty list proves nothing if hardly any frames were seen, so at least four are required.
  expect(frames).toBeGreaterThan(3);
  return bare;
}

test.each([
  ['a push', (nav: NavigatorState) => nav.push(pageRoute({ name: '/next' }, () => paper('next')))],
  [
    'a replacement',
    (nav: NavigatorState) =>
      nav.pushAndRemoveUntil(
        pageRoute({ name: '/next' }, () => paper('next')),
        () => false,
      ),
  ],
])('no frame of %s shows neither page', async (_name, act) => {
  const { navigator, screen } = await renderApp({ name: '/first', build: () => paper('first') });
  await expect.element(screen.getByRole('button', { name: 'first' })).toBeVisible();
  await expect.poll(() => layerOf('/first')?.getAnimations().length).toBe(0);
  const old = layerOf('/first')!;
  void act(navigator);
  expect(await framesWhileComing(navigator, '/next', old)).toEqual([]);
});

async function touchTap(el: Element) {
  // The test page runs in a frame of the runner's page, where touches are given.
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
  // With the frame 400 wide on the outer page and 800 inside, the scale is 0.5: an element centred
  // at 400 is touched 200 from the frame's left edge.
  const scale = frame.width / innerWidth;
  const r = el.getBoundingClientRect();
  const point = { x: frame.left + (r.left + r.width / 2) * scale, y: frame.top + (r.top + r.height / 2) * scale };
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the second tap of a double tap does not answer the dialog the first one opened', async () => {
  let asked = 0;
  let answered: unknown;
  const { navigator, screen } = await renderApp({
    build: () =>
      paper('取消订单', () => {
        asked++;
        void navigator
          .push(dialogRoute(() => paper('确认取消', () => navigator.pop(true)), { name: 'confirm' }))
          .then((v) => {
            answered = v;
          });
      }),
  });
  const opener = screen.getByRole('button', { name: '取消订单' });
  await expect.element(opener).toBeVisible();
  await expect.poll(() => document.querySelector('.nav-layer')?.getAnimations().length).toBe(0);

  await touchTap(opener.element());
  await expect.poll(() => asked).toBe(1);
  const confirm = screen.getByRole('button', { name: '确认取消' });
  // Being in the document is enough here: the second tap has to land while the dialog is still
  // new.
  await expect.element(confirm).toBeInTheDocument();
  await touchTap(confirm.element());
  expect(navigator.top?.settings.name).toBe('confirm');
  expect(answered).toBeUndefined();

  // Once it has been up a moment, a tap answers it.
  await expect.poll(() => document.querySelector('[data-testid="tap-shield"]')).toBeNull();
  await touchTap(confirm.element());
  await expect.poll(() => answered).toBe(true);
  expect(asked).toBe(1);
});

test('a key still answers a dialog at once', async () => {
  const { navigator, screen } = await renderApp({ build: () => paper('page') });
  const answer = navigator.push(dialogRoute(() => paper('确定', () => navigator.pop('ok'))));
  const button = screen.getByRole('button', { name: '确定' });
  await expect.element(button).toBeInTheDocument();
  // No touch comes before this click, as with a key press, so the tap guard must let it through.
  (button.element() as HTMLElement).click();
  await expect(answer).resolves.toBe('ok');
});

test('a replaced page still drawn under its successor answers no tap', async () => {
  let tapped = 0;
  const { navigator, screen } = await renderApp({ name: '/first', build: () => paper('first', () => tapped++) });
  const button = screen.getByRole('button', { name: 'first' });
  await expect.element(button).toBeVisible();
  // Taken before the replacement, because a leaving layer is inert and aria-hidden and a query by
  // role would pass it over.
  const old = button.element() as HTMLElement;
  void navigator.pushReplacementNamed('/about_page');
  await expect.poll(() => old.closest('[data-leaving]')).not.toBeNull();
  old.click();
  expect(tapped).toBe(0);
});
