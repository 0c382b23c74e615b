import { Constants } from '@/constants';
import {
  type AvatarSale,
  type AvatarSaleCategory,
  AvatarSaleCategoryList,
  AvatarSaleSets,
  type Config,
  compareAvatarSales,
  SalePartInfo,
  SkinConfig,
  salePartInfoText,
  sortAvatarSales,
  UserAvatarConfig,
} from '@/data/avatar_models';
import type { UploadFile } from '@/data/user_models';
import { AvatarRequest } from '@/http/avatar_request';
import { buildUri, request } from '@/http/http_frame';
import { Readers } from '@/http/network_response';
import { UserRequest } from '@/http/user_request';
import type { ChannelMap, ChannelValue } from '@/platform/codec';
import type { MethodCall, MethodChannel } from '@/platform/method_channel';
import { SPUtil } from '@/platform/sp_util';
import { debugLog, errorText } from '@/utils/log';
import { type AvatarColor, avatarColorForSwatch, sliderColorText } from './dressing_color';

// The dressing page's state and steps, apart from React: categories, items, colours, the two
// skeletons and saved outfits; the dressing channel both ways; the save chain (ownership check,
// redeem sheet, thumbnail upload, save) and the deletion of saved outfits. The page renders the
// snapshot and hands user actions to the methods below.

export const DRESSING_CHANNEL_NAME = 'dev.flutter.dorvane.tarvi/dressing';

export const MINE_CATEGORY_NAME = '我的';
/** The outfit the user wears: labelled "默认", never deleted. */
export const CURRENT_CONFIG_ID = 'current_config';
/** The save tile, when it heads the mine list. */
export const ADD_COLLECT_ID = 'add_collect';
export const MY_COLLECT_TYPE = 'my_collect';
/** The mine list holds at most ten saved outfits. */
const MAX_SAVED_OUTFITS = 10;

export type Skeleton = 'bel' | 'ben';

/** What the page lends the controller: its dialogs, toasts, navigation and the redeem sheet. */
export interface DressingHost {
  showLoading(): void;
  /** Closes the loading dialog when one is open; nothing otherwise. */
  dismissLoading(): void;
  toast(text: string): void;
  /** The redeem sheet; resolves with the unticked sale ids after a redeem, nothing when dismissed. */
  openRedeemSheet(parts: SalePartInfo[]): Promise<ReadonlySet<string> | undefined>;
  /** The deletion question for a saved outfit. */
  showDeleteDialog(id: string, canDelete: boolean): void;
  /** Replaces the whole stack with the home page. */
  replaceWithHome(): void;
  /** Asks the navigator to close the page (it may refuse). */
  closePage(): void;
  scrollItemsToTop(): void;
  isMounted(): boolean;
  /** The route argument, read afresh each time. */
  entrySource(): number | undefined;
}

export interface DressingSnapshot {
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
  showColorPanel: boolean;
  menuClosed: boolean;
  hostSkeleton?: string;
  currentConfig: boolean;
  userPoints?: string;
  /** The drawer's slide target: 0.3 collapsed, 1.0 open. */
  drawerSlide: number;
}

export const DRAWER_COLLAPSED = 0.3;
export const DRAWER_OPEN = 1.0;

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

