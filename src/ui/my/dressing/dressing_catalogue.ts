import { Constants } from '@/constants';
import {
  type AvatarSale,
  type AvatarSaleCategory,
  type AvatarSaleSets,
  type Config,
  compareAvatarSales,
  SkinConfig,
  sortAvatarSales,
} from '@/data/avatar_models';
import type { UploadFile } from '@/data/user_models';
import { AvatarRequest } from '@/http/avatar_request';
import { UserRequest } from '@/http/user_request';
import { debugLog, errorText } from '@/utils/log';
import { settled } from '@/utils/settled';
import type { AvatarColor } from './dressing_color';

export type Skeleton = 'bel' | 'ben';

/** What a load answers when its request failed, apart from an empty answer. */
const FAILED = Symbol('failed');

// What the dressing page offers and what is chosen from it: the categories, the item column (a
// sale category's items or the saved outfits), the colour types and swatches, the selection per
// category, the colours, the skeleton and the user's points. It fetches them and keeps them; the
// coordinator decides when, and tells the scene.

export const MINE_CATEGORY_NAME = '我的';
/** The outfit the user wears: labelled "默认", never deleted. */
export const CURRENT_CONFIG_ID = 'current_config';
/** The save tile, when it heads the mine list. */
export const ADD_COLLECT_ID = 'add_collect';
export const MY_COLLECT_TYPE = 'my_collect';

/** The skin names of an outfit's parts, in order, leaving out absent and empty ones. */
export function skinNames(skin: SkinConfig): string[] {
  return (skin.skinPartConfig ?? []).map((p) => p?.skinName ?? '').filter((n) => n !== '');
}

/** A saved outfit as an item of the mine list. */
export function outfitItem(id: string, config: Config, skin: SkinConfig): AvatarSale {
  return {
    id,
    displayName: 'name',
    displayValue: config.thumbnail,
    displayType: MY_COLLECT_TYPE,
    description: config.avatarJson,
    saleGender: skin.hostSkeleton,
    assets: skinNames(skin),
    price: 0.0,
    sortNum: 0,
    shelfTime: config.timestamp,
    redemptionPoints: 0,
  };
}

/** Where an uploaded thumbnail is shown: the server's full address, else one built over https. */
export function thumbnailAddress(upload: UploadFile): string {
  return upload.fullUrl ?? `https://${upload.endpoint}/${upload.fileObject}/${upload.fileName}`;
}

/** A new saved outfit, kept locally until the saved outfits are fetched again. */
export function localOutfitItem(id: string, json: string, upload: UploadFile, now: number): AvatarSale {
  let skin: SkinConfig = {};
  try {
    skin = SkinConfig.fromJson(JSON.parse(json));
  } catch {
    // The server took the outfit; an unreadable text only leaves the tile without skeleton and parts.
  }
  return {
    id,
    displayName: 'collect',
    displayValue: thumbnailAddress(upload),
    displayType: MY_COLLECT_TYPE,
    description: json,
    saleGender: skin.hostSkeleton,
    assets: skinNames(skin),
    price: 0.0,
    sortNum: 0,
    shelfTime: now,
    redemptionPoints: 0,
  };
}

export interface CatalogueSnapshot {
  classifyList?: readonly AvatarSaleCategory[];
  classifyIndex: number;
  classifyMyIndex: number;
  /** Category index -> selected item id. */
  selectedAvatarIds: ReadonlyMap<number, string | undefined>;
  avatarList?: readonly AvatarSale[];
  avatarLoading: boolean;
  colorTypeIndex: number;
  colorList?: readonly AvatarSale[];
  avatarColorMap: ReadonlyMap<number, Readonly<AvatarColor>>;
  hostSkeleton?: string;
  userPoints?: string;
}

export class DressingCatalogue {
  private categories?: AvatarSaleCategory[];
  private categoryIndex = -1;
  private mineIndex = -2;
  /** Category index -> selected item id. */
  private readonly selections = new Map<number, string | undefined>();
  private items?: AvatarSale[];
  private outfits: AvatarSale[] = [];
  /** Which list the column shows. The saved outfits stay shown until a sale category's items replace them. */
  private column: 'items' | 'outfits' = 'items';
  private loading = true;
  private colourTypeIndex = -1;
  private swatches?: AvatarSale[];
  /** Colour type index -> the colour chosen for it. */
  private readonly colours = new Map<number, AvatarColor>();
  private skeleton?: string;
  private points?: string;

  private avatarRequest: AvatarRequest | null = null;
  private disposed = false;

  constructor(
    private readonly changed: () => void,
    private readonly toast: (text: string) => void,
  ) {}

