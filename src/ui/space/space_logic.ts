import { FollowType } from '@/data/im/follow_type';
import type { Space } from '@/data/space_models';
import { twoDigits } from '@/utils/date_text';
import { zodiacOfBirthday } from '@/utils/zodiac';

// The space page's rules as plain values: where it returns, how it addresses the engine, what
// it does with a screen's answer, which screens hide the engine's own interface, which guide a
// gameplay shows, and the small texts of its overlays.

/** Who opened the space page, by its "source" argument. */
export const SpaceEntrySource = {
  mainMap: 'main_map',
  shoppingDetail: 'shopping_detail',
  mainShopList: 'main_shop_list',
  exchangeRecord: 'exchange_record',
  webPage: 'web_page',
  communityTopic: 'community_topic',
} as const;

const RETURN_TARGETS: Readonly<Record<string, string>> = {
  [SpaceEntrySource.mainMap]: '/home_page',
  [SpaceEntrySource.shoppingDetail]: '/shopping_detail2_page',
  [SpaceEntrySource.exchangeRecord]: '/exchange_record_page',
  [SpaceEntrySource.mainShopList]: '/main_shop_activity_page',
};

/** The route the page pops back to when leaving; null closes the space page alone. */
export function returnTargetOf(source: string | null | undefined): string | null {
  return source != null && Object.hasOwn(RETURN_TARGETS, source) ? RETURN_TARGETS[source] : null;
}

export const LOCAL_SHOP_GAMEPLAY = 'LOCAL_SHOP';

const TITLE_SEPARATOR = ' ｜ ';

/** A space's title: its name up to the first " ｜ ", the whole name without one, "" without a name. */
export function spaceTitleOf(name: string | null | undefined): string {
  if (!name) return '';
  const at = name.indexOf(TITLE_SEPARATOR);
  return at < 0 ? name : name.slice(0, at);
}

/**
 * A value inside the travel URL. The engine splits the URL at "?" and each option at "=", so a
 * nickname holding either would add or bend an option; their full-width forms read the same.
 */
export function travelUrlValue(value: string | number | null | undefined): string {
  return String(value ?? '')
    .replaceAll('?', '？')
    .replaceAll('=', '＝');
}

export interface TravelUrlInput {
  space: Space;
  userId: string;
  nickname: string;
  /** The avatar value, sent as the profile index. */
  avatar: string;
  /** The shop whose game dialog chose this space. */
  shopChannel?: string | null;
}

/** The "url" of "toSpace": the server address, then the options the engine reads. */
export function travelUrl({ space, userId, nickname, avatar, shopChannel }: TravelUrlInput): string {
  const join = space.joinInfo;
  const v = travelUrlValue;
  if (space.gameplay === LOCAL_SHOP_GAMEPLAY) {
    const parent = space.status ? `?SpaceId=${v(space.status)}` : '';
    return `${join?.serverIp ?? ''}?UserId=${v(userId)}?UserNickName=${v(nickname)}?ShopId=${v(space.id)}${parent}`;
  }
  const channel = shopChannel ? `?ShopChannel=${v(shopChannel)}` : '';
  return (
    `${join?.serverIp ?? ''}:${join?.serverPort ?? 0}` +
    `?UserId=${v(userId)}?UserNickName=${v(nickname)}?ProfileIndex=${v(avatar)}${channel}`
  );
}

/** The space a local shop is entered as; `parentSpaceId` is the space current when its reply came. */
export function localShopSpace(
  shop: {
    shopId?: string;
    shopName?: string;
    shopDesc?: string;
    shopLoading?: string;
    shopPath?: string;
    shopMapPakUrl?: string;
    shopMapPakVersion?: string;
  },
  parentSpaceId: string | undefined,
): Space {
  return {
    id: shop.shopId,
    name: shop.shopName,
    description: shop.shopDesc,
    backgroundImg: shop.shopLoading,
    status: parentSpaceId,
    gameplay: LOCAL_SHOP_GAMEPLAY,
    joinInfo: {
      serverIp: shop.shopPath,
      serverPort: 0,
      serverMapPakUrl: shop.shopMapPakUrl,
      serverMapPakVersion: shop.shopMapPakVersion,
    },
  };
}

export type NpcUiAction = { kind: 'none' } | { kind: 'travel'; spaceId: string } | { kind: 'send'; json: string };

/**
 * What the page does with a screen's answer: the store route's travel requests become a trip;
 * everything else, and every answer of the next-quest dialog, goes to the engine as it came.
 */
