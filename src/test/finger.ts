import { cdp } from 'vitest/browser';

/** Where a point of the test's frame lies on the page the browser's input reaches. */
function onPage(x: number, y: number) {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  return { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale };
}

/**
 * A finger dragged down `dy` pixels from near the top of `el`, through the browser's own touch
 * input: the browser pans and cancels the pointer as it does on a phone.
 */
export async function fingerDrag(el: Element, dy: number): Promise<void> {
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + 20;
  const at = (yy: number) => [{ ...onPage(x, yy), id: 1 }];
  const session = cdp();
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 8; i++)
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 8) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
