/*
 * Builds the dressing page's fixtures once per world and hands out live records from them. The
 * build step turns the slot and colour tables into categories and sales, then adds saved outfits
 * and ownership for some of the fixture users. Skin names tie it together: an outfit's JSON names
 * skins, a sale lists them in its assets, and a lookup leads from one back to the other. Users
 * without a record get one on first access, and callers share those same mutable objects.
 */
import { SIGNED_IN_USER_ID, worldPart } from './world';

// The stand-in server's avatar world for the dressing page: categories (with the colour category
// and its colour types, and the "我的" category of saved outfits), parts for the two skeletons
// "bel" and "ben" with their points prices, colour swatches, what each user owns and each user's
// saved outfits. Asset names follow the simulated dressing scene: slot_skeleton_number.

export type Skeleton = 'bel' | 'ben';
/**
 * Also the build order: within each slot, all "bel" parts are listed before the "ben" ones.
 */
export const SKELETONS: readonly Skeleton[] = ['bel', 'ben'];

export interface StandInSale {
  id: string;
  displayName: string;
  displayValue: string;
  displayType: string;
  description: string;
  thumbnail: string;
  /** Absent for colour swatches, which fit both skeletons. */
  saleGender?: Skeleton;
  /**
   * Skin names as used in outfit JSON, such as "hair_bel_01"; empty for swatches.
   */
  assets: string[];
  /**
   * Holds a slot category's id for parts ("cat_hair") but a colour type's id for swatches
   * ("color_hair"), which is a child of the colour category.
   */
  category: string;
  price: number;
  sortNum: number;
  shelfTime: number;
  redemptionPoints: number;
}

export interface StandInCategory {
  id: string;
  name: string;
  icon: string;
  thumbnail?: string;
  grade?: number;
  children: { id: string; name: string; icon: string; grade?: number }[];
}

export interface StandInConfig {
  configId: string;
  skeleton: string;
  thumbnail: string;
  configName: string;
  timestamp: number;
  /**
   * JSON text holding a skinPartConfig list (partName, skinName, color) and the hostSkeleton.
   */
  avatarJson: string;
}

export interface UserOutfits {
  currentConfigId: string;
  /** Config id -> outfit, in insertion order. */
  configs: Map<string, StandInConfig>;
}

export interface AvatarWorld {
  categories: StandInCategory[];
  sales: StandInSale[];
  /** User id -> sale ids the user holds. */
  owned: Map<string, Set<string>>;
  outfits: Map<string, UserOutfits>;
  /**
   * Starts at 2 because the fixtures already use "cfg_1".
   */
  nextConfigNumber: number;
}

