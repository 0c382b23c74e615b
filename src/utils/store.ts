import { Observable } from './observable';

/**
 * A snapshot and its listeners, for a controller that React reads through
 * `useSyncExternalStore(store.subscribe, store.getSnapshot)`: each `set` makes a new snapshot.
 */
export class Store<S extends object> {
  private readonly changes = new Observable();

  constructor(private state: S) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): S => this.state;

  protected set(next: Partial<S>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }
}
