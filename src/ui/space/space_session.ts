import { Constants } from '@/constants';
import type { CommonSpaceInfo, Space, SpaceLocalShop } from '@/data/space_models';
import { type UEUserInfos, UEUserInfos as UEUserInfosModel } from '@/data/ue_user_infos';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { type GameLevel, showAppUpgradeDialog, type UeCallback, UeChannel } from '@/dispatch/channel_ue';
import type { MallRequest } from '@/http/mall_request';
import { FlutterDownloader, isDownloadReport, portCallback } from '@/platform/downloader';
import { askHost, tellHost } from '@/platform/host_tell';
import { IsolateNameServer, ReceivePort } from '@/platform/isolate_name_server';
import { storedProfile } from '@/platform/session';
import { QuestResults } from '@/ui/shopping/exchange/quest_rules';
import { debugLog, errorText } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { checkSpacePageCache, prepareSpacePageDownloads, pruneOldVersions } from './map_package_cache';
import { bothComplete, spacePageProgress } from './map_package_plan';
import type { SpaceArguments } from './space_arguments';
import {
  hudRuleOf,
  type LoadFailure,
  localShopSpace,
  npcUiActionOf,
  returnTargetOf,
  type SpaceOverlay,
  travelUrl,
} from './space_logic';

// One visit of the space page as a plain object: it loads a space or a local shop, makes its two
// map packages ready behind the engine's entry scene, tells the engine to travel, follows the
// engine's levels and requests, and leaves back to where the user came from. The page draws its
// snapshot and lends it the screens it opens.

export const SPACE_PAGE_PORT = 'SpacePage_download_map';
export const SPACE_PAGE_LISTENER = 'SpacePage';

/** How the loading bar moves next: from `from` (or where it stands) to `to` over `ms`. */
export interface LoadingBar {
  from?: number;
  to: number;
  ms: number;
  /** The opening and travel moves start fast and end slowly; the others are even. */
  curve: 'decelerate' | 'linear';
  /** Each new move has a new number, so a move to the same value restarts. */
  seq: number;
}

export interface SpaceSnapshot {
  space: Space | null;
  loadingVisible: boolean;
  /** 0 start, 1 common package downloading, 2 space package downloading, 3 both complete. */
  loadingStep: number;
  bar: LoadingBar;
  quitDialogShowing: boolean;
  /** Why the space will not load, while the overlay offers leaving and retrying. */
  failure: LoadFailure | null;
}

/** A player card on screen, which a newer card closes. */
export interface OpenCard {
  closed: Promise<unknown>;
  close(): void;
}

/** The screens the page opens over the space; each answers what it closes with. */
export interface SpaceScreens {
  quitDialog(): Promise<unknown>;
  storeRoute(npcId: string | undefined, spaceId: string | undefined): Promise<unknown>;
  nextQuestDialog(npcId: string, exchangeId: string): Promise<unknown>;
  dressing(): Promise<unknown>;
  localShopList(spaceId: string): Promise<SpaceLocalShop | undefined>;
  localShopSheet(shopId: string): Promise<unknown>;
  shopGameDialog(): Promise<unknown>;
  playerList(infos: UEUserInfos): Promise<unknown>;
  playerCard(userId: string): OpenCard;
  partnerVideo(sex: string): Promise<unknown>;
  /** The gameplay's one-time guide, `beforePush` right before it shows; null when none shows. */
  guide(gameplay: string | undefined, beforePush: () => void): Promise<{ closed: Promise<unknown> } | null>;
  /** Pops back to `target`, or the space page alone for null. */
  leave(target: string | null): void;
  /** The home page's stream, when it is open. */
  homeTab(value: number): void;
}

const OPEN_BAR_MS = 4000;
const SPACE_BAR_MS = 300;
const OVERLAY_AFTER_MS = 500;
const MAP_HIDE_MS = 200;

