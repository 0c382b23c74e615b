/**
 * A list of listeners told synchronously, in the order they subscribed. Every hand-kept
 * listener list of the app is one of these; a class that is observed holds one and exposes
 * `subscribe` (which `useSyncExternalStore` takes as it is).
 */
export class Observable<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** Adds a listener (once, however often it is given); the answer removes it. */
  subscribe = (listener: (...args: Args) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: (...args: Args) => void): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener; one that subscribes meanwhile hears the next change, not this one. */
  notify(...args: Args): void {
    for (const l of [...this.listeners]) l(...args);
  }

  clear(): void {
    this.listeners.clear();
  }
}
