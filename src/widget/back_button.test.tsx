/*
 * Clicks the back arrow twice in a row and checks that only the top page is popped, with and
 * without a back handler that answers later. Three pages are stacked so that a second pop would
 * show, as it would take `/middle` too.
 */
import { expect, test } from 'vitest';
import { pageRoute } from '@/platform/navigator';
import { useBackHandler } from '@/platform/navigator_view';
import { frames } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { BackButton } from '@/widget/back_button';

/** Two clicks in one frame, as a quick double tap lands. */
function doubleTap(button: HTMLElement) {
  button.click();
  button.click();
}

/**
 * A component of its own, so that `PageWithBack` can leave the handler out by not rendering it; a
 * hook may not be called conditionally.
 */
function AskFirst({ ask }: { ask: () => Promise<boolean> }) {
  useBackHandler(ask);
  return null;
}

function PageWithBack({ ask }: { ask?: () => Promise<boolean> }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {ask && <AskFirst ask={ask} />}
      <BackButton />
    </div>
  );
}

test.each([
  ['no back step of its own', undefined],
  ['a back step that asks first', () => new Promise<boolean>((r) => setTimeout(() => r(true), 50))],
])('a double tap on the back arrow with %s leaves only its own page', async (_, ask) => {
  const { navigator } = await renderApp({ build: () => <div>首页</div>, name: '/below' });
  let asked = 0;
  const counted = ask
    ? () => {
        asked += 1;
        return ask();
      }
    : undefined;
  void navigator.push(pageRoute({ name: '/middle' }, () => <div>中间页</div>));
  void navigator.push(pageRoute({ name: '/top' }, () => <PageWithBack ask={counted} />));
  await expect.poll(() => document.querySelectorAll('[aria-label="返回"]').length).toBe(1);

  doubleTap(document.querySelector<HTMLElement>('[aria-label="返回"]')!);
  await expect.poll(() => navigator.stack.map((e) => e.settings.name)).toEqual(['/below', '/middle']);
  // The poll passes as soon as the top page is gone. These frames give a late second pop time to
  // land before the stack is read again.
  await frames();
  expect(navigator.stack.map((e) => e.settings.name)).toEqual(['/below', '/middle']);
  if (ask) expect(asked).toBe(1);
});
