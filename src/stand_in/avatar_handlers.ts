import type { RequestHandler } from 'msw';
import { type Envelope, endpoint, fail, ok, type SignedInContext, textOf } from './endpoint';
import { world } from './world';
import {
  avatarWorld,
  MINE_CATEGORY_ID,
  outfitsOf,
  ownedBy,
  type StandInSale,
  saleOfSkin,
  tileImage,
} from './world_avatar';

// The avatar endpoints of the dressing page and its redeem sheet.

export const CODE_NOT_YOURS = 1000403;
export const CODE_NOT_FOUND = 1000404;
export const CODE_NOT_REDEEMED = 1000202;
export const CODE_BAD_OUTFIT = 1000204;

/**
 * Null means the caller may go on. The comparison is strict, so a body without a userId is refused
 * as well.
 */
function notYours(ctx: SignedInContext, userId: unknown): Envelope | null {
  return userId === ctx.user.userId ? null : fail(CODE_NOT_YOURS, '无权操作');
}

/**
 * A part that costs 0 points counts as held by everyone, with no entry in the owned set needed.
 */
function holds(userId: string, sale: StandInSale): boolean {
  return sale.redemptionPoints === 0 || ownedBy(userId).has(sale.id);
}

function saleJson(userId: string, s: StandInSale) {
  return {
    id: s.id,
    displayName: s.displayName,
    displayValue: s.displayValue,
    displayType: s.displayType,
    description: s.description,
    thumbnail: s.thumbnail,
    saleGender: s.saleGender ?? null,
    hasSale: ownedBy(userId).has(s.id),
    assets: s.assets,
    category: s.category,
    price: s.price,
    sortNum: s.sortNum,
    shelfTime: s.shelfTime,
    redemptionPoints: s.redemptionPoints,
  };
}

interface Outfit {
  skins: { partName: string; skinName: string }[];
  hostSkeleton: string;
}

/**
 * Null stands for an unusable outfit: no string, broken JSON, or no skinPartConfig array. Single
 * bad entries don't fail the whole outfit; they are dropped, as are those without a skinName. An
 * empty array is therefore a valid outfit with no skins.
 */
function readOutfit(text: unknown): Outfit | null {
  if (typeof text !== 'string') return null;
  try {
    const v = JSON.parse(text) as { skinPartConfig?: unknown; hostSkeleton?: unknown };
    if (typeof v !== 'object' || v === null || !Array.isArray(v.skinPartConfig)) return null;
    const skins = v.skinPartConfig
      .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
      .map((p) => ({ partName: textOf(p.partName) ?? '', skinName: textOf(p.skinName) ?? '' }))
      .filter((p) => p.skinName !== '');
    return { skins, hostSkeleton: textOf(v.hostSkeleton) ?? '' };
  } catch {
    return null;
  }
}

/** The parts of an outfit the user does not hold yet, as the redeem sheet lists them. */
function missingParts(userId: string, outfit: Outfit) {
  const out: {
    saleDisplayValue: string;
    saleDisplayName: string;
    salePrice: number;
    partId: string;
    saleId: string;
  }[] = [];
  for (const part of outfit.skins) {
    const sale = saleOfSkin(part.skinName);
    // Skins that no sale offers can't be redeemed, so they are passed over. The check by sale id
    // keeps one row per sale: two skins of the same sale give one entry and its price once.
    if (!sale || holds(userId, sale) || out.some((p) => p.saleId === sale.id)) continue;
    out.push({
      saleDisplayValue: sale.displayValue,
      saleDisplayName: sale.displayName,
      salePrice: sale.redemptionPoints,
      partId: part.partName || part.skinName,
      saleId: sale.id,
    });
  }
  return out;
}

