import { entriesInTextOrder, mapToJson } from '@/data/json_key_order';
import { isJsonObject, ModelError, type ModelOf, model, t } from '@/data/model';
import { modelText } from '@/data/model_text';

// The avatar side of the server's replies: parts on sale, the category tree, parts still to be
// redeemed, the user's saved outfits and an outfit's part and colour description.

/** One avatar part offered for dressing. */
export const AvatarSale = model('AvatarSale', {
  id: t.string,
  displayName: t.string,
  displayValue: t.string,
  /** "my_collect" marks a saved outfit the dressing page adds to its lists. */
  displayType: t.string,
  description: t.string,
  thumbnail: t.string,
  saleGender: t.string,
  hasSale: t.bool,
  assets: t.list(t.required(t.string)),
  category: t.string,
  price: t.double,
  sortNum: t.int,
  shelfTime: t.double,
  /** 0 means free. */
  redemptionPoints: t.int,
});
export type AvatarSale = ModelOf<typeof AvatarSale>;

const saleText = modelText(AvatarSale);

/** The log text; it leaves out `redemptionPoints`. */
export function avatarSaleText(a: AvatarSale): string {
  return saleText(a).replace(/, redemptionPoints: [^,}]*\}$/, '}');
}

function isPending(a: AvatarSale): boolean {
  return a.redemptionPoints !== 0 && a.hasSale !== true;
}

/**
 * The order of the dressing page's lists: saved outfits (sortNum 0, no hasSale) newest first;
 * otherwise held and free parts before the ones still to be redeemed, each group by sortNum.
 * Outfits with shelf time 0 answer -1 both ways, so sort with `sortAvatarSales`.
 */
export function compareAvatarSales(a: AvatarSale, b: AvatarSale): number {
  if (a.sortNum === 0 && b.sortNum === 0 && a.hasSale === undefined && b.hasSale === undefined) {
    if (b.shelfTime === 0) return -1;
    if (a.shelfTime === 0) return -1;
    const x = a.shelfTime ?? 0;
    const y = b.shelfTime ?? 0;
    return x > y ? -1 : x < y ? 1 : 0;
  }
  const pa = isPending(a);
  const pb = isPending(b);
  if (!pa && pb) return -1;
  if (pa && !pb) return 1;
  const x = a.sortNum ?? 0;
  const y = b.sortNum ?? 0;
  return x > y ? 1 : x < y ? -1 : 0;
}

/** A sorted copy. Array.prototype.sort stays within the list whatever the comparison answers. */
export function sortAvatarSales(items: readonly AvatarSale[]): AvatarSale[] {
  return [...items].sort(compareAvatarSales);
}

const saleKeys = AvatarSale.keys as readonly (keyof AvatarSale)[];

/** Field by field; `assets` counts as equal only when it is the same list object. */
export function avatarSaleEquals(a: AvatarSale, b: AvatarSale): boolean {
  if (a === b) return true;
  return saleKeys.every((k) => a[k] === b[k]);
}

export const ChildAvatarSaleCategory = model('ChildAvatarSaleCategory', {
  id: t.string,
  name: t.string,
  icon: t.string,
  thumbnail: t.string,
  grade: t.withDefault(t.int, 0),
});
export type ChildAvatarSaleCategory = ModelOf<typeof ChildAvatarSaleCategory>;

/** One top-level category of the dressing page. */
export const AvatarSaleCategory = model('AvatarSaleCategory', {
  id: t.string,
  name: t.string,
  icon: t.string,
  thumbnail: t.string,
  grade: t.withDefault(t.int, 0),
  childSaleCategories: t.list(t.required(t.object(ChildAvatarSaleCategory))),
});
export type AvatarSaleCategory = ModelOf<typeof AvatarSaleCategory>;

/** Data of "api/avatar/queryAvatarSaleSet". */
export const AvatarSaleSets = model('AvatarSaleSets', {
  avatarSaleSets: t.list(t.required(t.object(AvatarSale))),
});
export type AvatarSaleSets = ModelOf<typeof AvatarSaleSets>;

/** Data of "api/avatar/querySaleSetCategory". */
export const AvatarSaleCategoryList = model('AvatarSaleCategoryList', {
  saleCategories: t.list(t.required(t.object(AvatarSaleCategory))),
});
export type AvatarSaleCategoryList = ModelOf<typeof AvatarSaleCategoryList>;

/** A part of an outfit the user has not redeemed yet. */
export const SalePartInfo = model('SalePartInfo', {
  saleDisplayValue: t.string,
  saleDisplayName: t.string,
  salePrice: t.int,
  partId: t.string,
  /** What "api/user/redeemAvatarPart" takes in its "saleIds". */
  saleId: t.string,
});
export type SalePartInfo = ModelOf<typeof SalePartInfo>;
export const salePartInfoText = modelText(SalePartInfo);

/** One saved outfit. */
export const Config = model('Config', {
  configId: t.string,
  skeleton: t.string,
  thumbnail: t.string,
  configName: t.string,
  timestamp: t.required(t.double),
  /** The outfit as JSON text of the SkinConfig form. */
  avatarJson: t.string,
});
export type Config = ModelOf<typeof Config>;

// Outfit ids to outfits, in the server's order, whatever the ids look like.
const configMap = t.custom<ReadonlyMap<string, Config>>(
  (v, p) => {
    if (!isJsonObject(v)) throw new ModelError(p, 'expected an object');
    return new Map(entriesInTextOrder(v).map(([id, config]) => [id, Config.read(config, `${p}.${id}`)]));
  },
  (m) => mapToJson(m, Config.toJson),
);

/** A user's saved outfits ("api/avatar/queryUserAvatarConfigInfo"). */
export const UserAvatarConfig = model('UserAvatarConfig', {
  userId: t.string,
  /** The outfit the user wears. */
  currentConfigId: t.string,
  avatarJsons: configMap,
});
export type UserAvatarConfig = ModelOf<typeof UserAvatarConfig>;

/** One worn part. */
export const SkinPart = model('SkinPart', {
  partName: t.string,
  skinName: t.string,
  color: t.string,
});
export type SkinPart = ModelOf<typeof SkinPart>;

/** An outfit's parts and colours, as `Config.avatarJson` and the avatar scene carry it. */
export const SkinConfig = model('SkinConfig', {
  skinPartConfig: t.list(t.required(t.object(SkinPart))),
  hostSkeleton: t.string,
});
export type SkinConfig = ModelOf<typeof SkinConfig>;