/** A small drawn tile: a rounded square in the part's colour with its name. */
export function tileImage(label: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect x="4" y="4" width="88" height="88" rx="18" fill="#${colour}"/>` +
    `<text x="48" y="56" font-size="18" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${label}</text>` +
    `</svg>`;
  // The encoding is needed because a bare "#" in the fill colour would start a URL fragment and
  // cut the picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function swatchImage(colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="20" fill="#${colour}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The order of a slot's parts matters: the position sets each part's number, price, sort order and
 * shelf time, so inserting a part in the middle renumbers the skins that outfits refer to.
 */
const SLOTS: { slot: string; name: string; colour: string; parts: string[] }[] = [
  { slot: 'hair', name: '发型', colour: '8E6CEF', parts: ['清爽短发', '微卷中发', '高马尾', '丸子头'] },
  { slot: 'hat', name: '帽子', colour: 'F39C4A', parts: ['棒球帽', '渔夫帽', '毛线帽'] },
  { slot: 'top', name: '上衣', colour: '4AA3F3', parts: ['白色T恤', '格子衬衫', '连帽卫衣', '牛仔外套'] },
  { slot: 'bottom', name: '下装', colour: '3FBF8F', parts: ['牛仔裤', '百褶裙', '运动短裤', '工装裤'] },
  { slot: 'shoes', name: '鞋子', colour: 'E8607A', parts: ['帆布鞋', '运动鞋', '马丁靴'] },
  { slot: 'glasses', name: '眼镜', colour: '6D7B8D', parts: ['圆框眼镜', '墨镜'] },
];

// Prices by position: the first part of each slot is the free default; the rest cost points.
const PRICES = [0, 0, 200, 500];

const COLOUR_TYPES: { id: string; name: string; swatches: string[] }[] = [
  { id: 'color_hair', name: '发色', swatches: ['2B1B17', '6B4226', 'C8A165', 'E8E8E8', '8E6CEF'] },
  { id: 'color_skin', name: '肤色', swatches: ['FFE0C8', 'F1C27D', 'C68642', '8D5524'] },
  { id: 'color_eyes', name: '瞳色', swatches: ['3B2A20', '2E6BA8', '3F8F5A'] },
  { id: 'color_top', name: '上衣', swatches: ['FFFFFF', '222222', 'E84A5F', '4AA3F3', 'F7D154'] },
  { id: 'color_bottom', name: '下装', swatches: ['1F3A5F', '222222', 'B0B7C3', '8C6E54'] },
  { id: 'color_shoes', name: '鞋子', swatches: ['FFFFFF', '222222', 'E8607A'] },
];

export const MINE_CATEGORY_ID = 'cat_mine';
export const COLOUR_CATEGORY_ID = 'cat_color';

function build(): AvatarWorld {
  const categories: StandInCategory[] = SLOTS.map((s, i) => ({
    id: `cat_${s.slot}`,
    name: s.name,
    icon: tileImage(s.name, s.colour),
    thumbnail: tileImage(s.name, s.colour),
    grade: i === 0 ? 1 : undefined,
    children: [],
  }));
  // Colour types become children here, each with its first swatch as the icon, so a type needs at
  // least one swatch.
  categories.push({
    id: COLOUR_CATEGORY_ID,
    name: '颜色',
    icon: tileImage('颜色', 'F7B500'),
    children: COLOUR_TYPES.map((c) => ({ id: c.id, name: c.name, icon: swatchImage(c.swatches[0]) })),
  });
  categories.push({ id: MINE_CATEGORY_ID, name: '我的', icon: tileImage('我的', '755FFF'), children: [] });

  const sales: StandInSale[] = [];
  for (const s of SLOTS) {
    for (const skeleton of SKELETONS) {
      s.parts.forEach((name, i) => {
        // Numbers start at 1 and are padded to two digits, as in the skin names the outfits below
        // spell out.
        const n = String(i + 1).padStart(2, '0');
        const picture = tileImage(name.slice(0, 4), s.colour);
        // For example, the third hair part for "ben" has i = 2: id "sale_hair_ben_03", asset
        // "hair_ben_03", 200 points, on the shelf two days after the first. The first two
        // positions cost 0, and a fifth part would fall back to 800.
        sales.push({
          id: `sale_${s.slot}_${skeleton}_${n}`,
          displayName: name,
          displayValue: picture,
          displayType: 'avatar_part',
          description: `${name}（${skeleton === 'bel' ? '女生' : '男生'}）`,
          thumbnail: picture,
          saleGender: skeleton,
          assets: [`${s.slot}_${skeleton}_${n}`],
          category: `cat_${s.slot}`,
          price: PRICES[i] ?? 800,
          sortNum: i + 1,
          shelfTime: 1_700_000_000_000 + i * 86_400_000,
          redemptionPoints: PRICES[i] ?? 800,
        });
      });
    }
  }
  for (const c of COLOUR_TYPES) {
    c.swatches.forEach((hex, i) => {
      // Swatches are free and carry the bare hex in displayValue, while displayName adds the "#".
      // The same hex may appear under several types, so the id is made from the type and position
      // instead.
      sales.push({
        id: `swatch_${c.id}_${i + 1}`,
        displayName: `#${hex}`,
        displayValue: hex,
        displayType: 'avatar_color',
        description: '',
        thumbnail: swatchImage(hex),
        assets: [],
        category: c.id,
        price: 0,
        sortNum: i + 1,
        shelfTime: 1_700_000_000_000,
        redemptionPoints: 0,
      });
    });
  }

  // Slots left out of the pick get no entry, and a picked slot without a colour gets an empty
  // string.
  const outfit = (skeleton: Skeleton, pick: Record<string, string>, colours: Record<string, string> = {}) =>
    JSON.stringify({
      skinPartConfig: Object.entries(pick).map(([slot, skin]) => ({
        partName: slot,
        skinName: skin,
        color: colours[slot] ?? '',
      })),
      hostSkeleton: skeleton,
    });
  const defaultOutfit = (skeleton: Skeleton) =>
    outfit(skeleton, {
      hair: `hair_${skeleton}_01`,
      top: `top_${skeleton}_01`,
      bottom: `bottom_${skeleton}_01`,
      shoes: `shoes_${skeleton}_01`,
    });
  const config = (configId: string, configName: string, skeleton: Skeleton, timestamp: number, avatarJson: string) => ({
    configId,
    skeleton,
    thumbnail: tileImage(configName.slice(0, 4), '755FFF'),
    configName,
    timestamp,
    avatarJson,
  });

  // The map key and the configId inside each outfit must agree, and currentConfigId must name one
  // of the keys.
  const signedIn: UserOutfits = {
    currentConfigId: 'current_config',
    configs: new Map([
      ['default_config', config('default_config', '初始装扮', 'bel', 1_700_000_000_000, defaultOutfit('bel'))],
      [
        'current_config',
        config(
          'current_config',
          '默认',
          'bel',
          1_700_100_000_000,
          outfit(
            'bel',
            { hair: 'hair_bel_02', top: 'top_bel_03', bottom: 'bottom_bel_02', shoes: 'shoes_bel_01' },
            { hair: '6B4226' },
          ),
        ),
      ],
      [
        'cfg_1',
        config(
          'cfg_1',
          '周末出游',
          'bel',
          1_700_200_000_000,
          outfit('bel', {
            hair: 'hair_bel_03',
            hat: 'hat_bel_02',
            top: 'top_bel_02',
            bottom: 'bottom_bel_01',
            shoes: 'shoes_bel_02',
          }),
        ),
      ],
    ]),
  };
  const otherUser = (skeleton: Skeleton): UserOutfits => ({
    currentConfigId: 'default_config',
    configs: new Map([
      ['default_config', config('default_config', '初始装扮', skeleton, 1_700_000_000_000, defaultOutfit(skeleton))],
    ]),
  });

  // The two owned sales are the parts in the signed-in user's saved outfits that cost points, 200
  // each; the other parts worn there are priced 0. UA-10005 has no outfits here and gets a default
  // on first access.
  return {
    categories,
    sales,
    owned: new Map([[SIGNED_IN_USER_ID, new Set(['sale_top_bel_03', 'sale_hair_bel_03'])]]),
    outfits: new Map([
      [SIGNED_IN_USER_ID, signedIn],
      ['UA-10002', otherUser('ben')],
      ['UA-10003', otherUser('ben')],
      ['UA-10004', otherUser('bel')],
    ]),
    nextConfigNumber: 2,
  };
}

