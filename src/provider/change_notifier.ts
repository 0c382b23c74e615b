/*
 * Pairs a listener list with a change counter, so a subclass calls notifyListeners() after each
 * change and React can compare versions instead of the mutated object.
 */
import { Observable } from '@/utils/observable';

type Listener = () => void;

/** A value holder that tells its listeners, synchronously, when it changes. */
export class ChangeNotifier {
  private readonly changes = new Observable();
  private version = 0;

  addListener(listener: Listener): void {
    this.changes.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.changes.unsubscribe(listener);
  }

  /**
   * An arrow field, as is getVersion, so both keep `this` when handed over as bare functions.
   */
  subscribe = (listener: Listener): (() => void) => this.changes.subscribe(listener);

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    // Raised before notifying, so a listener that reads getVersion() already sees the new number.
    this.version++;
    this.changes.notify();
  }
}
