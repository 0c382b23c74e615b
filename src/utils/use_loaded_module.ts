import { useEffect, useState } from 'react';
import { debugLog } from './log';
import { useLatest } from './use_latest';

/**
 * A module loaded on demand, or null until it is there; a failure is logged and told to
 * `onError`. Unlike React.lazy nothing suspends, so React does not hold the content back for its
 * fallback's 300 ms when the code arrives.
 */
export function useLoadedModule<T>(name: string, load: () => Promise<T>, onError?: () => void): T | null {
  const latestOnError = useLatest(onError);
  const [loaded, setLoaded] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (module) => {
        if (live) setLoaded(() => module);
      },
      (error: unknown) => {
        debugLog(`${name} -> error = ${String(error)}`);
        if (live) latestOnError.current?.();
      },
    );
    return () => {
      live = false;
    };
  }, [name, load]);
  return loaded;
}
