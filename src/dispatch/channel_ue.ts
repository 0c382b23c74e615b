/*
 * Receives the engine's method calls on the space channel, checks their arguments and hands them
 * to the callback records that pages register by key. init() installs the handler; after that a
 * call's name picks a table entry, which validates the payload and then runs one slot across the
 * registry. A payload of the wrong shape throws a PlatformException before a page is called, and a
 * name without an entry is only logged. The same object sends calls out on the space and home
 * channels. Pages and dispatch must share one registry, so both go through instance().
 */
import { serviceUrl } from '@/constants';
import { NimHelper } from '@/im/nim_helper';
import { type ChannelMap, type ChannelValue, isChannelMap, PlatformException } from '@/platform/codec';
import { HostCall, homeChannel, spaceChannel } from '@/platform/host_call';
import { tellHost } from '@/platform/host_tell';
import type { MethodCall } from '@/platform/method_channel';
import { debugLog } from '@/utils/log';

/** The engine's level, with its wire code. */
export class GameLevel {
  /**
   * fromCode matches these codes and compareTo orders by them. Both loading levels are negative,
   * so they sort below normal, with verticalLoading lowest.
   */
  static readonly loading = new GameLevel('loading', -1);
  static readonly verticalLoading = new GameLevel('verticalLoading', -2);
  static readonly normal = new GameLevel('normal', 0);
  static readonly entry = new GameLevel('entry', 1);
  static readonly dressing = new GameLevel('dressing', 2);
  static readonly space = new GameLevel('space', 3);
  /**
   * fromCode searches this list alone: a level missing here would be read as entry. It must stay
   * below the constants, because static fields are initialised from top to bottom.
   */
  static readonly values: readonly GameLevel[] = [
    GameLevel.loading,
    GameLevel.verticalLoading,
    GameLevel.normal,
    GameLevel.entry,
    GameLevel.dressing,
    GameLevel.space,
  ];

  /**
   * Private, so the constants above are the only instances and levels can be compared with ===, as
   * the game_play_level entry does.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** Any code the engine sends that names no level counts as the entry scene. */
  static fromCode(code: number): GameLevel {
    // Code 2 gives dressing; code 7 matches nothing and gives entry, so it also triggers whatever
    // is done for the entry level.
    return GameLevel.values.find((l) => l.code === code) ?? GameLevel.entry;
  }

  /**
   * Negative when this level's code is lower: verticalLoading against normal gives -2 - 0 = -2.
   */
  compareTo(other: GameLevel): number {
    return this.code - other.code;
  }

  toString(): string {
    return `GameLevel.${this.name}`;
  }
}

/** Handlers a page registers for the native side's calls; empty slots are skipped. */
export interface UeCallback {
  onGamePlayLevel?: (level: GameLevel) => void;
  onOpenSpace?: () => void;
  onOpenSpaceFail?: () => void;
  onImageSelect?: (paths: string[]) => void;
  onSocialImageSelect?: (paths: string[]) => void;
  onOpenNpcUi?: (data: ChannelMap) => void;
  onOpenQuestUi?: (data: ChannelMap) => void;
  onOpenNpcNextQuestUi?: (npcId: string, exchangeId: string) => void;
  onOpenOtherSpace?: (spaceId: string) => void;
  onOpenDressing?: (spaceId: string) => void;
  onOpenLocalShopEntry?: () => void;
  onOpenShopDetail?: (shopId: string, shopPath: string) => void;
  onOpenShopToGame?: (shopId: string, shopPath: string) => void;
  onAlipayResult?: (data: ChannelMap) => void;
  onWechatPayResult?: (code: number) => void;
  onUeAppData?: (json: string) => void;
}

/** The launch descriptor of a 3D space. */
export interface ToSpace {
  url: string;
  gPath?: string;
  sPath?: string;
  spaceId?: string;
  name?: string;
  description?: string;
  backgroundImg?: string;
  gameplay?: string;
}

/**
 * Shows the url and the two paths only. An absent path prints as null, while an empty one stays
 * empty because ?? replaces just null and undefined.
 */
export function toSpaceText(t: ToSpace): string {
  return `ToSpace{url: ${t.url}, gPath: ${t.gPath ?? 'null'}, sPath: ${t.sPath ?? 'null'}}`;
}

/**
 * The never return type lets the compiler narrow a value after a failed check, so the helpers
 * below can return it without a cast.
 */
function bad(method: string, what: string): never {
  throw new PlatformException('bad_argument', `${method}: ${what}`);
}

function asMap(method: string, v: ChannelValue): ChannelMap {
  if (!isChannelMap(v)) bad(method, 'expected a map');
  return v;
}