  snapshot(): CatalogueSnapshot {
    const list = this.list;
    return {
      classifyList: this.categories ? [...this.categories] : undefined,
      classifyIndex: this.categoryIndex,
      classifyMyIndex: this.mineIndex,
      selectedAvatarIds: new Map(this.selections),
      avatarList: list ? [...list] : undefined,
      avatarLoading: this.loading,
      colorTypeIndex: this.colourTypeIndex,
      colorList: this.swatches ? [...this.swatches] : undefined,
      avatarColorMap: new Map([...this.colours].map(([k, v]) => [k, { ...v }])),
      hostSkeleton: this.skeleton,
      userPoints: this.points,
    };
  }

  get classifyList(): readonly AvatarSaleCategory[] | undefined {
    return this.categories;
  }

  get classifyIndex(): number {
    return this.categoryIndex;
  }

  get classifyMyIndex(): number {
    return this.mineIndex;
  }

  get colorTypeIndex(): number {
    return this.colourTypeIndex;
  }

  get hostSkeleton(): string | undefined {
    return this.skeleton;
  }

  /** The column's list. */
  get list(): AvatarSale[] | undefined {
    return this.column === 'outfits' ? this.outfits : this.items;
  }

  get mineSelected(): boolean {
    return this.categoryIndex === this.mineIndex;
  }

  get selectedCategory(): AvatarSaleCategory | undefined {
    return this.categories?.[this.categoryIndex];
  }

  /** The id of the chosen colour type of the selected category, '' when there is none. */
  get selectedColourTypeId(): string {
    return this.selectedCategory?.childSaleCategories?.[this.colourTypeIndex]?.id ?? '';
  }

  /** The colour chosen for the shown colour type. */
  get currentColour(): Readonly<AvatarColor> | undefined {
    return this.colours.get(this.colourTypeIndex);
  }

  // ---- the user's choices ----

  /** Another category: the spinner until its column arrives, the column emptied meanwhile. */
  selectCategory(index: number): void {
    this.loading = true;
    this.categoryIndex = index;
    this.emptyColumn();
  }

  /** Putting a saved outfit on replaces everything: skeleton, selections and colours. */
  wearOutfit(item: AvatarSale): void {
    this.colours.clear();
    this.skeleton = item.saleGender;
    this.selections.clear();
  }

  /**
   * A tap on an item of the selected category: takes it off when it is the selected one, else
   * selects it. The mine category's mark goes either way. Tells whether the item is now worn.
   */
  toggleItem(item: AvatarSale): boolean {
    this.selections.delete(this.mineIndex);
    if (this.selections.get(this.categoryIndex) === item.id) {
      this.selections.delete(this.categoryIndex);
      return false;
    }
    this.selections.set(this.categoryIndex, item.id);
    return true;
  }

  /** Shows another colour type; false when it is the shown one. */
  chooseColourType(index: number): boolean {
    if (index === this.colourTypeIndex) return false;
    this.colourTypeIndex = index;
    return true;
  }

  /** The colour of a swatch for the shown colour type. */
  pickColour(colour: AvatarColor): void {
    this.colours.set(this.colourTypeIndex, colour);
  }

  /** Moves the shown colour type's brightness; nothing before a swatch is chosen. */
  slideColour(position: number): Readonly<AvatarColor> | undefined {
    const colour = this.colours.get(this.colourTypeIndex);
    if (colour) colour.sliderValue = position;
    return colour;
  }

  /**
   * Another skeleton forgets selections and colours; a sale category's items are of the other
   * skeleton now and are fetched again at the next menu or category tap.
   */
  changeSkeleton(skeleton: Skeleton): void {
    this.skeleton = skeleton;
    this.colours.clear();
    this.selections.clear();
    if (!this.mineSelected) this.forgetItems();
  }

  open(): void {
    this.disposed = false;
    this.avatarRequest = new AvatarRequest();
  }

  dispose(): void {
    this.disposed = true;
    this.swatches = undefined;
  }

  /** The page's address builder, made when the page opens. */
  get request(): AvatarRequest {
    this.avatarRequest ??= new AvatarRequest();
    return this.avatarRequest;
  }

  /** Empties the column in place of its coming contents; nothing when it has no list. */
  emptyColumn(): void {
    if (this.column === 'outfits') this.outfits = [];
    else if (this.items) this.items = [];
  }

  /** The column holds nothing to show until the next fetch. */
  forgetItems(): void {
    this.emptyColumn();
    this.column = 'items';
    this.items = undefined;
  }

  // ---- the loads ----

  async queryUserBackpack(): Promise<void> {
    // A reply of the wrong shape leaves the pill empty.
    const backpack = await settled(
      'queryUserBackpack',
      UserRequest.instance.queryUserBackpack(Constants.userId),
      undefined,
    );
    this.points = backpack?.points ?? '';
    this.changed();
  }

