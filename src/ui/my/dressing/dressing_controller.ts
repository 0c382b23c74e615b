import type { AvatarSale, SalePartInfo } from '@/data/avatar_models';
import type { UploadFile } from '@/data/user_models';
import { ChannelName } from '@/platform/channel_names';
import type { ChannelMap, ChannelValue } from '@/platform/codec';
import { tellHost } from '@/platform/host_tell';
import type { MethodCall, MethodChannel } from '@/platform/method_channel';
import { restoreUserId } from '@/platform/session';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import {
  ADD_COLLECT_ID,
  type CatalogueSnapshot,
  CURRENT_CONFIG_ID,
  DressingCatalogue,
  MY_COLLECT_TYPE,
  type Skeleton,
} from './dressing_catalogue';
import { avatarColorForSwatch, sliderColorText } from './dressing_color';
import { OutfitSaveChain, type UnderLoading } from './outfit_save';

// The dressing page apart from React: it hands the user's taps and the scene's calls to the
// catalogue (what is offered and chosen) and the save chain, keeps the menu and drawer, tells the
// scene what changed, and leaves by the entry source. The page renders the snapshot.

export const DRESSING_CHANNEL_NAME = ChannelName.dressing;

/** The mine list holds at most ten saved outfits. */
const MAX_SAVED_OUTFITS = 10;

/** What the page lends the controller: its dialogs, toasts, navigation and the redeem sheet. */
export interface DressingHost {
  /** Runs a step under the loading dialog, closed on every outcome. */
  withLoading: UnderLoading;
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
  /** Whether the page is still on the stack. */
  isShown(): boolean;
  /** The route argument, read afresh each time. */
  entrySource(): number | undefined;
}

export interface DressingSnapshot extends CatalogueSnapshot {
  showColorPanel: boolean;
  menuClosed: boolean;
  currentConfig: boolean;
  /** The drawer's slide target: 0.3 collapsed, 1.0 open. */
  drawerSlide: number;
}

export const DRAWER_COLLAPSED = 0.3;
export const DRAWER_OPEN = 1.0;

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

export class DressingController {
  private readonly catalogue: DressingCatalogue;
  private readonly saving: OutfitSaveChain;
  private showColorPanel = false;
  private menuClosed = true;
  private drawerSlide = DRAWER_COLLAPSED;

  private disposed = false;
  private snapshot: DressingSnapshot;
  private readonly changes = new Observable();

  constructor(
    private readonly channel: MethodChannel,
    private readonly host: DressingHost,
  ) {
    this.catalogue = new DressingCatalogue(
      () => this.redraw(),
      (text) => host.toast(text),
    );
    this.saving = new OutfitSaveChain({
      withLoading: (step) => host.withLoading(step),
      toast: (text) => host.toast(text),
      askScene: () => tellHost('DressingPage save_user_config', this.channel.invokeMethod('save_user_config')),
      avatarRequest: () => this.catalogue.request,
      openRedeemSheet: (parts) => host.openRedeemSheet(parts),
      redeemed: () => this.afterRedeem(),
      saved: (json, upload) => this.afterSave(json, upload),
      changed: () => this.redraw(),
    });
    this.snapshot = this.buildSnapshot();
  }

  // ---- React glue ----

  subscribe = this.changes.subscribe;

  getSnapshot = (): DressingSnapshot => this.snapshot;

  private buildSnapshot(): DressingSnapshot {
    return {
      ...this.catalogue.snapshot(),
      showColorPanel: this.showColorPanel,
      menuClosed: this.menuClosed,
      currentConfig: this.saving.currentConfig,
      drawerSlide: this.drawerSlide,
    };
  }

  private redraw(): void {
    if (this.disposed) return;
    this.snapshot = this.buildSnapshot();
    this.changes.notify();
  }

  // ---- life ----

  /** Opening the page, once its channel handler is installed: the loads, none awaited. */
  init(): void {
    this.disposed = false;
    this.catalogue.open();
    this.saving.open();
    void this.prefUserId();
    void this.catalogue.queryUserBackpack();
  }

  /** Scene calls that still arrive change nothing. */
  dispose(): void {
    this.disposed = true;
    this.catalogue.dispose();
    this.saving.dispose();
  }

