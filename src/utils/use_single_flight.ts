import { useCallback, useState } from 'react';

/**
 * Runs one action per key at a time, for flows outside React: a second tap while its action runs
 * (its call, or the sheet, dialog or page it awaits) is ignored. Different keys do not wait for
 * each other.
 */
export class SingleFlight {
  private readonly running = new Set<string>();

  /** The action's own promise, or null (and nothing runs) while the one under `key` still runs. */
  run<T>(key: string, action: () => Promise<T>): Promise<T> | null {
    if (this.running.has(key)) return null;
    this.running.add(key);
    // The action starts at once, as a direct call would; a throw before its first await frees the key too.
    return (async () => action())().finally(() => this.running.delete(key));
  }
}

/** `SingleFlight` for a component: `once(key, action)` from its taps. */
export function useSingleFlight(): (key: string, action: () => Promise<void>) => void {
  const [flights] = useState(() => new SingleFlight());
  return useCallback((key: string, action: () => Promise<void>) => void flights.run(key, action), [flights]);
}