export class SpaceSession {
  private space: Space | null = null;
  private common: CommonSpaceInfo | null = null;
  private source: string | undefined;
  private loadingVisible = true;
  private loadingStep = 0;
  private bar: LoadingBar = { to: 0, ms: 0, curve: 'linear', seq: 0 };
  private quitDialogShowing = false;
  private failure: LoadFailure | null = null;
  /** A space has been loaded and its travel not yet sent. */
  isDownloading = false;
  /** The last "toSpace" sent, and whether its answer is still to come: the host may yet refuse it. */
  private travelSeq = 0;
  private travelPending = false;
  /** The engine was asked to go home. */
  leaving = false;
  private shopChannel: string | null = null;
  private card: OpenCard | null = null;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly port = new ReceivePort();
  private readonly changes = new Observable();
  private snapshot: SpaceSnapshot;
  private readonly ue = UeChannel.instance();

  constructor(
    private readonly request: MallRequest,
    private readonly screens: SpaceScreens,
  ) {
    this.snapshot = this.take();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  getSnapshot = (): SpaceSnapshot => this.snapshot;

  /** The page opened with its route's arguments. */
  open(args: SpaceArguments): void {
    IsolateNameServer.registerPortWithName(this.port.sendPort, SPACE_PAGE_PORT);
    this.port.listen((message) => {
      if (isDownloadReport(message)) this.onProgress(message[0], message[1], message[2]);
    });
    void FlutterDownloader.registerCallback(portCallback(SPACE_PAGE_PORT), 10);
    this.ue.addListener(SPACE_PAGE_LISTENER, this.callback);
    this.moveBar(0.8, OPEN_BAR_MS, 0);
    this.later(MAP_HIDE_MS, () => {
      if (!this.leaving)
        tellHost('bd_map_set_visible', BDMFLocationUtil.instance.invokeMethod('bd_map_set_visible', false));
    });
    this.space = args.space ?? null;
    this.source = args.source;
    this.changed();
    if (args.spaceId !== undefined) void this.forwardOtherSpace(args.spaceId);
    if (args.shopId !== undefined) void this.forwardLocalShopSpace(args.shopId);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.ue.registry.get(SPACE_PAGE_LISTENER) === this.callback) this.ue.removeListener(SPACE_PAGE_LISTENER);
    if (IsolateNameServer.lookupPortByName(SPACE_PAGE_PORT) === this.port.sendPort) {
      IsolateNameServer.removePortNameMapping(SPACE_PAGE_PORT);
    }
    this.port.close();
    this.changes.clear();
  }

  /** The back button: only once the space shows. */
  async quit(): Promise<void> {
    if (this.loadingVisible || this.quitDialogShowing || this.disposed) return;
    this.quitDialogShowing = true;
    this.changed();
    const answer = await this.withHud('quitDialog', () => this.screens.quitDialog());
    if (answer === true) {
      this.goHome();
    } else {
      this.quitDialogShowing = false;
      this.changed();
    }
  }

  /** The system back gesture is refused except while the quit dialog is shown. */
  get allowsSystemBack(): boolean {
    return this.quitDialogShowing;
  }

  /**
   * The system back: with the space failed to load it leaves; otherwise it pops the page only as
   * `allowsSystemBack` says (after "残忍离开", when the engine never reports its entry level).
   */
  systemBack(): boolean {
    if (this.failure) {
      this.leaveFailed();
      return false;
    }
    return this.allowsSystemBack;
  }

  /** Tries the failed downloads, or the refused travel, again. */
  async retry(): Promise<void> {
    if (!this.failure || this.disposed) return;
    this.failure = null;
    this.loadingStep = 0;
    this.moveBar(0, 0);
    await this.checkAndEnter(false);
  }

  /**
   * Leaves a space that failed to load. The engine only shows its entry scene, with nothing
   * to wait for, so the page goes at once while the engine is sent home.
   */
  leaveFailed(): void {
    if (!this.failure || this.disposed) return;
    this.failure = null;
    this.isDownloading = false;
    this.changed();
    this.goHome();
    this.screens.leave(returnTargetOf(this.source));
  }

  // Loading

