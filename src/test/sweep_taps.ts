import { type Locator, page, userEvent } from 'vitest/browser';
import { frames } from './harness';
import { scaled } from './time_scale';

// The taps and typing of the fault sweep's acts (route_fixtures.ts). Each gives up after a while,
// so no act can hang its row. In the double-tap visit each tap lands twice, the second a few
// milliseconds after the first, on the same control, as a hurried finger does.

// A tap waits for what covers its control (a loading dialog, a dialog coming in) as long as the app
// takes on a busy machine.
const TAP_TIMEOUT_MS = scaled(15_000);

type Role = 'button' | 'radio' | 'tab' | 'checkbox' | 'textbox' | 'searchbox';

let doubled = false;
let onTap: ((label: string) => void) | null = null;

/** Makes every later tap a double tap, and tells `watch` of each tap before it lands. */
export function watchTaps(double: boolean, watch: ((label: string) => void) | null): void {
  doubled = double;
  onTap = watch;
}

/** The control of that role and name on the topmost route (the last one in the page). */
const byRole = (name: string | RegExp, role: Role = 'button', exact = true) =>
  page.getByRole(role, { name, exact: typeof name === 'string' ? exact : undefined }).last();

/** The element a locator names, once it is there. */
async function elementOf(locator: Locator, timeout = TAP_TIMEOUT_MS): Promise<HTMLElement> {
  const until = Date.now() + timeout;
  for (;;) {
    const el = locator.query();
    if (el instanceof HTMLElement) return el;
    if (Date.now() > until) throw new Error(`not found: ${locator.selector}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** What a person reads on a control, for the sweep's lines. */
const nameOf = (el: HTMLElement) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);

/** Taps a control by its role and name, or one a locator names. */
export async function tap(target: string | RegExp | Locator, role: Role = 'button'): Promise<void> {
  const locator = typeof target === 'string' || target instanceof RegExp ? byRole(target, role) : target;
  const el = await elementOf(locator);
  onTap?.(typeof target === 'string' ? target : nameOf(el) || locator.selector);
  await locator.click({ timeout: TAP_TIMEOUT_MS });
  // The same control again at once: whatever the first tap started must not start twice.
  if (doubled && el.isConnected) el.click();
}

/** Taps an element no locator reaches (a control inside a web page's frame). */
export function tapElement(el: HTMLElement, label: string): void {
  onTap?.(label);
  el.click();
  if (doubled) el.click();
}

/** Taps a control if it is shown (a page whose load failed may not show it). */
export async function tapIfShown(target: string | RegExp | Locator, role: Role = 'button'): Promise<boolean> {
  const locator = typeof target === 'string' || target instanceof RegExp ? byRole(target, role) : target;
  await shownWithin(locator, scaled(400));
  if (!locator.query()) return false;
  await tap(locator);
  return true;
}

/** Holds a finger on an element long enough for a long press. */
export async function longPress(locator: Locator, ms = 650): Promise<void> {
  const el = await elementOf(locator);
  onTap?.(`a long press on ${nameOf(el) || locator.selector}`);
  const at = el.getBoundingClientRect();
  const init = { bubbles: true, pointerId: 1, clientX: at.left + 4, clientY: at.top + 4 };
  el.dispatchEvent(new PointerEvent('pointerdown', init));
  await new Promise((r) => setTimeout(r, ms));
  el.dispatchEvent(new PointerEvent('pointerup', init));
}

/** Drags an element to the left, as a finger opening a row's actions. */
export async function swipeLeft(locator: Locator, px = 200): Promise<void> {
  const el = await elementOf(locator);
  onTap?.(`a swipe on ${nameOf(el) || locator.selector}`);
  const at = el.getBoundingClientRect();
  const x = at.right - 10;
  const point = (dx: number) => ({ bubbles: true, pointerId: 1, clientX: x - dx, clientY: at.top + at.height / 2 });
  el.dispatchEvent(new PointerEvent('pointerdown', point(0)));
  for (let step = 1; step <= 5; step++) el.dispatchEvent(new PointerEvent('pointermove', point((px * step) / 5)));
  el.dispatchEvent(new PointerEvent('pointerup', point(px)));
  // The row has drawn its actions open.
  await frames();
}

/** Fills a text field named by its label (the only one on the screen when no label is given). */
export async function type(text: string, label?: string, role: Role = 'textbox'): Promise<void> {
  const field = label === undefined ? page.getByRole(role).last() : byRole(label, role);
  await field.fill(text, { timeout: TAP_TIMEOUT_MS });
}

/** Types into a field key by key (for fields that react to keys), e.g. "咖啡{Enter}". */
export async function typeKeys(text: string, label: string, role: Role = 'textbox'): Promise<void> {
  const field = byRole(label, role);
  await elementOf(field);
  await userEvent.type(field, text);
}

/** Waits until a locator shows something, up to `timeout`; answers whether it did. */
export async function shownWithin(locator: Locator, timeout = TAP_TIMEOUT_MS): Promise<boolean> {
  return elementOf(locator, timeout).then(
    () => true,
    () => false,
  );
}
