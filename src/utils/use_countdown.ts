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
 * A pay window's countdown: `secondsLeft` is asked once, when the component opens; a number
 * counts down from there, null (the window cannot be read) stands still at `standing`.
 */
export function useWindowCountdown(
  secondsLeft: () => number | null | undefined,
  standing: number,
): ReturnType<Countdown['getSnapshot']> {
  const [left] = useState(secondsLeft);
  const [countdown, clock] = useCountdown(() => new Countdown(left ?? standing));
  useEffect(() => {
    if (left != null) countdown.start();
  }, [countdown, left]);
  return clock;
}
