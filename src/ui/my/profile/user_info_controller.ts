import { Constants } from '@/constants';
import type { User } from '@/data/user_models';
import { UeChannel } from '@/dispatch/channel_ue';
import { MallRequest } from '@/http/mall_request';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { tellHost } from '@/platform/host_tell';
import { LocalFiles } from '@/platform/local_file';
import { Permissions } from '@/platform/permissions';
import { restoreUserId, saveOwnProfile, sessionGeneration } from '@/platform/session';
import { appObservables } from '@/provider/app_providers';
import { type CalendarDay, dateText, readDateText } from '@/utils/date_text';
import { debugLog, errorText } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { epochOf } from './birthday_logic';
import { insideOwnStorage, type ProfileField, saveFields } from './user_info_logic';

// One visit of the profile editor: the own profile as the server has it, each field saved on its
// own, and the photo picked, uploaded and saved. A row shows a new value once the server took it.

export const PHOTOS_TEXT = '为了您能正常使用图片上传、图片保存等服务，需要您开启相机，图库权限';
export const STORAGE_TEXT = '为了您能正常使用图片上传、图片保存等服务，需要您开启相机，存储权限';
export const PHOTOS_REFUSED = '没有存储权限是无法选择图片的哦~';
export const STORAGE_REFUSED = '为了您能正常使用图片上传、图片保存等服务，需要您开启存储权限';

export interface UserInfoSnapshot {
  /** Whether the own profile has come: until it has, the rows show defaults, not the user's values. */
  profile: 'loading' | 'loaded' | 'failed';
  /** The avatar the card draws: the loaded profile's, once it is loaded. */
  avatar: string;
  gender: number;
  name: string;
  birthday: CalendarDay | null;
  signature: string | null;
}

/** What the page lends the flow. */
export interface UserInfoHost {
  stillShown(): boolean;
  toast(text: string): void;
  snackBar(text: string, action?: { actionLabel: string; onAction: () => void }): void;
  /** The permission explanation; true when the user goes on to the system prompt. */
  explainPermission(content: string): Promise<boolean>;
}

/** The own values the server gave or took in this visit; only these are copied out of the page. */
interface KnownValues {
  name?: string;
  avatar?: string;
  sex?: number;
  birthday?: number;
}

export class UserInfoController {
  private state: UserInfoSnapshot = {
    profile: 'loading',
    avatar: '',
    gender: 0,
    name: '',
    birthday: null,
    signature: null,
  };
  /** The avatar value copied to the preferences and the app-wide profile. */
  private logo = '';
  private profile: User | null = null;
  private known: KnownValues = {};
  private readonly changes = new Observable();
  /** Where the app keeps its own files, and the photos picked in this visit. */
  private ownRoots: string[] = [];
  private readonly picked = new Set<string>();
  /** What was typed last in the nickname and signature dialogs. */
  nameDraft = '';
  signatureDraft = '';