  /** Loads a space and enters it once its packages are ready; every travel inside the page too. */
  async forwardOtherSpace(spaceId: string): Promise<void> {
    if (!spaceId) {
      this.goHome();
      return;
    }
    this.restartLoading();
    const reply = await this.request.querySpaceInfo(spaceId);
    if (this.disposed) return;
    // A reply without the space leaves nothing to enter: it goes home like a failed one.
    if (reply?.code !== 0 || !reply.data?.spaceInfo) {
      this.failLoad(reply?.code);
      return;
    }
    this.space = reply.data.spaceInfo;
    this.common = reply.data.commonSpaceInfo ?? null;
    this.changed();
    await this.checkAndEnter();
  }

  async forwardLocalShopSpace(shopId: string): Promise<void> {
    if (!shopId) {
      this.isDownloading = false;
      this.goHome();
      return;
    }
    this.restartLoading();
    const reply = await this.request.queryLocalShopSpace(shopId);
    if (this.disposed) return;
    if (reply?.code !== 0 || !reply.data?.shopSpaceInfo) {
      this.failLoad(reply?.code);
      return;
    }
    this.space = localShopSpace(reply.data.shopSpaceInfo, this.space?.id);
    this.common = reply.data.commonSpaceInfo ?? null;
    this.changed();
    await this.checkAndEnter();
  }

  private restartLoading(): void {
    if (this.disposed) return;
    this.moveBar(0, 0);
    this.loadingVisible = true;
    this.failure = null;
    // A travel still unanswered belongs to the space left behind.
    this.travelPending = false;
    this.changed();
  }

  private failLoad(code: number | undefined): void {
    this.goHome();
    if (code === 1000003 || code === 1000004) showAppUpgradeDialog();
  }

  /** The status check, then the travel or the downloads; `entry` sends the engine to its entry scene first. */
  private async checkAndEnter(entry = true): Promise<void> {
    const space = this.space;
    const common = this.common;
    if (space && common) await checkSpacePageCache(space, common);
    if (this.disposed || space !== this.space) return;
    this.isDownloading = true;
    if (bothComplete(space?.joinInfo?.downloadStatus, common?.downloadStatus)) {
      await this.toSpace();
      return;
    }
    if (entry) tellHost('openEntry', this.ue.invokeMethod('openEntry'));
    let taskId: string | null = null;
    if (space?.joinInfo && common) {
      taskId = await prepareSpacePageDownloads(space, common);
      if (this.disposed || space !== this.space) return;
      space.joinInfo.downloadTaskId = taskId ?? undefined;
    }
    // Without both tasks no progress will ever come: the user is told instead of left waiting.
    if (!taskId || !common?.downloadTaskId) this.fail('cannotStart');
  }

  private fail(failure: LoadFailure): void {
    debugLog(`SpacePage load -> ${failure}`);
    this.failure = failure;
    this.loadingVisible = true;
    this.changed();
  }

  private onProgress(taskId: string, status: number, progress: number): void {
    if (this.disposed) return;
    const info = this.space?.joinInfo;
    const common = this.common;
    const step = spacePageProgress(
      { taskId, status },
      { taskId: common?.downloadTaskId, status: common?.downloadStatus },
      { taskId: info?.downloadTaskId, status: info?.downloadStatus },
    );
    if (!step) return;
    if (step.which === 'common' && common) {
      common.downloadStatus = step.status;
      common.downloadProgress = progress;
    } else if (step.which === 'space' && info) {
      info.downloadStatus = step.status;
      info.downloadProcess = progress;
    }
    this.moveBar(progress / 100, 0);
    this.isDownloading = true;
    this.loadingStep = step.loadingStep;
    this.loadingVisible = true;
    this.changed();
    if (step.failed) this.fail('failed');
    else if (step.travel) void this.toSpace();
  }

