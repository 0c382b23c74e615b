import { useEffect, useState, useSyncExternalStore } from 'react';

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