function asText(method: string, v: ChannelValue): string {
  if (typeof v !== 'string') bad(method, 'expected a text');
  return v;
}

/**
 * Rejects fractions and NaN as well as other types: 1.5 throws, 3 passes.
 */
function asInt(method: string, v: ChannelValue): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) bad(method, 'expected an int');
  return v;
}

/**
 * Null and lists are tested before the object case, since typeof reports 'object' for both. Texts
 * stay unquoted while maps become JSON, so ['a', null, 3] prints as [a, null, 3].
 */
function textOf(v: ChannelValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Only the list itself is checked; its items are converted, not rejected, so [1, null] becomes
 * ['1', 'null'].
 */
function asTextList(method: string, v: ChannelValue): string[] {
  if (!Array.isArray(v)) bad(method, 'expected a list');
  return v.map(textOf);
}

/**
 * A missing key, a null and a number all throw; an empty text passes.
 */
function requiredText(method: string, m: ChannelMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') bad(method, `${key} missing or not a text`);
  return v;
}

type Dispatch = (call: MethodCall) => void;

/** The space channel's inbound dispatch: the engine's calls fanned out to IM and the pages' records. */
export class UeChannel {
  private static _instance: UeChannel | null = null;
  private readonly space = spaceChannel;
  private readonly home = homeChannel;
  /**
   * A Map iterates in insertion order, so pages are called in the order they registered.
   */
  readonly registry = new Map<string, UeCallback>();

  static instance(): UeChannel {
    UeChannel._instance ??= new UeChannel();
    return UeChannel._instance;
  }

  /** Forgets the process-wide object (tests only). */
  static resetForTests(): void {
    UeChannel._instance = null;
  }

  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue | null> {
    return this.space.invokeMethod(method, args);
  }

  invokeMethodHome(method: string, args: ChannelValue = null): Promise<ChannelValue | null> {
    return this.home.invokeMethod(method, args);
  }

  /** Put-if-absent: a second registration under a present key is ignored. */
  addListener(key: string, callback: UeCallback): void {
    if (!this.registry.has(key)) this.registry.set(key, callback);
  }

  /**
   * An absent key is ignored. A key registered again after removal goes to the end of the calling
   * order.
   */
  removeListener(key: string): void {
    this.registry.delete(key);
  }

  /**
   * Until this runs, no inbound call reaches the table. The handler answers null once dispatch
   * returns; a failed argument check throws out of it instead.
   */
  init(): void {
    this.space.setMethodCallHandler((call) => {
      this.handleMethodMessage(call);
      return null;
    });
  }

  /**
   * Runs one slot on each record that fills it. With the snapshot, a record removed during the
   * round is still called, and one added waits for the next call. An exception from a callback
   * ends the round for the records after it.
   */
  private each<K extends keyof UeCallback>(slot: K, run: (fn: NonNullable<UeCallback[K]>) => void): void {
    // A snapshot, so a handler that (un)registers cannot disturb this dispatch.
    for (const record of [...this.registry.values()]) {
      const fn = record[slot];
      if (fn) run(fn as NonNullable<UeCallback[K]>);
    }
  }

  /** "openSpace" and "openSpaceFail" go to the space page alone while the map tab is also registered. */
  private spaceFirst(slot: 'onOpenSpace' | 'onOpenSpaceFail'): void {
    // With both keys present only SpacePage is called, and nobody is if it leaves the slot empty.
    // With either key missing, each record that fills the slot is called.
    const space = this.registry.get('SpacePage');
    if (space && this.registry.has('MainMapPage')) space[slot]?.();
    else this.each(slot, (fn) => fn());
  }

  /**
   * Keyed by the engine's method names. The entries are arrow functions, so this stays the channel
   * object when handleMethodMessage calls them. Arguments are checked before anything is logged or
   * passed on.
   */
  private readonly table: Record<string, Dispatch> = {
    game_play_level: ({ method, arguments: a }) => {
      const code = asInt(method, a);
      const level = GameLevel.fromCode(code);
      // Logs the raw code, so an unknown one stays visible although the level has already become
      // entry.
      debugLog(`${method} -> ${code}`);
      // The service address is sent before the pages hear of the level, and again each time entry
      // is reported.
      if (level === GameLevel.entry) {
        tellHost('native_init_ServiceUrl', HostCall.setNativeServiceUrl(serviceUrl()));
      }
      this.each('onGamePlayLevel', (fn) => fn(level));
    },
    // Accepted without effect, like the entry below it.
    loadOtherConfig: () => {},
    requestTryLoadPartSkin: () => {},
    openSpace: () => this.spaceFirst('onOpenSpace'),
    openSpaceFail: () => this.spaceFirst('onOpenSpaceFail'),
    image_select_data: ({ method, arguments: a }) => {
      const paths = asTextList(method, a);
      debugLog(`${method} -> ${textOf(paths)}`);
      this.each('onImageSelect', (fn) => fn(paths));
    },
    // Same payload as image_select_data but a slot of its own, so a page waiting for one kind of
    // pick is not called for the other.
    social_image_select_data: ({ method, arguments: a }) => {
      const paths = asTextList(method, a);
      debugLog(`${method} -> ${textOf(paths)}`);
      this.each('onSocialImageSelect', (fn) => fn(paths));
    },
    space_open_npc_ui: ({ method, arguments: a }) => {
      const m = asMap(method, a);
      debugLog(`${method} -> ${textOf(m)}`);
      this.each('onOpenNpcUi', (fn) => fn(m));
    },
    space_open_quest_ui: ({ method, arguments: a }) => {
      const m = asMap(method, a);
      this.each('onOpenQuestUi', (fn) => fn(m));
    },
    space_open_npc_next_quest_ui: ({ method, arguments: a }) => {
      const m = asMap(method, a);
      // Both ids are read before the pages are called, so a map with only npcId throws and no
      // callback gets half a pair.
      const npcId = requiredText(method, m, 'npcId');
      const exchangeId = requiredText(method, m, 'exchangeId');
      debugLog(`${method} -> ${textOf(m)}`);
      this.each('onOpenNpcNextQuestUi', (fn) => fn(npcId, exchangeId));
    },
    space_open_other_space: ({ method, arguments: a }) => {
      const id = asText(method, a);
      debugLog(`${method} -> ${id}`);
      this.each('onOpenOtherSpace', (fn) => fn(id));
    },
    space_open_dressing: ({ method, arguments: a }) => {
      const id = asText(method, a);
      debugLog(`${method} -> ${id}`);
      this.each('onOpenDressing', (fn) => fn(id));
    },
    space_open_local_shop_entry: () => this.each('onOpenLocalShopEntry', (fn) => fn()),
    space_open_shop_detail: ({ method, arguments: a }) => {
      const m = asMap(method, a);
      const shopId = requiredText(method, m, 'shopId');
      const shopPath = requiredText(method, m, 'shopPath');
      debugLog(`${method} -> ${textOf(m)}`);
      this.each('onOpenShopDetail', (fn) => fn(shopId, shopPath));
    },
    // Takes the same payload as space_open_shop_detail; only the slot that is called differs.
    space_open_shop_to_game: ({ method, arguments: a }) => {
      const m = asMap(method, a);
      const shopId = requiredText(method, m, 'shopId');
      const shopPath = requiredText(method, m, 'shopPath');
      debugLog(`${method} -> ${textOf(m)}`);
      this.each('onOpenShopToGame', (fn) => fn(shopId, shopPath));
    },
    alipay_result_data: ({ method, arguments: a }) => {
      const m = asMap(method, a);
      // The result text carries the trade; the log keeps the status alone.
      debugLog(`${method} -> resultStatus = ${textOf(m.resultStatus ?? null)}`);
      this.each('onAlipayResult', (fn) => fn(m));
    },
    wx_result_data: ({ method, arguments: a }) => {
      const code = asInt(method, a);
      debugLog(`${method} -> ${code}`);
      this.each('onWechatPayResult', (fn) => fn(code));
    },
    // The text is passed on unparsed, so malformed JSON surfaces in the page's callback, not here.
    ue_call_app_data: ({ method, arguments: a }) => {
      const json = asText(method, a);
      debugLog(`${method} -> ${json}`);
      this.each('onUeAppData', (fn) => fn(json));
    },
    set_offline_push_config: ({ method, arguments: a }) => {
      const m = asMap(method, a);
      // Not awaited: the engine's call is answered without waiting for the result.
      void NimHelper.instance().offlinePushConfig(m);
    },
  };

  private handleMethodMessage(call: MethodCall): void {
    debugLog(`UeChannel _handleMethodMessage -> ${call.method}`);
    // The own-property test keeps names such as "toString" or "constructor" from resolving to
    // members inherited from Object.prototype and being called as entries.
    const dispatch = Object.hasOwn(this.table, call.method) ? this.table[call.method] : undefined;
    dispatch?.(call);
  }
}

/** Asks the native side for its app-upgrade screen. */
export function showAppUpgradeDialog(): void {
  // Goes out on the space channel and needs no init(), which only concerns inbound calls. The
  // caller gets no result.
  tellHost('open_android_app_upgrade', UeChannel.instance().invokeMethod('open_android_app_upgrade'));
}
