import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';

// The load of a list the IM wrapper keeps for the contacts screens (the contacts, the friend
// applications): a spinner until the answer, then the list or its empty text. Only the latest
// load's answer lands, and none after the page closed.

export interface FriendSourceSnapshot<T> {
  status: PageStatus;
  list: readonly T[];
}

export class FriendSourceLoad<T> {
  private snapshot: FriendSourceSnapshot<T> = { status: PageStatus.loading, list: [] };
  private readonly changes = new Observable();
  private loads = 0;

  /** `name` is the source's name in the log line of a failure. */
  constructor(
    private readonly name: string,
    private readonly source: () => Promise<T[] | undefined>,
  ) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): FriendSourceSnapshot<T> => this.snapshot;

  async open(): Promise<void> {
    const mine = ++this.loads;
    const list = await settled(this.name, this.source(), null);
    if (mine !== this.loads) return;
    this.snapshot =
      list === null
        ? { status: PageStatus.error, list: [] }
        : { status: list && list.length > 0 ? PageStatus.success : PageStatus.empty, list: list ?? [] };
    this.changes.notify();
  }

  close(): void {
    this.loads++;
  }
}