  async getClassifyList(): Promise<void> {
    debugLog('_getClassifyList');
    const list = await settled('_getClassifyList', this.request.querySaleSetCategory(), FAILED);
    if (list === FAILED) {
      if (this.disposed) return;
      this.loading = false;
      this.changed();
      this.toast('网络错误');
      return;
    }
    if (this.disposed || !list) return;
    const categories = list.saleCategories ?? [];
    categories.forEach((c, i) => {
      if (c.name === MINE_CATEGORY_NAME) this.mineIndex = i;
    });
    this.categories = categories;
    this.changed();
  }

  private fetchSaleSets(id: string): Promise<AvatarSaleSets | undefined> {
    debugLog(`_getAvatarList ${id}`);
    return this.request.queryAvatarSaleSet(id, Constants.userId, this.skeleton ?? '');
  }

  /** The items of a category; the last reply to arrive fills the column, whatever is selected by then. */
  getAvatarList(id: string): void {
    if (id === '') return;
    void settled('_getAvatarList', this.fetchSaleSets(id), FAILED).then((sets) => {
      if (this.disposed) return;
      this.loading = false;
      if (sets === FAILED) {
        this.changed();
        this.toast('网络错误');
        return;
      }
      this.items = sets?.avatarSaleSets ? sortAvatarSales(sets.avatarSaleSets) : undefined;
      this.column = 'items';
      this.changed();
    });
  }

  /** The swatches of a colour type; a failure keeps the swatches shown. */
  getAvatarColorList(id: string): void {
    if (id === '') return;
    void settled('_getAvatarList', this.fetchSaleSets(id), undefined).then((sets) => {
      if (this.disposed || !sets) return;
      this.swatches = sets.avatarSaleSets;
      this.changed();
    });
  }

  /**
   * A category with children is the colour category: its first type's swatches are fetched
   * unless a type is chosen and its swatches are here. Tells whether it is the colour category.
   */
  prepareColourTypes(category: AvatarSaleCategory | undefined): boolean {
    const children = category?.childSaleCategories ?? [];
    if (children.length === 0) return false;
    if (this.colourTypeIndex === -1 || !this.swatches) {
      this.colourTypeIndex = 0;
      this.getAvatarColorList(children[0]?.id ?? '');
    }
    return true;
  }

  /** Rebuilds the saved outfits of a user (the own one by default); the column shows them when asked to. */
  async getUserConfig(
    userId?: string,
    flags: { needRefresh?: boolean; isDelete?: boolean; canFixGender?: boolean } = {},
  ): Promise<void> {
    const { needRefresh = false, canFixGender = false } = flags;
    try {
      const config = await this.request.queryUserAvatarConfigInfo(userId ?? Constants.userId);
      if (this.disposed) return;
      // A fresh list; while the column shows the outfits, it shows the new ones, even half built.
      const mine: AvatarSale[] = [];
      this.outfits = mine;
      for (const [key, entry] of config?.avatarJsons ?? []) {
        const skin = SkinConfig.fromJson(JSON.parse(entry.avatarJson ?? ''));
        // The worn outfit sets the skeleton even when it is the default one, which is not listed.
        if (key === config?.currentConfigId && (canFixGender || !this.mineSelected)) {
          this.skeleton = skin.hostSkeleton;
        }
        if (key === 'default_config') continue;
        mine.push(outfitItem(key, entry, skin));
      }
      mine.sort(compareAvatarSales);
      if (needRefresh) {
        this.loading = false;
        this.column = 'outfits';
      }
      this.changed();
    } catch (error) {
      // Also an outfit text that does not read.
      debugLog(`_getUserConfig userConfig error  ${errorText(error)}`);
      this.changed();
    }
  }

  /** A new saved outfit in the column, marked: after a leading save tile, so the tile keeps its place. */
  addLocalOutfit(json: string, upload: UploadFile): void {
    const id = `collect_${Date.now()}`;
    this.selections.clear();
    this.selections.set(this.mineIndex, id);
    const item = localOutfitItem(id, json, upload, Date.now());
    const list = this.list;
    if (list) {
      const at = list.length > 0 && list[0]?.id === ADD_COLLECT_ID ? 1 : 0;
      list.splice(at, 0, item);
    }
    this.changed();
  }

  async deleteUserConfig(id: string): Promise<void> {
    const r = await settled('_deleteUserConfig', this.request.unbindUserAvatarConfig(Constants.userId, id), undefined);
    if (this.disposed) return;
    if (!r) {
      this.toast('删除失败');
      return;
    }
    if (r.code !== 0) {
      this.toast(r.message || '删除失败');
      return;
    }
    this.selections.delete(this.mineIndex);
    const list = this.list;
    if (this.mineSelected && list) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i]?.id === id) list.splice(i, 1);
    }
    this.changed();
    this.toast('删除成功');
  }
}