export const avatarHandlers: RequestHandler[] = [
  endpoint('GET', 'api/avatar/querySaleSetCategory', () =>
    ok({
      saleCategories: avatarWorld().categories.map((c) => ({
        id: c.id,
        name: c.name,
        icon: c.icon,
        thumbnail: c.thumbnail ?? null,
        grade: c.grade ?? null,
        childSaleCategories: c.children.map((k) => ({ id: k.id, name: k.name, icon: k.icon, grade: k.grade ?? null })),
      })),
    }),
  ),

  endpoint('GET', 'api/avatar/queryAvatarSaleSet', ({ query, user }) => {
    const category = query.get('category') ?? '';
    const skeleton = query.get('saleSkeleton') ?? '';
    // An empty userId falls back to the signed-in user too, which ?? would not do.
    const userId = query.get('userId') || user.userId;
    if (category === MINE_CATEGORY_ID) return ok({ avatarSaleSets: [] });
    // A sale without a saleGender fits every skeleton, and an empty saleSkeleton turns that filter
    // off.
    const sets = avatarWorld()
      .sales.filter((s) => s.category === category && (skeleton === '' || !s.saleGender || s.saleGender === skeleton))
      .map((s) => saleJson(userId, s));
    return ok({ avatarSaleSets: sets });
  }),

  endpoint('GET', 'api/avatar/queryUserAvatarConfigInfo', ({ query }) => {
    const userId = query.get('userId') ?? '';
    if (!world().users.has(userId)) return fail(CODE_NOT_FOUND, '用户不存在');
    const o = outfitsOf(userId);
    const avatarJsons: Record<string, unknown> = {};
    for (const [id, c] of o.configs) avatarJsons[id] = { ...c };
    return ok({ userId, currentConfigId: o.currentConfigId, avatarJsons });
  }),

  endpoint('POST', 'api/avatar/checkHasAvatarPart', (ctx) => {
    const denied = notYours(ctx, ctx.body.userId);
    if (denied) return denied;
    const outfit = readOutfit(ctx.body.avatarJson);
    if (!outfit) return fail(CODE_BAD_OUTFIT, '装扮数据无效');
    return ok({ salePartInfos: missingParts(ctx.user.userId, outfit) });
  }),

  endpoint('POST', 'api/avatar/bindUserAvatarConfig', (ctx) => {
    const { body, user } = ctx;
    const denied = notYours(ctx, body.userId);
    if (denied) return denied;
    const outfit = readOutfit(body.avatarJson);
    // currentConfig has to be a real boolean: the string "true" is refused instead of being taken
    // as a wish to wear the outfit.
    if (!outfit || typeof body.currentConfig !== 'boolean') return fail(CODE_BAD_OUTFIT, '装扮数据无效');
    // Only held parts can be worn; collecting an outfit is allowed before redeeming it.
    if (body.currentConfig && missingParts(user.userId, outfit).length > 0) {
      return fail(CODE_NOT_REDEEMED, '存在未兑换的装扮');
    }
    const o = outfitsOf(user.userId);
    const w = avatarWorld();
    // Wearing reuses one fixed id and so overwrites the previous worn outfit. Collecting takes a
    // fresh number: at 7 the id is cfg_7 and the counter moves to 8, so deleting an outfit never
    // frees its id.
    const id = body.currentConfig ? 'current_config' : `cfg_${w.nextConfigNumber++}`;
    // The name is built before the entry is added, so with 3 outfits stored the next collected one
    // is called 收藏3.
    o.configs.set(id, {
      configId: id,
      skeleton: outfit.hostSkeleton,
      thumbnail: textOf(body.thumbnail) ?? tileImage('装扮', '755FFF'),
      configName: body.currentConfig ? '默认' : `收藏${o.configs.size}`,
      timestamp: Date.now(),
      avatarJson: body.avatarJson as string,
    });
    if (body.currentConfig) o.currentConfigId = id;
    return ok();
  }),

  endpoint('POST', 'api/avatar/unbindUserAvatarConfig', (ctx) => {
    const denied = notYours(ctx, ctx.body.userId);
    if (denied) return denied;
    const id = textOf(ctx.body.avatarConfigId) ?? '';
    const o = outfitsOf(ctx.user.userId);
    // This has to come before the delete, or currentConfigId could be left pointing at an outfit
    // that is gone.
    if (id === 'current_config' || id === 'default_config' || id === o.currentConfigId) {
      return fail(CODE_NOT_YOURS, '当前装扮不能删除');
    }
    if (!o.configs.delete(id)) return fail(CODE_NOT_FOUND, '装扮不存在');
    return ok();
  }),
];
