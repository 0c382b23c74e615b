import { Constants } from '@/constants';
import type { CategoryExchange } from '@/data/exchange_models';
import type { ExchangeRequest } from '@/http/exchange_request';
import { ListLoader } from '@/utils/list_loader';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { Store } from '@/utils/store';
import { SingleFlight } from '@/utils/use_single_flight';
import { gridOrder } from './exchange_set_rules';

// The shop tab's grid of the user's exchange sets: loaded when first shown, after each return from
// a set, on a pull and on a tap of the empty text; a card's follow flips once the server took it,
// and a load already on its way when it did does not flip it back.

/**
 * A star tap this soon after the last one, or after a follow moved the cards, belongs to it: the
 * follow call is a toggle, its answer may come before the second tap of a double tap on a busy
 * phone, and the cards it moves put another set's star where the finger is.
 */
export const FOLLOW_REPEAT_MS = 800;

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

export class ExchangeGridController extends Store<ExchangeGridSnapshot> {
  private readonly flights = new SingleFlight();
  /** Star taps before this moment belong to the last one. */
  private quietUntil = 0;
  /** The sets in the server's order, which the grid sorts again after each follow. */
  private readonly grid: ListLoader<CategoryExchange>;

  constructor(
    private readonly screens: ExchangeGridScreens,
    private readonly exchange: ExchangeRequest,
    private readonly now: () => number = Date.now,
  ) {
    super({ status: PageStatus.loading, sets: [] });
    this.grid = new ListLoader({
      name: 'queryUserExchanges',
      key: (s) => s.id,
      fetch: () => this.exchange.queryUserExchanges(Constants.userId),
    });
    this.grid.subscribe(() => {
      const { status, rows } = this.grid.getSnapshot();
      this.set({ status, sets: gridOrder(rows) });
    });
  }

  /** A load; the spinner shows only when asked (a pull keeps the grid). Only the latest answer lands. */
  async load(spinner = false): Promise<void> {
    if (!this.screens.isShown()) return;
    await (spinner ? this.grid.reload() : this.grid.refresh());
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
    const at = this.now();
    if (at < this.quietUntil) return;
    this.quietUntil = at + FOLLOW_REPEAT_MS;
    const followed = !(set.followStatus ?? false);
    void this.flights.run(`follow ${setId}`, async () => {
      const reply = await settled(
        'followExchangeSet',
        this.exchange.followExchangeSet(Constants.userId, setId),
        undefined,
      );
      if (reply?.code !== 0 || !this.screens.isShown()) return;
      this.grid.update(setId, (s) => ({ ...s, followStatus: followed }));
      this.quietUntil = Math.max(this.quietUntil, this.now() + FOLLOW_REPEAT_MS);
    });
  }
}