  private async toSpace(): Promise<void> {
    const space = this.space;
    if (!space) return;
    this.isDownloading = false;
    this.moveBar(0.8, OPEN_BAR_MS, 0);
    const own = await storedProfile();
    const url = travelUrl({
      space,
      userId: Constants.userId,
      nickname: own.name,
      avatar: own.avatar,
      shopChannel: this.shopChannel,
    });
    const common = this.common;
    if (this.disposed || space !== this.space) return;
    debugLog(`SpacePage toSpace -> ${space.id ?? ''}`);
    const seq = ++this.travelSeq;
    this.travelPending = true;
    const sent = this.ue.invokeMethodHome('toSpace', {
      sPath: space.joinInfo?.downloadPath ?? '',
      gPath: common?.downloadPath ?? '',
      url,
    });
    if (common) void settled('pruneOldVersions', pruneOldVersions(space, common), undefined);
    const taken = await askHost(
      'toSpace',
      sent.then(() => true),
    );
    // A newer travel, a new load or the engine's space level has settled this one already.
    if (seq !== this.travelSeq || !this.travelPending) return;
    this.travelPending = false;
    // The engine stays where it was: without the failure the overlay would wait for it forever.
    if (!taken && !this.disposed) this.fail('travelFailed');
  }

  private goHome(): void {
    this.leaving = true;
    tellHost('openHome', this.ue.invokeMethod('openHome'));
  }

  // The engine

  private readonly callback: UeCallback = {
    onGamePlayLevel: (level) => this.setGameLevel(level),
    onOpenSpace: () => {},
    onOpenSpaceFail: () => this.goHome(),
    onOpenNpcUi: (data) => void this.openStoreRoute(textIn(data, 'npcId'), textIn(data, 'spaceId')),
    onOpenQuestUi: (data) => void this.openStoreRoute(undefined, textIn(data, 'spaceId')),
    onOpenNpcNextQuestUi: (npcId, exchangeId) => void this.openNextQuests(npcId, exchangeId),
    onOpenOtherSpace: (spaceId) => void this.forwardOtherSpace(spaceId),
    onOpenDressing: (spaceId) => void this.openDressing(spaceId),
    onOpenLocalShopEntry: () => void this.openLocalShops(),
    onOpenShopDetail: (shopId) => void this.openShopDetail(shopId),
    onOpenShopToGame: (shopId) => void this.openShopToGame(shopId),
    onUeAppData: (json) => this.onAppData(json),
  };

  private setGameLevel(level: GameLevel): void {
    if (this.disposed) return;
    if (level.name === 'space') {
      // The engine is in: whatever the host answers the travel now comes late.
      this.travelPending = false;
      this.moveBar(1, SPACE_BAR_MS);
      this.later(OVERLAY_AFTER_MS, () => {
        this.loadingVisible = false;
        this.changed();
        void this.showGuide(this.space?.gameplay);
      });
    } else if (level.name === 'entry') {
      // Behind the entry scene the packages of a loaded space are still coming, its travel
      // waits for the host's answer, or its failure waits for the user to leave or retry.
      if (this.isDownloading || this.travelPending || this.failure) return;
      this.screens.leave(returnTargetOf(this.source));
    }
  }

  private async showGuide(gameplay: string | undefined): Promise<void> {
    if (this.disposed) return;
    const byPage = hudRuleOf('guide') === 'page';
    const shown = await this.screens.guide(gameplay, () => byPage && this.hud(false));
    if (!shown) return;
    await shown.closed;
    if (byPage) this.hud(true);
  }

  private async openStoreRoute(npcId: string | undefined, spaceId: string | undefined): Promise<void> {
    const result = await this.screens.storeRoute(npcId, spaceId);
    this.forward(result, 'storeRoute');
  }

  private async openNextQuests(npcId: string, exchangeId: string): Promise<void> {
    if (!npcId || !exchangeId) return;
    const result = await this.screens.nextQuestDialog(npcId, exchangeId);
    this.forward(result, 'nextQuestDialog');
  }

  private forward(result: unknown, from: 'storeRoute' | 'nextQuestDialog'): void {
    if (this.disposed) return;
    const action = npcUiActionOf(result, from);
    if (action.kind === 'travel') void this.forwardOtherSpace(action.spaceId);
    else if (action.kind === 'send') this.closeNpcUi(action.json);
  }

  private closeNpcUi(json: string): void {
    tellHost('space_close_npc_ui', this.ue.invokeMethod('space_close_npc_ui', json));
  }

