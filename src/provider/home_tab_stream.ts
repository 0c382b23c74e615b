// The home page's stream of tab requests. The home page opens it when it opens and closes it when
// it closes; other pages add to it only while it is open. 10 or less selects that tab (1 is the
// shop tab); more than 10 tells the home page that a page pushed over it has returned.

import { Observable } from '@/utils/observable';

type Listener = (value: number) => void;

export class HomeTabStream {
  private readonly values = new Observable<[number]>();
  private open = true;

  get isClosed(): boolean {
    return !this.open;
  }

  /** The home page is the single listener. */
  listen(listener: Listener): void {
    this.values.clear();
    this.values.subscribe(listener);
  }

  add(value: number): void {
    if (this.open) this.values.notify(value);
  }

  close(): void {
    this.open = false;
    this.values.clear();
    if (current === this) current = null;
  }
}

let current: HomeTabStream | null = null;

/** Called by each new home page: a new stream replaces any earlier one. */
export function openHomeTabStream(): HomeTabStream {
  current?.close();
  current = new HomeTabStream();
  return current;
}

/** The open stream, or null while no home page is open. */
export function homeTabStream(): HomeTabStream | null {
  return current;
}