export function npcUiActionOf(result: unknown, from: 'storeRoute' | 'nextQuestDialog'): NpcUiAction {
  if (result == null || typeof result !== 'object' || Array.isArray(result)) return { kind: 'none' };
  const r = result as Record<string, unknown>;
  if (from === 'storeRoute' && r.toSpace != null && r.toSpace !== '') {
    return { kind: 'travel', spaceId: typeof r.spaceId === 'string' ? r.spaceId : '' };
  }
  return { kind: 'send', json: JSON.stringify(r) };
}

/** The screens laid over a running space. */
export type SpaceOverlay =
  | 'quitDialog'
  | 'playerList'
  | 'playerCard'
  | 'partnerVideo'
  | 'localShopList'
  | 'localShopSheet'
  | 'shopGameDialog'
  | 'guide'
  | 'npcStore'
  | 'cluePage'
  | 'nextQuestDialog'
  | 'dressing';

/**
 * Who hides the engine's own interface while a screen is open: the page (around the screen),
 * the screen itself, or nobody.
 */
export type HudRule = 'page' | 'screen' | 'unchanged';

const HUD_RULES: Readonly<Record<SpaceOverlay, HudRule>> = {
  quitDialog: 'page',
  playerList: 'page',
  partnerVideo: 'page',
  localShopList: 'page',
  localShopSheet: 'page',
  shopGameDialog: 'page',
  guide: 'page',
  npcStore: 'screen',
  cluePage: 'screen',
  playerCard: 'unchanged',
  nextQuestDialog: 'unchanged',
  dressing: 'unchanged',
};

export function hudRuleOf(overlay: SpaceOverlay): HudRule {
  return HUD_RULES[overlay];
}

/** The caption under the loading bar. */
export function loadingCaptionOf(step: number, title: string): string {
  if (step === 1) return '正在下载基础包...';
  if (step === 2) return `正在下载${title}场景...`;
  return `正在构建${title}...`;
}

/** Why a space will not load: a download failed, none could start, or the host refused the travel. */
export type LoadFailure = 'failed' | 'cannotStart' | 'travelFailed';

const LOAD_FAILURE_TEXTS: Readonly<Record<LoadFailure, (title: string) => string>> = {
  failed: (title) => `${title}场景下载失败，请检查网络后重试`,
  cannotStart: (title) => `${title}场景暂时无法下载，请稍后重试`,
  travelFailed: (title) => `进入${title}失败，请稍后重试`,
};

/** What the loading overlay says when the space will not load. */
export function loadFailureText(failure: LoadFailure, title: string): string {
  return LOAD_FAILURE_TEXTS[failure](title);
}

/** The loading bar's percentage: the bar's value, clamped, as a whole number. */
export function loadingPercentOf(value: number): string {
  const v = Number.isNaN(value) ? 1 : Math.min(1, Math.max(0, value));
  return `${Math.trunc(v * 100)}%`;
}

/** A video time: "--:--" without one, "mm:ss" below an hour, "h:mm:ss" from an hour on. */
export function videoTimeText(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds) || seconds < 0) return '--:--';
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(s)}` : `${twoDigits(m)}:${twoDigits(s)}`;
}

/** The partner video for the engine's sex text: only exactly "Female" gets the female one. */
export function partnerVideoOf(
  data: { vexaMaleVideo?: string; vexaFemaleVideo?: string },
  sex: string | null | undefined,
): string {
  return (sex === 'Female' ? data.vexaFemaleVideo : data.vexaMaleVideo) ?? '';
}

/**
 * The constellation of a birthday text: a date ("yyyy-mm-dd", a time may follow) or, as the
 * server sends it, epoch milliseconds (read on the phone's calendar); "--" when there is none.
 */
export function constellationOf(birthday: string | null | undefined): string {
  const text = birthday?.trim() ?? '';
  return /^\d{9,}$/.test(text) ? zodiacOfBirthday(Number(text), null) : zodiacOfBirthday(null, text);
}

export interface FollowButton {
  label: string;
  /** Muted when there is nothing to tap. */
  muted: boolean;
  /** The relation after a successful follow; null when a tap does nothing. */
  after: FollowType | null;
}

/** The follow button of the player list and card by the relation. */
export function followButtonOf(relation: FollowType | null | undefined): FollowButton {
  switch (relation) {
    case FollowType.myFollowing:
      return { label: '已关注', muted: true, after: null };
    case FollowType.mutualFollower:
      return { label: '互相关注', muted: true, after: null };
    case FollowType.myFollower:
      return { label: '回关', muted: false, after: FollowType.mutualFollower };
    default:
      return { label: '+ 关注', muted: false, after: FollowType.myFollowing };
  }
}

/** The local-shop panel's width over height: the screen less its top 44, never narrower than 0.6229. */
export function localShopPanelAspect(width: number, height: number): number {
  return Math.max(width / (height - 44), 0.6229);
}
