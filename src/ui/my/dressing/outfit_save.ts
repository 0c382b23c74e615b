import { Constants } from '@/constants';
import { type SalePartInfo, salePartInfoText } from '@/data/avatar_models';
import type { UploadFile } from '@/data/user_models';
import type { AvatarRequest } from '@/http/avatar_request';
import { UserRequest } from '@/http/user_request';
import { debugLog } from '@/utils/log';
import { settled } from '@/utils/settled';

// Saving the outfit on the avatar. The scene is asked for it ("save_user_config") and reports it
// back (`sceneReported`). An outfit saved as worn is checked for parts the user does not own yet;
// those go to the redeem sheet first. Then the thumbnail is uploaded and the outfit bound. The
// loading dialog is up while the chain waits for the scene or the server, never under the sheet.

/** What the scene reports: the outfit's JSON and a local picture of it. */
export interface SceneOutfit {
  json: string;
  thumbnailPath: string;
}

export type OutfitSaveStatus = 'idle' | 'awaitingScene' | 'checking' | 'redeeming' | 'saving';

/** Runs a step under the loading dialog; the dialog closes on every outcome. */
export type UnderLoading = <T>(step: () => Promise<T>) => Promise<T>;

export interface OutfitSaveHost {
  withLoading: UnderLoading;
  toast(text: string): void;
  /** Asks the scene to report the outfit it shows. */
  askScene(): void;
  /** The page's avatar calls. */
  avatarRequest(): AvatarRequest;
  /** The redeem sheet; resolves with the unticked sale ids after a redeem, nothing when dismissed. */
  openRedeemSheet(parts: SalePartInfo[]): Promise<ReadonlySet<string> | undefined>;
  /** Parts were redeemed: items and points are stale. */
  redeemed(): void;
  /** The outfit is bound on the server. */
  saved(json: string, upload: UploadFile): void;
  changed(): void;
}

const noDialog: UnderLoading = (step) => step();

export class OutfitSaveChain {
  private state: OutfitSaveStatus = 'idle';
  /** The kind of the save under way: true saves the worn outfit, false adds a saved outfit. */
  private worn = true;
  private waiting?: (outfit: SceneOutfit | undefined) => void;
  private disposed = false;
  private readonly pending: (() => void)[] = [];

  constructor(private readonly host: OutfitSaveHost) {}

  get status(): OutfitSaveStatus {
    return this.state;
  }

  /** The kind the next scene report is saved as. */
  get currentConfig(): boolean {
    return this.worn;
  }

  /** A save of the given kind; one under way takes no second. */
  request(currentConfig: boolean): void {
    if (this.state !== 'idle') return;
    this.worn = currentConfig;
    void this.askScene();
    this.host.changed();
  }

  /** The scene's report: the answer to the asked save, or one the scene sends on its own (no dialog then). */
  sceneReported(outfit: SceneOutfit): void {
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = undefined;
      waiting(outfit);
      return;
    }
    if (this.state !== 'idle') return;
    void this.run(Promise.resolve(outfit), noDialog);
  }

  open(): void {
    this.disposed = false;
  }

  /** The page has closed: a wait for the scene ends, and with it the dialog. */
  dispose(): void {
    this.disposed = true;
    this.waiting?.(undefined);
    this.waiting = undefined;
  }

  private askScene(): Promise<void> {
    const report = new Promise<SceneOutfit | undefined>((resolve) => {
      this.waiting = resolve;
    });
    this.host.askScene();
    this.setStatus('awaitingScene');
    return this.run(report, this.host.withLoading);
  }

  private async run(report: Promise<SceneOutfit | undefined>, underDialog: UnderLoading): Promise<void> {
    let lacking: { outfit: SceneOutfit; parts: SalePartInfo[] } | undefined;
    try {
      lacking = await underDialog(async () => {
        const outfit = await report;
        if (!outfit) return undefined;
        if (!this.worn) {
          await this.save(outfit);
          return undefined;
        }
        const parts = await this.check(outfit);
        if (parts === undefined) return undefined;
        if (parts.length === 0) {
          await this.save(outfit);
          return undefined;
        }
        debugLog(`购买列表 -> [${parts.map(salePartInfoText).join(', ')}]`);
        return { outfit, parts };
      });
    } finally {
      if (!lacking) this.setStatus('idle');
      this.afterDialog();
    }
    if (lacking) await this.redeem(lacking.outfit, lacking.parts);
  }

  /** What a step shows once its dialog has closed: its toast, then the page's follow-up. */
  private later(action: () => void): void {
    this.pending.push(action);
  }

  private afterDialog(): void {
    const actions = this.pending.splice(0);
    for (const action of actions) action();
  }

  /** The parts still to be redeemed; nothing when the check failed (its toast is shown). */
  private async check({ json }: SceneOutfit): Promise<SalePartInfo[] | undefined> {
    if (json === '') return undefined;
    this.setStatus('checking');
    // Also a reply of the wrong shape fails here: the dialog must not stay up.
    const r = await settled(
      '_checkHasAvatarPart',
      this.host.avatarRequest().checkHasAvatarPart(Constants.userId, json),
      null,
    );
    if (!r) {
      this.later(() => this.host.toast('网络错误'));
      return undefined;
    }
    if (r.code !== 0) {
      this.later(() => this.host.toast(r.message || '网络错误'));
      return undefined;
    }
    return r.data ?? [];
  }

  private async redeem(outfit: SceneOutfit, parts: SalePartInfo[]): Promise<void> {
    this.setStatus('redeeming');
    let unticked: ReadonlySet<string> | undefined;
    try {
      unticked = await this.host.openRedeemSheet(parts);
    } finally {
      if (unticked === undefined || this.disposed) this.setStatus('idle');
    }
    if (unticked === undefined || this.disposed) return;
    this.host.redeemed();
    if (unticked.size === 0) {
      try {
        await this.host.withLoading(() => this.save(outfit));
      } finally {
        this.setStatus('idle');
        this.afterDialog();
      }
    } else {
      // The sheet took the unticked parts off; the scene reports the outfit as it is now.
      await this.askScene();
    }
  }

  private async save({ json, thumbnailPath }: SceneOutfit): Promise<void> {
    this.setStatus('saving');
    debugLog(`_saveUserConfig 1--> ${thumbnailPath}`);
    const uploaded = await settled('_saveUserConfig', this.uploadThumbnail(thumbnailPath), null);
    if (!uploaded) {
      // The kind of save stays, so the next try saves the same way.
      this.later(() => this.host.toast('保存失败'));
      return;
    }
    const { upload, thumbnail } = uploaded;
    const r = await settled(
      '_saveUserConfig',
      this.host.avatarRequest().bindUserAvatarConfig({
        userId: Constants.userId,
        avatarJson: json,
        currentConfig: this.worn,
        thumbnail,
      }),
      null,
    );
    if (r?.code === 0) {
      this.later(() => {
        this.host.toast('保存成功');
        this.host.saved(json, upload);
      });
    } else {
      this.later(() => this.host.toast('保存失败'));
    }
    this.worn = true;
    this.host.changed();
  }

  private async uploadThumbnail(thumbnailPath: string): Promise<{ upload: UploadFile; thumbnail: string }> {
    const upload = await UserRequest.instance.uploadFile(thumbnailPath, 'user_avatar_config_thumbnail');
    const thumbnail = await UserRequest.instance.invokeUploadFileImageMethod(upload);
    debugLog(`_saveUserConfig 2--> ${thumbnail}`);
    return { upload, thumbnail };
  }

  private setStatus(status: OutfitSaveStatus): void {
    this.state = status;
  }
}