  private async openDressing(spaceId: string): Promise<void> {
    tellHost('openDress', this.ue.invokeMethodHome('openDress', ''));
    await this.screens.dressing();
    if (this.disposed) return;
    if (spaceId) void this.forwardOtherSpace(spaceId);
    else this.goHome();
  }

  private async openLocalShops(): Promise<void> {
    const spaceId = this.space?.id;
    if (!spaceId) return;
    const shop = await this.withHud('localShopList', () => this.screens.localShopList(spaceId));
    if (shop && !this.disposed) void this.forwardLocalShopSpace(shop.shopId ?? '');
  }

  private async openShopDetail(shopId: string): Promise<void> {
    const result = await this.withHud('localShopSheet', () => this.screens.localShopSheet(shopId));
    if (result === 'GET_PRODUCT' && !this.disposed) {
      // The user lands on the shop tab once the engine is back at its entry scene.
      this.source = 'main_map';
      tellHost('openHome', this.ue.invokeMethod('openHome'));
      this.screens.homeTab(1);
    }
  }

  private async openShopToGame(shopId: string): Promise<void> {
    if (this.disposed) return;
    const result = await this.withHud('shopGameDialog', async () => {
      const chosen = await this.screens.shopGameDialog();
      this.closeNpcUi(JSON.stringify(QuestResults.closeShopPlay()));
      return chosen;
    });
    if (this.disposed) return;
    if (result == null || typeof result !== 'object') {
      this.shopChannel = null;
      return;
    }
    const id = (result as Space).id;
    if (id) {
      this.shopChannel = shopId;
      void this.forwardOtherSpace(id);
    }
  }

  private onAppData(json: string): void {
    let event: unknown;
    try {
      event = JSON.parse(json);
    } catch (error) {
      debugLog(`ue_call_app_data -> dropped: ${errorText(error)}`);
      return;
    }
    if (event == null || typeof event !== 'object' || Array.isArray(event)) return;
    const { eventName, data } = event as { eventName?: unknown; data?: unknown };
    try {
      switch (eventName) {
        case 'OpenPlayerList': {
          const infos = UEUserInfosModel.fromJson(data);
          void this.withHud('playerList', () => this.screens.playerList(infos));
          break;
        }
        case 'OpenVexaVideo': {
          const sex = textIn(data, 'sex');
          if (sex === undefined || this.disposed) return;
          void this.withHud('partnerVideo', () => this.screens.partnerVideo(sex));
          break;
        }
        case 'OpenPlayerCard': {
          const userId = textIn(data, 'userId');
          if (userId === undefined) return;
          this.openCard(userId);
          break;
        }
      }
    } catch (error) {
      debugLog(`ue_call_app_data -> dropped: ${String(error)}`);
    }
  }

  private openCard(userId: string): void {
    this.card?.close();
    const card = this.screens.playerCard(userId);
    this.card = card;
    void card.closed.then(() => {
      if (this.card === card) this.card = null;
    });
  }

  // Helpers

  /** Runs a screen with the engine's interface hidden when the page is the one to hide it. */
  private async withHud<T>(overlay: SpaceOverlay, screen: () => Promise<T>): Promise<T> {
    const byPage = hudRuleOf(overlay) === 'page';
    if (byPage) this.hud(false);
    try {
      return await screen();
    } finally {
      if (byPage) this.hud(true);
    }
  }

  private hud(visible: boolean): void {
    tellHost('native_set_UEHudVisible', this.ue.invokeMethod('native_set_UEHudVisible', visible));
  }

  private moveBar(to: number, ms: number, from?: number): void {
    const curve = from === undefined ? 'linear' : 'decelerate';
    this.bar = { from, to, ms, curve, seq: this.bar.seq + 1 };
    this.changed();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  private take(): SpaceSnapshot {
    return {
      space: this.space,
      loadingVisible: this.loadingVisible,
      loadingStep: this.loadingStep,
      bar: this.bar,
      quitDialogShowing: this.quitDialogShowing,
      failure: this.failure,
    };
  }

  private changed(): void {
    if (this.disposed) return;
    this.snapshot = this.take();
    this.changes.notify();
  }
}

function textIn(data: unknown, key: string): string | undefined {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}