  constructor(private readonly host: UserInfoHost) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): UserInfoSnapshot => this.state;

  isOwnFile = (path: string): boolean => this.picked.has(path) || insideOwnStorage(path, this.ownRoots);

  async load(): Promise<void> {
    const cache = settled('temporaryDirectory', LocalFiles.temporaryDirectory(), '');
    await restoreUserId();
    await this.loadProfile();
    this.ownRoots = [await cache];
  }

  /** The page's "重新加载" while the profile has not come. */
  async reload(): Promise<void> {
    if (this.state.profile === 'loading') return;
    this.update({ profile: 'loading' });
    await this.loadProfile();
  }

  private async loadProfile(): Promise<void> {
    const profile = await settled('queryUserInfo', MallRequest.instance.queryUserInfo(Constants.userId), undefined);
    if (!this.host.stillShown()) return;
    if (!profile) {
      this.host.toast('网络错误');
      this.update({ profile: 'failed' });
      return;
    }
    this.profile = profile;
    this.logo = profile.avatar ?? '';
    this.nameDraft = profile.nickname ?? '';
    this.signatureDraft = profile.signature ?? '';
    const birthday = readDateText(profile.birthday);
    this.known = {
      name: profile.nickname ?? '',
      avatar: this.logo,
      sex: profile.sex ?? 0,
      birthday: birthday ? epochOf(birthday) : undefined,
    };
    this.update({
      profile: 'loaded',
      avatar: profile.avatar ?? '',
      gender: profile.sex ?? 0,
      name: profile.nickname ?? '',
      birthday,
      signature: profile.signature ?? '',
    });
  }

  saveName(name: string): Promise<void> {
    return this.save('name', name, () => {
      if (this.profile) this.profile.nickname = name;
      this.known.name = name;
      return { name };
    });
  }

  saveSignature(signature: string): Promise<void> {
    return this.save('signature', signature, () => {
      if (this.profile) this.profile.signature = signature;
      return { signature };
    });
  }

  saveGender(gender: number): Promise<void> {
    return this.save('sex', String(gender), () => {
      if (this.profile) this.profile.sex = gender;
      this.known.sex = gender;
      return { gender };
    });
  }

  saveBirthday(picked: Date | undefined): Promise<void> {
    if (!picked) return Promise.resolve();
    const day = { year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() };
    const text = dateText(day);
    return this.save('birthday', text, () => {
      if (this.profile) this.profile.birthday = text;
      this.known.birthday = epochOf(day);
      return { birthday: day };
    });
  }

  /** Asks for the pictures permission as the phone's Android wants it, then opens the host's picker. */
  async choosePhoto(): Promise<void> {
    try {
      const sdk = await Permissions.sdkInt();
      const photos = sdk >= 33;
      const kind = photos ? 'photos' : 'storage';
      let status = await Permissions.status(kind);
      const ask = photos ? status === 'denied' : status !== 'granted';
      if (ask) {
        if (!this.host.stillShown()) return;
        if (!(await this.host.explainPermission(photos ? PHOTOS_TEXT : STORAGE_TEXT))) return;
        status = await Permissions.request(kind);
        if (status === 'denied' || status === 'permanentlyDenied') {
          this.host.snackBar(photos ? PHOTOS_REFUSED : STORAGE_REFUSED, {
            actionLabel: '去申请',
            onAction: () => tellHost('openAppSettings', Permissions.openAppSettings()),
          });
        }
      }
      if (status === 'granted' || status === 'limited') {
        await UeChannel.instance().invokeMethod('open_avatar_select', 1);
      }
    } catch (error) {
      debugLog(`open_avatar_select -> error = ${errorText(error)}`);
      this.host.snackBar('无法打开相册，请稍后重试');
    }
  }

  /** The host's picked photos: the first goes up, then becomes the avatar once saved. */
  async photoPicked(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    debugLog(`UserInfo ueCallback 1--> ${JSON.stringify(paths)}`);
    const local = paths[0];
    let key: string;
    let fullUrl: string | undefined;
    try {
      const file = await UserRequest.instance.uploadFile(local, 'user_avatar');
      key = await UserRequest.instance.invokeUploadFileImageMethod(file);
      fullUrl = file.fullUrl || undefined;
      debugLog(`UserInfo ueCallback 2--> ${key}`);
    } catch (error) {
      debugLog(`UserInfo upload -> error = ${errorText(error)}`);
      this.host.snackBar('保存失败');
      return;
    }
    this.picked.add(local);
    await this.save('userAvatarImg', key, () => {
      if (this.profile) this.profile.avatar = fullUrl;
      this.logo = fullUrl ?? local;
      this.known.avatar = this.logo;
      return { avatar: fullUrl ?? local };
    });
  }

  /**
   * Sends one field; once the server took it the row shows it and the stored profile, the IM
   * profile and the app-wide profile follow with what the server gave or took, never with the
   * page's defaults of a profile that did not load. A refusal says so and the row keeps its value.
   */
  private async save(field: ProfileField, value: string, taken: () => Partial<UserInfoSnapshot>): Promise<void> {
    const session = sessionGeneration();
    const reply = await settled(
      'modifyUserInfo',
      MallRequest.instance.modifyUserInfo(saveFields(Constants.userId, field, value)),
      undefined,
    );
    if (reply?.code !== 0) {
      if (this.host.stillShown()) this.host.toast(reply?.message || '修改失败');
      return;
    }
    this.update(taken());
    // Signed out meanwhile: the next user's device keeps nothing of this one.
    if (sessionGeneration() !== session) return;
    const { name, avatar, sex, birthday } = this.known;
    void saveOwnProfile({ name, avatar, sex });
    if (this.profile) void settled('setSelfInfo', NimHelper.instance().setSelfInfo(this.profile), undefined);
    appObservables.userNotification.fixUserNameAndAvatar(
      name,
      avatar,
      sex,
      birthday,
      field === 'signature' ? value : undefined,
    );
  }

  private update(change: Partial<UserInfoSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.changes.notify();
  }
}
