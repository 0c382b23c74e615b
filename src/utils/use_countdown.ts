import { useEffect, useState, useSyncExternalStore } from 'react';
import { Countdown } from './countdown';

interface CountdownLike {
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
  dispose(): void;
}

/** A countdown made once for the component, read as state, and stopped for good when the component goes. */
export function useCountdown<C extends CountdownLike>(make: () => C): [C, ReturnType<C['getSnapshot']>] {
  const [countdown] = useState(make);
  const snapshot = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot) as ReturnType<C['getSnapshot']>;
  useEffect(() => () => countdown.dispose(), [countdown]);
  return [countdown, snapshot];
}

/**
 * A pay window's countdown to `deadline` (epoch milliseconds), asked once when the component
 * opens and reckoned against the clock from then on; null (no window to show) stands still at
 * `standing`. `done` tells that the window has passed, at the opening or since.
 */
export function useWindowCountdown(
  deadline: () => number | null | undefined,
  standing: number,
): ReturnType<Countdown['getSnapshot']> {
  const [end] = useState(deadline);
  const [countdown, clock] = useCountdown(() => (end == null ? new Countdown(standing) : Countdown.to(end)));
  useEffect(() => {
    if (end != null) countdown.start();
  }, [countdown, end]);
  return clock;
}
