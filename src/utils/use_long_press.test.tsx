/*
 * Mounts a small element carrying the `useLongPress` handlers, plays a list of pointer steps on it
 * and counts the long presses and taps that result. The steps are dispatched as DOM events that
 * bubble up to React, while fake timers stand in for the time a press is held. Each table row is
 * one gesture with its two expected counts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { type LongPressOptions, useLongPress } from './use_long_press';

/**
 * The handlers sit on the div, while presses start on the span or the button inside it, so
 * `ignoreInside` has an inner element to match.
 */
function Pressable({ options, onLongPress }: { options: LongPressOptions; onLongPress: () => void }) {
  const press = useLongPress(onLongPress, options);
  return (
    <div data-testid="target" {...press}>
      <span data-testid="text">text</span>
      <button type="button">inner</button>
    </div>
  );
}

/**
 * A step is told apart by its key. `move` and its `y` are distances from the point of the press,
 * not from the previous move.
 */
type Step =
  | { down: string; x?: number; y?: number }
  | { wait: number }
  | { move: number; y?: number }
  | { up: true }
  | { leave: true }
  | { cancel: true }
  | { click: true }
  | { unmount: true };

async function play(options: Omit<LongPressOptions, 'onClick'>, steps: Step[]) {
  const longPresses = vi.fn();
  const taps = vi.fn();
  const screen = await render(<Pressable options={{ ...options, onClick: taps }} onLongPress={longPresses} />);
  const target = screen.getByTestId('target').element();
  // Remembers the element pressed, so the later steps of the gesture start from the same place and
  // bubble to the div.
  let from = target;
  for (const step of steps) {
    if ('down' in step) {
      from =
        step.down === 'inner' ? (target.querySelector('button') ?? target) : (target.querySelector('span') ?? target);
      from.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 10, clientY: 10 }));
    } else if ('wait' in step) {
      vi.advanceTimersByTime(step.wait);
    } else if ('move' in step) {
      from.dispatchEvent(
        new PointerEvent('pointermove', {
          bubbles: true,
          pointerId: 1,
          clientX: 10 + step.move,
          clientY: 10 + (step.y ?? 0),
        }),
      );
    } else if ('up' in step) {
      from.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    } else if ('leave' in step) {
      // React works out `onPointerLeave` from a bubbling `pointerout` whose `relatedTarget` lies
      // outside the element; a dispatched `pointerleave` would not do.
      from.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, pointerId: 1, relatedTarget: document.body }));
    } else if ('cancel' in step) {
      from.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerId: 1 }));
    } else if ('click' in step) {
      from.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    } else {
      // Unmounting runs the hook's effect cleanup, which clears the pending timer.
      screen.unmount();
    }
  }
  return { longPresses: longPresses.mock.calls.length, taps: taps.mock.calls.length };
}

describe('a long press', () => {
  beforeEach(() => {
    // Must come before the render and the press, so that the hook's `setTimeout` is the fake one
    // and `wait` can drive it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const press = { down: 'text' } as const;
  // Dispatched pointer events do not produce a click as a real release does, so the click is
  // played as its own step.
  const release: Step[] = [{ up: true }, { click: true }];

  // The tolerance counts across plus down: 5 + 4 = 9 passes 8 and cancels, 4 + 4 = 8 does not. A
  // press that was cancelled, or never started because of `ignoreInside`, leaves `fired` false, so
  // its click still counts as a tap. After a long press the click is swallowed once and resets
  // `fired`, which lets the next tap through. The long wait after the early release shows that no
  // timer was left running.
  test.each<{ name: string; options?: Partial<LongPressOptions>; steps: Step[]; longPresses: number; taps: number }>([
    {
      name: 'fires once after its time and the click that ends it is no tap',
      steps: [press, { wait: 500 }, ...release],
      longPresses: 1,
      taps: 0,
    },
    { name: 'held on fires only once', steps: [press, { wait: 2000 }, ...release], longPresses: 1, taps: 0 },
    {
      name: 'released a moment early is a tap',
      steps: [press, { wait: 499 }, ...release, { wait: 1000 }],
      longPresses: 0,
      taps: 1,
    },
    {
      name: 'the tap after a long press is a tap again',
      steps: [press, { wait: 500 }, ...release, press, ...release],
      longPresses: 1,
      taps: 1,
    },
    {
      name: 'a pointer that leaves cancels it',
      steps: [press, { wait: 300 }, { leave: true }, { wait: 500 }],
      longPresses: 0,
      taps: 0,
    },
    {
      name: 'a cancelled pointer cancels it',
      steps: [press, { wait: 300 }, { cancel: true }, { wait: 500 }],
      longPresses: 0,
      taps: 0,
    },
    {
      name: 'a page that goes mid-press hears nothing',
      steps: [press, { wait: 300 }, { unmount: true }, { wait: 500 }],
      longPresses: 0,
      taps: 0,
    },
    {
      name: 'a move past the tolerance cancels it',
      options: { moveTolerance: 8 },
      steps: [press, { move: 5, y: 4 }, { wait: 500 }, ...release],
      longPresses: 0,
      taps: 1,
    },
    {
      name: 'a move within the tolerance keeps it',
      options: { moveTolerance: 8 },
      steps: [press, { move: 4, y: 4 }, { wait: 500 }, ...release],
      longPresses: 1,
      taps: 0,
    },
    {
      name: 'without a tolerance a move keeps it',
      steps: [press, { move: 40 }, { wait: 500 }, ...release],
      longPresses: 1,
      taps: 0,
    },
    {
      name: 'a press on an element it leaves alone does not count',
      options: { ignoreInside: 'button' },
      steps: [{ down: 'inner' }, { wait: 500 }, ...release],
      longPresses: 0,
      taps: 1,
    },
  ])('$name', async ({ options, steps, longPresses, taps }) => {
    // A row may override the 500 ms, as its options are spread last.
    expect(await play({ ms: 500, ...options }, steps)).toEqual({ longPresses, taps });
  });
});
