import type { DrawPrizeMessage, TreasureData } from '@/data/pay_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import type { NetworkResponse } from '@/http/network_response';
import { tellHost } from '@/platform/host_tell';
import { ListLoader, type ListView } from '@/utils/list_loader';
import { debugLog } from '@/utils/log';
import { settled } from '@/utils/settled';
import { SingleFlight } from '@/utils/use_single_flight';
import { type DrawOutcome, drawOutcomeOf, drawsLeft, prizeRouteOf, TreasureTexts } from './treasure_rules';

// The shelf's treasure boxes: the user's boxes, and the opening of one. The draw runs while the
// opening animation plays; the result card shows its outcome whenever it arrives, and its button
// leads on by the kind of prize. The boxes reload once the draw has settled, so the counts are
// the server's; a failed draw lowers nothing.

export interface TreasureServer {
  queryUserPrizePools(): Promise<NetworkResponse<TreasureData[]> | undefined>;
  drawPrizeFromPrizePool(prizePoolId: string): Promise<NetworkResponse<DrawPrizeMessage> | undefined>;
}

export interface TreasureScreens {
  /** The opening animation; resolves when it has closed. */
  opening(): Promise<unknown>;
  /** The result card over the draw; resolves with the prize kind when "查看奖励" was tapped on a prize. */
  result(draw: Promise<DrawOutcome>): Promise<string | undefined>;
  /** Pushes the dressing page, entered from the treasure boxes. */
  dressing(): void;
  /** Moves the enclosing shelf to its treasure boxes. */
  shelfBoxes(): void;
  /** The home page's own profile tab. */
  profileTab(): void;
}

export interface TreasureListDeps {
  server: TreasureServer;
  screens: TreasureScreens;
  toast: (text: string) => void;
  isShown: () => boolean;
}

export class TreasureListController {
  /** The boxes the server gave last; kept when a later load fails. */
  readonly list: ListLoader<TreasureData>;
  private readonly flights = new SingleFlight();
  /** What the server said of the last load it refused. */
  private refusal: string | undefined;

  constructor(private readonly deps: TreasureListDeps) {
    this.list = new ListLoader<TreasureData>({
      name: 'queryUserPrizePools',
      key: (p) => p.prizePoolId,
      isShown: deps.isShown,
      fetch: async () => {
        const reply = await deps.server.queryUserPrizePools();
        this.refusal = reply?.message;
        return reply?.code === 0 ? (reply.data ?? []) : undefined;
      },
      failed: () => deps.toast(this.refusal || TreasureTexts.loadFailed),
    });
  }

  subscribe = (listener: () => void) => this.list.subscribe(listener);
  getSnapshot = (): ListView<TreasureData> => this.list.getSnapshot();

  load(): Promise<void> {
    return this.list.refresh();
  }

  /** The empty placeholder: the spinner, and another try. */
  retry(): Promise<void> {
    return this.list.reload();
  }

  /** One box opened at a time: a second tap while a box opens does nothing. */
  open(pool: TreasureData): Promise<void> {
    if (drawsLeft(pool) <= 0) {
      this.deps.toast(TreasureTexts.noDraws);
      return Promise.resolve();
    }
    const id = pool.prizePoolId;
    if (!id) return Promise.resolve();
    return this.flights.run('open', () => this.openBox(id)) ?? Promise.resolve();
  }

  private async openBox(prizePoolId: string): Promise<void> {
    const { server, screens, isShown } = this.deps;
    const draw = settled('drawPrizeFromPrizePool', server.drawPrizeFromPrizePool(prizePoolId), undefined).then(
      drawOutcomeOf,
    );
    await screens.opening();
    if (!isShown()) return;
    void draw.then(() => (isShown() ? this.load() : undefined));
    const kind = await screens.result(draw);
    if (kind === undefined || !isShown()) return;
    debugLog(`点击去查看 -> ${kind}`);
    switch (prizeRouteOf(kind)) {
      case 'dressing':
        // The dressing page stands over the engine's dressing scene, not the map.
        tellHost('bd_map_set_visible', BDMFLocationUtil.instance.invokeMethod('bd_map_set_visible', false));
        tellHost('openDress', UeChannel.instance().invokeMethodHome('openDress', ''));
        screens.dressing();
        return;
      case 'shelfBoxes':
        screens.shelfBoxes();
        return;
      case 'profileTab':
        screens.profileTab();
        return;
      case 'none':
        return;
    }
  }
}
