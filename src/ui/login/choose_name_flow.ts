import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { UserRequest } from '@/http/user_request';
import { tellHost } from '@/platform/host_tell';
import { Permissions } from '@/platform/permissions';
import { debugLog, errorText } from '@/utils/log';
import { Observable } from '@/utils/observable';
import type { ChooseAvatarArgument } from './choose_avatar_argument';
import { completeSignIn, firstRunSelf } from './complete_sign_in';
import { limitNickname, nicknameProblem, Sex } from './login_logic';

// One visit of the first-run page: the new user's nickname, sex and optional photo, the profile
// they make, and the way on to dressing the avatar.

export const PHOTOS_TEXT = '为了您能正常使用图片上传、图片保存等服务，需要您开启相机，图库权限';
export const STORAGE_TEXT = '为了您能正常使用图片上传、图片保存等服务，需要您开启相机，存储权限';
export const NAME_LIMIT = 11;

export interface ChooseNameSnapshot {
  name: string;
  sex: number;
  /** The chosen photo's local path. */
  avatarPath: string | null;
  /** The profile is on its way: the button shows its spinner. */
  submitting: boolean;
}

export interface SnackBarAction {
  actionLabel: string;
  onAction: () => void;
}

/** What the page lends the flow. */
export interface ChooseNameHost {
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  stillShown(): boolean;
  snackBar(text: string, action?: SnackBarAction): void;
  /** The permission explanation; true when the user goes on to the system prompt. */
  explainPermission(content: string): Promise<boolean>;
  /** Leaves for the dressing page for good. */
  leaveForDressing(): void;
}

type Uploaded = { path: string; fullUrl?: string };

export class ChooseNameFlow {
  private state: ChooseNameSnapshot;
  private readonly changes = new Observable();
  private readonly outsideNickname: string;

  constructor(
    private readonly host: ChooseNameHost,
    private readonly argument: ChooseAvatarArgument | null,
  ) {
    this.outsideNickname = argument?.nickName ?? '';
    this.state = { name: this.outsideNickname, sex: Sex.female, avatarPath: null, submitting: false };
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): ChooseNameSnapshot => this.state;

  get confirmEnabled(): boolean {
    return this.state.name !== '';
  }

  setName(text: string): void {
    this.update({ name: limitNickname(text, NAME_LIMIT) });
  }

  selectSex(sex: number): void {
    if (sex === this.state.sex) return;
    this.update({ sex, name: this.offeredName() });
  }

  /** The picker's answer; the outside account's nickname comes back with the redraw. */
  photoChosen(paths: string[]): void {
    if (paths.length === 0) return;
    this.update({ avatarPath: paths[0], name: this.offeredName() });
  }

  /** Asks for the pictures permission as the phone's Android wants it, then opens the picker. */
  async choosePhoto(): Promise<void> {
    try {
      const sdk = await Permissions.sdkInt();
      const kind = sdk > 32 ? 'photos' : 'storage';
      let status = await Permissions.status(kind);
      if (status === 'denied') {
        if (!this.host.stillShown()) return;
        if (!(await this.host.explainPermission(sdk > 32 ? PHOTOS_TEXT : STORAGE_TEXT))) return;
        status = await Permissions.request(kind);
        if (status === 'denied' || status === 'permanentlyDenied') {
          this.host.snackBar('没有存储权限是无法选择图片的哦~', {
            actionLabel: '去申请',
            onAction: () => tellHost('openAppSettings', Permissions.openAppSettings()),
          });
        }
      }
      if (status === 'granted') await UeChannel.instance().invokeMethod('open_avatar_select', 1);
    } catch (error) {
      debugLog(`open_avatar_select -> error = ${errorText(error)}`);
      this.host.snackBar('无法打开相册，请稍后重试');
    }
  }

  /** The confirm button: makes the profile and, once it is made, leaves for dressing. */
  async submit(): Promise<void> {
    if (!this.confirmEnabled) return;
    this.update({ submitting: true });
    let done = false;
    try {
      done = await this.createProfile();
    } finally {
      this.update({ submitting: false });
    }
    if (!done || !this.host.stillShown()) return;
    tellHost('openDress', UeChannel.instance().invokeMethodHome('openDress', ''));
    // The native map stays hidden while the avatar scene shows.
    tellHost('bd_map_set_visible', BDMFLocationUtil.instance.invokeMethod('bd_map_set_visible', false));
    this.host.leaveForDressing();
  }

  /** Uploads the photo, makes the profile and signs in; true once signed in, false after a failure it has shown. */
  private async createProfile(): Promise<boolean> {
    // What was on screen at the tap is what goes out, whatever is typed during the upload.
    const { avatarPath, name, sex } = this.state;
    let uploaded: Uploaded | null = null;
    if (avatarPath) {
      uploaded = await this.upload(avatarPath);
      if (!uploaded) return false;
    }
    if (!this.host.stillShown()) return false;
    const problem = nicknameProblem(name);
    if (problem) return this.refused(problem);

    try {
      if (!this.argument) throw new Error('no sign-in argument');
      const { userId } = this.argument;
      const reply = await this.host.withLoading(() =>
        UserRequest.instance.createUserInfo({ userId, name, sex, userAvatarImg: uploaded?.path ?? null }),
      );
      if (reply.code !== 0) return this.refused(reply.message || '登录失败');
      await completeSignIn({
        tag: '_pressLogin',
        profile: { userId, name, avatar: reply.data?.avatar || undefined, sex },
        self: firstRunSelf(userId, name, sex, uploaded?.fullUrl),
        announceOn: 'home',
        im: 'account',
        handHeadersToNative: true,
      });
      return true;
    } catch (error) {
      debugLog(`_pressLogin -> error = ${errorText(error)}`);
      return this.refused('登录失败');
    }
  }

  private async upload(avatarPath: string): Promise<Uploaded | null> {
    debugLog(`_pressLogin 1--> ${avatarPath}`);
    try {
      const file = await UserRequest.instance.uploadFile(avatarPath, 'user_avatar');
      const path = await UserRequest.instance.invokeUploadFileImageMethod(file);
      debugLog(`_saveUserConfig 2--> ${path}`);
      return { path, fullUrl: file.fullUrl };
    } catch (error) {
      debugLog(`_pressLogin upload -> error = ${errorText(error)}`);
      this.refused('头像上传失败');
      return null;
    }
  }

  private refused(text: string): false {
    this.host.snackBar(text);
    return false;
  }

  /** The name field as it redraws: emptied, it offers the outside account's nickname again. */
  private offeredName(): string {
    const typed = this.state.name;
    return typed === '' && this.outsideNickname !== '' ? this.outsideNickname : typed;
  }

  private update(change: Partial<ChooseNameSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.changes.notify();
  }
}
