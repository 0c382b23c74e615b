/*
 * Shows the popup over a rendered app and checks where its bubble lands, which taps reach it and
 * how it stands apart from the navigator. The popup renders through its own root in the document
 * body, so the tests find it by document-wide queries and close it themselves after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pageRoute } from '@/platform/navigator';
import { renderApp } from '@/test/render_app';
import { MessageItemTooltip } from './message_item_tooltip';
import { TooltipDirection } from './tooltip_geometry';

/**
 * Popups opened by the running test. Unmounting the app would not remove them, since their layers
 * hang on the body.
 */
const shown: MessageItemTooltip[] = [];

function tooltip(onTap = () => {}, direction?: TooltipDirection) {
  const t = new MessageItemTooltip({
    content: (
      <button type="button" onClick={onTap}>
        复制
      </button>
    ),
    direction,
  });
  shown.push(t);
  return t;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its items; closing a popup that a test already
  // closed does nothing.
  for (const t of shown.splice(0)) t.close();
});

/**
 * Measures afresh on each call, because the box moves once its size is known.
 */
const box = () => document.querySelector<HTMLElement>('.message-item-tooltip-box')!.getBoundingClientRect();

test('the bubble stands above the press, its arrow tip 30 above the finger, and a tap on its content reaches it', async () => {
  await renderApp({ build: () => <div>聊天</div> });
  const onTap = vi.fn();
  const t = tooltip(onTap);
  t.show({ x: 200, y: 500 });
  await expect.element(page.getByRole('button', { name: '复制' })).toBeVisible();
  // The box includes the arrow's margin, so its bottom sits at the press, y = 500, while the tip
  // is drawn at 470.
  await vi.waitFor(() => expect(box().bottom).toBe(500));
  expect(Math.round(box().left + box().width / 2)).toBe(200);
  expect(document.querySelector('.message-item-tooltip-outline path')?.getAttribute('d')).toContain('L200 470');
  await page.getByRole('button', { name: '复制' }).click();
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(t.isShown).toBe(true);
});

test.each([
  ['left', { x: 4, y: 500 }, (r: DOMRect) => r.left, 0],
  ['right', { x: window.innerWidth - 4, y: 500 }, (r: DOMRect) => r.right, window.innerWidth],
])('a press at the %s edge keeps the bubble flush inside the screen', async (_, target, edge, expected) => {
  await renderApp({ build: () => <div>聊天</div> });
  tooltip().show(target);
  await vi.waitFor(() => expect(edge(box())).toBe(expected));
});

test('a press near the top limits the bubble to the room above the finger', async () => {
  await renderApp({ build: () => <div>聊天</div> });
  tooltip().show({ x: 200, y: 60 });
  // With the press at y = 60, only 60 px remain above it.
  await vi.waitFor(() => expect(box().height).toBeLessThanOrEqual(60));
  expect(box().top).toBeGreaterThanOrEqual(0);
});

test('a tap on the veil closes the popup and reaches nothing below; the click ending the press does not', async () => {
  const below = vi.fn();
  await renderApp({
    build: () => (
      <button type="button" style={{ position: 'absolute', inset: 0 }} onClick={below}>
        下面
      </button>
    ),
  });
  const t = tooltip();
  // The press began on the page; its end lands on the veil.
  t.show({ x: 200, y: 500 });
  await expect.element(page.getByTestId('tooltip-veil')).toBeInTheDocument();
  // A click with no press of its own on the veil stands for the end of the long press; the tap
  // guard has to swallow it.
  document
    .querySelector('[data-testid="tooltip-veil"]')!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  expect(t.isShown).toBe(true);
  // A full click brings its own press, so it gets through to the veil.
  await userEvent.click(page.getByTestId('tooltip-veil'), { position: { x: 30, y: 30 } });
  expect(t.isShown).toBe(false);
  expect(document.querySelector('.message-item-tooltip-layer')).toBeNull();
  expect(below).not.toHaveBeenCalled();
});

test('the system back goes to the page below: the popup is no route', async () => {
  const { navigator } = await renderApp({ build: () => <div>会话列表</div> });
  void navigator.push(pageRoute({ name: '/chat' }, () => <div>聊天</div>));
  const t = tooltip();
  t.show({ x: 200, y: 500 });
  // The two entries are the base page and the chat; showing the popup added none.
  expect(navigator.stack).toHaveLength(2);
  await navigator.maybePop();
  expect(navigator.stack).toHaveLength(1);
  expect(t.isShown).toBe(true);
});

test('closing twice, and showing a closed popup again, change nothing', async () => {
  await renderApp({ build: () => <div>聊天</div> });
  const t = tooltip(undefined, TooltipDirection.down);
  t.show({ x: 200, y: 100 });
  // Returns early because a layer already exists, so the new position is ignored and no second
  // layer appears.
  t.show({ x: 10, y: 10 });
  expect(document.querySelectorAll('.message-item-tooltip-layer')).toHaveLength(1);
  t.close();
  t.close();
  expect(document.querySelectorAll('.message-item-tooltip-layer')).toHaveLength(0);
});