/** Text of a channel value in the form the log lines use. */
function valueText(value: ChannelValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${[...value].join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

type Listener = () => void;

export class DressingController {
  private classifyList?: AvatarSaleCategory[];
  private classifyIndex = -1;
  private classifyMyIndex = -2;
  private readonly selectedAvatarIds = new Map<number, string | undefined>();
  // While the mine category is shown, avatarList is the very list myAvatarList: emptying or
  // growing one changes the other, as the column and the mine list are one.
  private avatarList?: AvatarSale[];
  private myAvatarList?: AvatarSale[];
  private avatarLoading = true;
  private colorTypeIndex = -1;
  private colorList?: AvatarSale[];
  private readonly avatarColorMap = new Map<number, AvatarColor>();
  private showColorPanel = false;
  private menuClosed = true;
  private hostSkeleton?: string;
  private currentConfig = true;
  private userPoints?: string;
  private drawerSlide = DRAWER_COLLAPSED;

  private avatarRequest: AvatarRequest | null = null;
  private disposed = false;
  private snapshot: DressingSnapshot;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly channel: MethodChannel,
    private readonly host: DressingHost,
  ) {
    this.snapshot = this.buildSnapshot();
  }

  // ---- React glue ----

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DressingSnapshot => this.snapshot;

  private buildSnapshot(): DressingSnapshot {
    return {
      classifyList: this.classifyList ? [...this.classifyList] : undefined,
      classifyIndex: this.classifyIndex,
      classifyMyIndex: this.classifyMyIndex,
      selectedAvatarIds: new Map(this.selectedAvatarIds),
      avatarList: this.avatarList ? [...this.avatarList] : undefined,
      avatarLoading: this.avatarLoading,
      colorTypeIndex: this.colorTypeIndex,
      colorList: this.colorList ? [...this.colorList] : undefined,
      avatarColorMap: new Map([...this.avatarColorMap].map(([k, v]) => [k, { ...v }])),
      showColorPanel: this.showColorPanel,
      menuClosed: this.menuClosed,
      hostSkeleton: this.hostSkeleton,
      currentConfig: this.currentConfig,
      userPoints: this.userPoints,
      drawerSlide: this.drawerSlide,
    };
  }

  private redraw(): void {
    if (this.disposed) return;
    this.snapshot = this.buildSnapshot();
    for (const l of this.listeners) l();
  }

  // ---- life ----

  /** Opening the page: the channel's handler first, then the loads, none awaited. */
  init(): void {
    this.disposed = false;
    this.channel.setMethodCallHandler(this.handleMethodMessage);
    this.avatarRequest = new AvatarRequest();
    void this.prefUserId();
    void this.queryUserBackpack();
  }

  /** The channel's handler stays installed (the next dressing page replaces it) but goes quiet. */
  dispose(): void {
    this.disposed = true;
    this.colorList = undefined;
  }

  private get request(): AvatarRequest {
    this.avatarRequest ??= new AvatarRequest();
    return this.avatarRequest;
  }

  private send(method: string, args?: ChannelValue): void {
    this.channel.invokeMethod(method, args).catch((error: unknown) => {
      debugLog(`DressingPage ${method} -> error = ${errorText(error)}`);
    });
  }

  private get mineSelected(): boolean {
    return this.classifyIndex === this.classifyMyIndex;
  }

  private async prefUserId(): Promise<void> {
    if (Constants.userId === '') {
      const prefs = await SPUtil.sharedPreferences;
      Constants.userId = prefs.getString('app_choose_avatar_userId') ?? '';
    }
    void this.getClassifyList();
    void this.getUserConfig(undefined, { canFixGender: true });
  }

  async queryUserBackpack(): Promise<void> {
    try {
      const backpack = await UserRequest.instance.queryUserBackpack(Constants.userId);
      this.userPoints = backpack?.points ?? '';
    } catch (error) {
      // A reply of the wrong shape: the pill stays empty.
      debugLog(`queryUserBackpack -> error = ${errorText(error)}`);
      this.userPoints = '';
    }
    this.redraw();
  }

  async getClassifyList(): Promise<void> {
    debugLog('_getClassifyList');
    let list: AvatarSaleCategoryList | undefined;
    try {
      list = await this.request.getHttpData(this.request.querySaleSetCategory, AvatarSaleCategoryList.fromJson);
    } catch (error) {
      debugLog(`_getClassifyList -> error = ${errorText(error)}`);
      if (this.disposed) return;
      this.avatarLoading = false;
      this.redraw();
      this.host.toast('网络错误');
      return;
    }
    if (this.disposed || !list) return;
    const categories = list.saleCategories ?? [];
    categories.forEach((c, i) => {
      if (c.name === MINE_CATEGORY_NAME) this.classifyMyIndex = i;
    });
    this.classifyList = categories;
    this.redraw();
  }

  private fetchSaleSets(id: string): Promise<AvatarSaleSets | undefined> {
    debugLog(`_getAvatarList ${id}`);
    const uri = this.request.queryAvatarSaleSet(id, Constants.userId, this.hostSkeleton ?? '');
    return this.request.getHttpData(uri, AvatarSaleSets.fromJson);
  }

  /** The items of a category; the last reply to arrive fills the column, whatever is selected by then. */
  getAvatarList(id: string): void {
    if (id === '') return;
    this.fetchSaleSets(id).then(
      (sets) => {
        if (this.disposed) return;
        this.avatarLoading = false;
        this.avatarList = sets?.avatarSaleSets ? sortAvatarSales(sets.avatarSaleSets) : undefined;
        this.redraw();
      },
      (error: unknown) => {
        debugLog(`_getAvatarList -> error = ${errorText(error)}`);
        if (this.disposed) return;
        this.avatarLoading = false;
        this.redraw();
        this.host.toast('网络错误');
      },
    );
  }

  /** The swatches of a colour type; a failure keeps the swatches shown. */
  getAvatarColorList(id: string): void {
    if (id === '') return;
    this.fetchSaleSets(id).then(
      (sets) => {
        if (this.disposed || !sets) return;
        this.colorList = sets.avatarSaleSets;
        this.redraw();
      },
      (error: unknown) => debugLog(`_getAvatarList -> error = ${errorText(error)}`),
    );
  }

  /** Rebuilds the saved outfits of a user (the own one by default) in place. */
  async getUserConfig(
    userId?: string,
    flags: { needRefresh?: boolean; isDelete?: boolean; canFixGender?: boolean } = {},
  ): Promise<void> {
    const { needRefresh = false, canFixGender = false } = flags;
    try {
      const config = await this.request.getHttpData(
        this.request.queryUserAvatarConfigInfo(userId ?? Constants.userId),
        UserAvatarConfig.fromJson,
      );
      if (this.disposed) return;
      if (this.myAvatarList) this.myAvatarList.length = 0;
      else this.myAvatarList = [];
      const mine = this.myAvatarList;
      for (const [key, entry] of Object.entries(config?.avatarJsons ?? {})) {
        const skin = SkinConfig.fromJson(JSON.parse(entry.avatarJson ?? ''));
        // The worn outfit sets the skeleton even when it is the default one, which is not listed.
        if (key === config?.currentConfigId && (canFixGender || !this.mineSelected)) {
          this.hostSkeleton = skin.hostSkeleton;
        }
        if (key === 'default_config') continue;
        mine.push(outfitItem(key, entry, skin));
      }
      mine.sort(compareAvatarSales);
      if (needRefresh) {
        this.avatarLoading = false;
        this.avatarList = mine;
      }
      this.redraw();
    } catch (error) {
      debugLog(`_getUserConfig userConfig error  ${errorText(error)}`);
      this.redraw();
    }
  }

  // ---- the scene's calls ----

  handleMethodMessage = (call: MethodCall): null => {
    debugLog(`DressingPage _handleMethodMessage -> ${call.method}`);
    if (this.disposed) return null;
    switch (call.method) {
      case 'openMenu':
        this.openMenu();
        break;
      case 'closeMenu':
        this.closeMenu();
        break;
      case 'uploadDressingConfig': {
        debugLog(`uploadDressingConfig --> ${valueText(call.arguments)}`);
        const args: ChannelMap =
          call.arguments && typeof call.arguments === 'object' && !Array.isArray(call.arguments)
            ? (call.arguments as ChannelMap)
            : {};
        const thumbnailPath = valueText(args.thumbnailPath);
        const json = valueText(args.json);
        if (this.currentConfig) void this.checkHasAvatarPart(json, thumbnailPath);
        else void this.saveUserConfig(json, thumbnailPath);
        break;
      }
      case 'loadOtherConfig':
        void this.getUserConfig(valueText(call.arguments));
        break;
      default:
        break;
    }
    return null;
  };

  private openDrawer(): void {
    this.drawerSlide = DRAWER_OPEN;
  }

  openMenu(): void {
    if (this.classifyIndex < 0) {
      this.menuClosed = false;
      this.pressedClassifyItem(0);
      return;
    }
    this.menuClosed = false;
    this.applyColourPanelRule(this.classifyList?.[this.classifyIndex]);
    this.redraw();
    const selected = this.classifyList?.[this.classifyIndex];
    if (!this.avatarList && this.classifyList?.length) this.getAvatarList(selected?.id ?? '');
    this.openDrawer();
    this.redraw();
  }

  closeMenu(): void {
    this.menuClosed = true;
    this.showColorPanel = false;
    this.drawerSlide = DRAWER_COLLAPSED;
    this.redraw();
  }

  /** A category with children is the colour category: it shows the colour panel. */
  private applyColourPanelRule(category: AvatarSaleCategory | undefined): void {
    const children = category?.childSaleCategories ?? [];
    if (children.length > 0) {
      if (this.colorTypeIndex === -1 || !this.colorList) {
        this.colorTypeIndex = 0;
        this.getAvatarColorList(children[0]?.id ?? '');
      }
      this.showColorPanel = true;
    } else {
      this.showColorPanel = false;
    }
  }

  // ---- the user's taps ----

  pressedClassifyItem(index: number): void {
    this.menuClosed = false;
    if (this.drawerSlide !== DRAWER_OPEN) this.openDrawer();
    debugLog(
      `_pressedClassifyItem ${index}; _classifyMyIndex = ${this.classifyMyIndex}； _classifyIndex = ${this.classifyIndex}`,
    );
    this.host.scrollItemsToTop();
    this.applyColourPanelRule(this.classifyList?.[index]);
    this.redraw();
    if (index === this.classifyIndex) {
      this.send('clickPartIndex', index);
      if (!this.avatarList && this.classifyList?.length) {
        this.getAvatarList(this.classifyList[this.classifyIndex]?.id ?? '');
      }
      return;
    }
    this.send('clickPartIndex', index);
    this.avatarLoading = true;
    this.classifyIndex = index;
    if (this.avatarList) this.avatarList.length = 0;
    this.redraw();
    if (index === this.classifyMyIndex) {
      void this.getUserConfig(undefined, { needRefresh: true, isDelete: true });
    } else if (this.classifyList?.length) {
      this.getAvatarList(this.classifyList[index]?.id ?? '');
    }
  }

  pressedAvatarItem(index: number, item: AvatarSale | undefined): void {
    if (!item || this.classifyIndex < 0) return;
    const list = this.avatarList;
    if (index === 0 && list?.length && item.id === ADD_COLLECT_ID) {
      if (list.length <= MAX_SAVED_OUTFITS) this.saveRequest(false);
      else this.host.toast('最多添加10个哦');
      return;
    }
    const mine = this.mineSelected;
    if (mine) {
      // Putting a saved outfit on replaces everything: skeleton, selections and colours.
      this.avatarColorMap.clear();
      this.hostSkeleton = item.saleGender;
      this.selectedAvatarIds.clear();
    }
    this.selectedAvatarIds.delete(this.classifyMyIndex);
    const inside = list !== undefined && index >= 0 && index < list.length;
    const takeOff = this.selectedAvatarIds.get(this.classifyIndex) === item.id;
    if (takeOff) {
      this.showColorPanel = false;
      this.selectedAvatarIds.delete(this.classifyIndex);
    } else {
      this.selectedAvatarIds.set(this.classifyIndex, item.id);
    }
    this.redraw();
    if (!inside) return;
    this.send('clickDressingWidget', {
      assets: item.assets ?? null,
      isCheck: !takeOff,
      isDressingWidget: !mine,
      json: item.description ?? '',
    });
  }

  longPressedAvatarItem(index: number, item: AvatarSale | undefined): void {
    if (!item) return;
    if (index === 0 && this.avatarList?.length && item.id === ADD_COLLECT_ID) return;
    if (item.displayType !== MY_COLLECT_TYPE) return;
    this.host.showDeleteDialog(item.id ?? '', item.id !== CURRENT_CONFIG_ID);
  }

  /** "删除" in the deletion question; the question has already closed. */
  confirmDelete(id: string, canDelete: boolean): void {
    if (canDelete) void this.deleteUserConfig(id);
    else this.host.toast('当前配置不可删除哦~~');
  }

  pressedColorType(j: number): void {
    if (j === this.colorTypeIndex) return;
    this.colorTypeIndex = j;
    this.redraw();
    const child = this.classifyList?.[this.classifyIndex]?.childSaleCategories?.[j];
    this.getAvatarColorList(child?.id ?? '');
  }

  pressedSwatch(i: number, swatch: AvatarSale): void {
    const text = swatch.displayValue ?? 'FFFFFF';
    if (this.avatarColorMap.get(this.colorTypeIndex)?.swatchIndex === i) return;
    debugLog(`colorString ============== > ${text}`);
    const colour = avatarColorForSwatch(i, text);
    // A swatch that names no colour cannot be worn; the panel draws it crossed out.
    if (!colour) return;
    this.avatarColorMap.set(this.colorTypeIndex, colour);
    this.redraw();
    this.send('clickPartColor', { type: this.colorTypeIndex, color: text });
  }

  movedSlider(position: number): void {
    const colour = this.avatarColorMap.get(this.colorTypeIndex);
    if (!colour) return;
    colour.sliderValue = position;
    this.redraw();
    this.send('clickPartColor', { type: this.colorTypeIndex, color: sliderColorText(colour, position) });
  }

  pressedSkeleton(skeleton: Skeleton): void {
    this.hostSkeleton = skeleton;
    this.send('loadPart', JSON.stringify({ hostSkeleton: skeleton }));
    this.avatarColorMap.clear();
    this.selectedAvatarIds.clear();
    if (!this.mineSelected) {
      // The items are of the other skeleton now; they are fetched again at the next menu or category tap.
      if (this.avatarList) this.avatarList.length = 0;
      this.avatarList = undefined;
    }
    this.redraw();
  }

  /** The drawer's "保存"/"收藏" button. */
  pressedSaveButton(): void {
    if (this.mineSelected) {
      if ((this.avatarList?.length ?? 0) > MAX_SAVED_OUTFITS) {
        this.host.toast('最多添加10个哦');
        return;
      }
      this.saveRequest(false);
    } else {
      this.saveRequest(true);
    }
  }

  /** "确定" of the first run: saves with the kind already chosen. */
  pressedConfirm(): void {
    this.saveRequest(this.currentConfig);
  }

  private saveRequest(currentConfig: boolean): void {
    this.currentConfig = currentConfig;
    this.send('save_user_config');
    this.host.showLoading();
    this.redraw();
  }

  /** The leave step, by entry source; the back arrow and the system back both run it. */
  navigatorPop(): void {
    switch (this.host.entrySource()) {
      case 0:
        this.send('openHome', '');
        this.host.replaceWithHome();
        break;
      case 1:
        this.send('openHome', '');
        this.host.closePage();
        break;
      case 2:
        this.host.closePage();
        break;
      default:
        break;
    }
  }

  // ---- the save chain ----

  async checkHasAvatarPart(json: string, thumbnailPath: string): Promise<void> {
    if (json === '') {
      this.host.dismissLoading();
      return;
    }
    let parts: SalePartInfo[];
    try {
      const r = await request('POST', this.request.checkHasAvatarPart(), Readers.list('salePartInfos', SalePartInfo), {
        userId: Constants.userId,
        avatarJson: json,
      });
      if (r.code !== 0) {
        this.host.dismissLoading();
        this.host.toast(r.message || '网络错误');
        return;
      }
      parts = r.data ?? [];
    } catch (error) {
      // Also a reply of the wrong shape: the dialog must not stay up.
      debugLog(`_checkHasAvatarPart -> error = ${errorText(error)}`);
      this.host.dismissLoading();
      this.host.toast('网络错误');
      return;
    }
    if (parts.length === 0) {
      await this.saveUserConfig(json, thumbnailPath);
      return;
    }
    debugLog(`购买列表 -> [${parts.map(salePartInfoText).join(', ')}]`);
    this.host.dismissLoading();
    const unticked = await this.host.openRedeemSheet(parts);
    await this.afterRedeem(unticked, json, thumbnailPath);
  }

  private async afterRedeem(
    unticked: ReadonlySet<string> | undefined,
    json: string,
    thumbnailPath: string,
  ): Promise<void> {
    if (unticked === undefined || this.disposed) return;
    if (!this.mineSelected && this.classifyIndex !== -1) {
      this.getAvatarList(this.classifyList?.[this.classifyIndex]?.id ?? '');
    }
    void this.queryUserBackpack();
    if (unticked.size === 0) {
      this.host.showLoading();
      await this.saveUserConfig(json, thumbnailPath);
    } else {
      // The sheet took the unticked parts off; the scene reports the outfit as it is now.
      this.send('save_user_config');
      this.host.showLoading();
    }
  }

  async saveUserConfig(json: string, thumbnailPath: string): Promise<void> {
    debugLog(`_saveUserConfig 1--> ${thumbnailPath}`);
    let upload: UploadFile;
    let thumbnail: string;
    try {
      upload = await UserRequest.instance.uploadFile(thumbnailPath, 'user_avatar_config_thumbnail');
      thumbnail = await UserRequest.instance.invokeUploadFileImageMethod(upload);
      debugLog(`_saveUserConfig 2--> ${thumbnail}`);
    } catch (error) {
      debugLog(`_saveUserConfig -> error = ${errorText(error)}`);
      this.host.dismissLoading();
      this.host.toast('保存失败');
      return;
    }
    try {
      const r = await request('POST', buildUri('api/avatar/bindUserAvatarConfig'), Readers.ignored, {
        userId: Constants.userId,
        avatarJson: json,
        currentConfig: this.currentConfig,
        thumbnail,
      });
      this.host.dismissLoading();
      if (r.code !== 0) {
        this.host.toast('保存失败');
        return;
      }
      this.host.toast('保存成功');
      if (this.mineSelected) this.addLocalOutfit(json, upload);
      if (this.host.isMounted() && this.host.entrySource() === 0) this.navigatorPop();
    } catch (error) {
      debugLog(`_saveUserConfig -> error = ${errorText(error)}`);
      this.host.dismissLoading();
      this.host.toast('保存失败');
    } finally {
      this.currentConfig = true;
      this.redraw();
    }
  }

  private addLocalOutfit(json: string, upload: UploadFile): void {
    const id = `collect_${Date.now()}`;
    this.selectedAvatarIds.clear();
    this.selectedAvatarIds.set(this.classifyMyIndex, id);
    const item = localOutfitItem(id, json, upload, Date.now());
    const list = this.avatarList;
    if (list) {
      // After a leading save tile, so the tile keeps its place and its meaning.
      const at = list.length > 0 && list[0]?.id === ADD_COLLECT_ID ? 1 : 0;
      list.splice(at, 0, item);
    }
    this.redraw();
  }

  async deleteUserConfig(id: string): Promise<void> {
    try {
      const r = await request('POST', this.request.unbindUserAvatarConfig(), Readers.ignored, {
        userId: Constants.userId,
        avatarConfigId: id,
      });
      if (this.disposed) return;
      if (r.code !== 0) {
        this.host.toast(r.message || '删除失败');
        return;
      }
      this.selectedAvatarIds.delete(this.classifyMyIndex);
      if (this.mineSelected && this.avatarList) {
        const list = this.avatarList;
        for (let i = list.length - 1; i >= 0; i--) if (list[i]?.id === id) list.splice(i, 1);
      }
      this.redraw();
      this.host.toast('删除成功');
    } catch (error) {
      debugLog(`_deleteUserConfig -> error = ${errorText(error)}`);
      if (!this.disposed) this.host.toast('删除失败');
    }
  }
}