  private async prefUserId(): Promise<void> {
    await restoreUserId();
    void this.catalogue.getClassifyList();
    void this.catalogue.getUserConfig(undefined, { canFixGender: true });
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
        this.saving.sceneReported({ json: valueText(args.json), thumbnailPath: valueText(args.thumbnailPath) });
        break;
      }
      case 'loadOtherConfig':
        void this.catalogue.getUserConfig(valueText(call.arguments));
        break;
      default:
        break;
    }
    return null;
  };

  openMenu(): void {
    const c = this.catalogue;
    if (c.classifyIndex < 0) {
      this.menuClosed = false;
      this.pressedClassifyItem(0);
      return;
    }
    this.menuClosed = false;
    this.showColorPanel = c.prepareColourTypes(c.selectedCategory);
    this.redraw();
    if (!c.list && c.classifyList?.length) c.getAvatarList(c.selectedCategory?.id ?? '');
    this.drawerSlide = DRAWER_OPEN;
    this.redraw();
  }

  closeMenu(): void {
    this.menuClosed = true;
    this.showColorPanel = false;
    this.drawerSlide = DRAWER_COLLAPSED;
    this.redraw();
  }

  // ---- the user's taps ----

  pressedClassifyItem(index: number): void {
    const c = this.catalogue;
    this.menuClosed = false;
    this.drawerSlide = DRAWER_OPEN;
    debugLog(
      `_pressedClassifyItem ${index}; _classifyMyIndex = ${c.classifyMyIndex}； _classifyIndex = ${c.classifyIndex}`,
    );
    this.host.scrollItemsToTop();
    this.showColorPanel = c.prepareColourTypes(c.classifyList?.[index]);
    this.redraw();
    if (index === c.classifyIndex) {
      tellHost('DressingPage clickPartIndex', this.channel.invokeMethod('clickPartIndex', index));
      if (!c.list && c.classifyList?.length) c.getAvatarList(c.selectedCategory?.id ?? '');
      return;
    }
    tellHost('DressingPage clickPartIndex', this.channel.invokeMethod('clickPartIndex', index));
    c.selectCategory(index);
    this.redraw();
    if (index === c.classifyMyIndex) {
      void c.getUserConfig(undefined, { needRefresh: true, isDelete: true });
    } else if (c.classifyList?.length) {
      c.getAvatarList(c.classifyList[index]?.id ?? '');
    }
  }

  pressedAvatarItem(index: number, item: AvatarSale | undefined): void {
    const c = this.catalogue;
    if (!item || c.classifyIndex < 0) return;
    const list = c.list;
    if (index === 0 && list?.length && item.id === ADD_COLLECT_ID) {
      if (list.length <= MAX_SAVED_OUTFITS) this.saving.request(false);
      else this.host.toast('最多添加10个哦');
      return;
    }
    const mine = c.mineSelected;
    if (mine) c.wearOutfit(item);
    const inside = list !== undefined && index >= 0 && index < list.length;
    const takeOff = !c.toggleItem(item);
    if (takeOff) this.showColorPanel = false;
    this.redraw();
    if (!inside) return;
    tellHost(
      'DressingPage clickDressingWidget',
      this.channel.invokeMethod('clickDressingWidget', {
        assets: item.assets ?? null,
        isCheck: !takeOff,
        isDressingWidget: !mine,
        json: item.description ?? '',
      }),
    );
  }

  longPressedAvatarItem(index: number, item: AvatarSale | undefined): void {
    if (!item) return;
    if (index === 0 && this.catalogue.list?.length && item.id === ADD_COLLECT_ID) return;
    if (item.displayType !== MY_COLLECT_TYPE) return;
    this.host.showDeleteDialog(item.id ?? '', item.id !== CURRENT_CONFIG_ID);
  }

  /** "删除" in the deletion question; the question has already closed. */
  confirmDelete(id: string, canDelete: boolean): void {
    if (canDelete) void this.catalogue.deleteUserConfig(id);
    else this.host.toast('当前配置不可删除哦~~');
  }

  pressedColorType(j: number): void {
    const c = this.catalogue;
    if (!c.chooseColourType(j)) return;
    this.redraw();
    c.getAvatarColorList(c.selectedColourTypeId);
  }

  pressedSwatch(i: number, swatch: AvatarSale): void {
    const c = this.catalogue;
    const text = swatch.displayValue ?? 'FFFFFF';
    if (c.currentColour?.swatchIndex === i) return;
    debugLog(`colorString ============== > ${text}`);
    const colour = avatarColorForSwatch(i, text);
    // A swatch that names no colour cannot be worn; the panel draws it crossed out.
    if (!colour) return;
    c.pickColour(colour);
    this.redraw();
    tellHost(
      'DressingPage clickPartColor',
      this.channel.invokeMethod('clickPartColor', { type: c.colorTypeIndex, color: text }),
    );
  }

  movedSlider(position: number): void {
    const c = this.catalogue;
    const colour = c.slideColour(position);
    if (!colour) return;
    this.redraw();
    tellHost(
      'DressingPage clickPartColor',
      this.channel.invokeMethod('clickPartColor', { type: c.colorTypeIndex, color: sliderColorText(colour, position) }),
    );
  }

  pressedSkeleton(skeleton: Skeleton): void {
    tellHost(
      'DressingPage loadPart',
      this.channel.invokeMethod('loadPart', JSON.stringify({ hostSkeleton: skeleton })),
    );
    this.catalogue.changeSkeleton(skeleton);
    this.redraw();
  }

  /** The drawer's "保存"/"收藏" button. */
  pressedSaveButton(): void {
    if (this.catalogue.mineSelected) {
      if ((this.catalogue.list?.length ?? 0) > MAX_SAVED_OUTFITS) {
        this.host.toast('最多添加10个哦');
        return;
      }
      this.saving.request(false);
    } else {
      this.saving.request(true);
    }
  }

  /** "确定" of the first run: saves with the kind already chosen. */
  pressedConfirm(): void {
    this.saving.request(this.saving.currentConfig);
  }

  /** The leave step, by entry source; the back arrow and the system back both run it. */
  navigatorPop(): void {
    switch (this.host.entrySource()) {
      case 0:
        tellHost('DressingPage openHome', this.channel.invokeMethod('openHome', ''));
        this.host.replaceWithHome();
        break;
      case 1:
        tellHost('DressingPage openHome', this.channel.invokeMethod('openHome', ''));
        this.host.closePage();
        break;
      case 2:
        this.host.closePage();
        break;
      default:
        break;
    }
  }

  // ---- after the save chain's steps ----

  private afterRedeem(): void {
    const c = this.catalogue;
    if (!c.mineSelected && c.classifyIndex !== -1) c.getAvatarList(c.selectedCategory?.id ?? '');
    void c.queryUserBackpack();
  }

  private afterSave(json: string, upload: UploadFile): void {
    if (this.catalogue.mineSelected) this.catalogue.addLocalOutfit(json, upload);
    if (this.host.isShown() && this.host.entrySource() === 0) this.navigatorPop();
  }
}
