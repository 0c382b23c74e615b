import { useCallback, useRef } from 'react';

/**
 * Runs one action per key at a time: a second tap while its action runs (its call, or the sheet,
 * dialog or page it awaits) is ignored. Different keys do not wait for each other.
 */
export function useSingleFlight(): (key: string, action: () => Promise<void>) => void {
  const running = useRef(new Set<string>());
  return useCallback((key: string, action: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    void action().finally(() => running.current.delete(key));
  }, []);
}