export const avatarWorld = worldPart(build);

/** The saved outfits of a user; a user without any starts from the default outfit. */
export function outfitsOf(userId: string, skeleton: Skeleton = 'bel'): UserOutfits {
  // The skeleton counts only when the user has no record yet; for an existing record it is
  // ignored.
  const w = avatarWorld();
  let o = w.outfits.get(userId);
  if (!o) {
    // Dresses the user in part 01 of four slots, the same selection as the default outfits of the
    // fixture users.
    const json = JSON.stringify({
      skinPartConfig: ['hair', 'top', 'bottom', 'shoes'].map((slot) => ({
        partName: slot,
        skinName: `${slot}_${skeleton}_01`,
        color: '',
      })),
      hostSkeleton: skeleton,
    });
    o = {
      currentConfigId: 'default_config',
      configs: new Map([
        [
          'default_config',
          {
            configId: 'default_config',
            skeleton,
            thumbnail: tileImage('初始', '755FFF'),
            configName: '初始装扮',
            timestamp: Date.now(),
            avatarJson: json,
          },
        ],
      ]),
    };
    // Stored before it is returned, so later calls get this same object and changes made to it
    // last.
    w.outfits.set(userId, o);
  }
  return o;
}

/**
 * Returns the live set, so adding a sale id to it records the purchase. A user without an entry
 * gets an empty set that is stored at once.
 */
export function ownedBy(userId: string): Set<string> {
  const w = avatarWorld();
  let s = w.owned.get(userId);
  if (!s) {
    s = new Set();
    w.owned.set(userId, s);
  }
  return s;
}

/** The part whose assets hold this skin name. */
export function saleOfSkin(skinName: string): StandInSale | undefined {
  // Swatches have no assets and so cannot match; an unknown skin name gives undefined. Part skins
  // include slot, skeleton and number, so a name belongs to one sale.
  return avatarWorld().sales.find((s) => s.assets.includes(skinName));
}
