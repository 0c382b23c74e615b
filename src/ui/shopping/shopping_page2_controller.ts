import { Constants } from '@/constants';
import type { CategoryExchange } from '@/data/exchange_models';
import type { ExchangeRequest } from '@/http/exchange_request';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { SingleFlight } from '@/utils/use_single_flight';
import { gridOrder, withFollowFlipped } from './exchange_set_rules';

// The shop tab's grid of the user's exchange sets: loaded when first shown, after each return from
// a set, on a pull and on a tap of the empty text; a card's follow flips once the server took it.

export interface ExchangeGridSnapshot {
  status: PageStatus;
  /** Followed sets first. */
  sets: CategoryExchange[];
}

export interface ExchangeGridScreens {
  isShown(): boolean;
  /** The exchange set page; settles when it pops. */
  openSet(set: CategoryExchange): Promise<unknown>;
}

export class ExchangeGridController {
  private state: ExchangeGridSnapshot = { status: PageStatus.loading, sets: [] };
  private readonly changes = new Observable();
  private readonly flights = new SingleFlight();
  private seq = 0;
  /** The server's order, which the grid sorts again after each follow. */
  private loaded: CategoryExchange[] = [];

  constructor(
    private readonly screens: ExchangeGridScreens,
    private readonly exchange: ExchangeRequest,
  ) {}

  subscribe = this.changes.subscribe;
  getSnapshot = (): ExchangeGridSnapshot => this.state;

  private set(next: Partial<ExchangeGridSnapshot>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  /** A load; the spinner shows only when asked (a pull keeps the grid). Only the latest answer lands. */
  async load(spinner = false): Promise<void> {
    if (!this.screens.isShown()) return;
    const mine = ++this.seq;
    if (spinner) this.set({ status: PageStatus.loading });
    const sets = await settled('queryUserExchanges', this.exchange.queryUserExchanges(Constants.userId), undefined);
    if (mine !== this.seq || !this.screens.isShown()) return;
    this.loaded = sets ?? [];
    this.set({ status: this.loaded.length > 0 ? PageStatus.success : PageStatus.empty, sets: gridOrder(this.loaded) });
  }

  open(set: CategoryExchange): void {
    void this.flights.run('open', async () => {
      await this.screens.openSet(set);
      await this.load();
    });
  }

  /** One toggle per set at a time; a refusal changes nothing and says nothing. */
  toggleFollow(set: CategoryExchange): void {
    const setId = set.id ?? '';
    void this.flights.run(`follow ${setId}`, async () => {
      const reply = await settled(
        'followExchangeSet',
        this.exchange.followExchangeSet(Constants.userId, setId),
        undefined,
      );
      if (reply?.code !== 0 || !this.screens.isShown()) return;
      this.loaded = withFollowFlipped(this.loaded, setId);
      this.set({ sets: gridOrder(this.loaded) });
    });
  }
}
