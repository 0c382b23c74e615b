import type { User } from '@/data/user_models';
import { UserRequest } from '@/http/user_request';
import type { ChannelValue } from '@/platform/codec';
import type { MethodCall } from '@/platform/method_channel';
import { saveAccessToken } from '@/platform/session';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import type { ChooseAvatarArgument } from './choose_avatar_argument';
import { completeSignIn } from './complete_sign_in';
import { type OutsideLoginMethod, startOutsideLogin } from './login_channel';
import { hasCredential, LoginType, loginEnabled, readThirdPartLoginData } from './login_logic';

// One visit of the sign-in page: the typed number and code, the agreement tick, the sign-in by
// phone code or by an outside account, and where a sign-in leads.

/** A second tap on an outside-account button this soon after the first starts nothing. */
export const OUTSIDE_LOGIN_HOLD_MS = 1000;

/** Where a successful sign-in leads. */
export type SignedIn = { route: '/choose_name'; argument: ChooseAvatarArgument } | { route: '/home_page' };

export interface LoginSnapshot {
  mobile: string;
  code: string;
  agreed: boolean;
  /** The sign-in button takes taps. */
  enabled: boolean;
}

export interface SnackBarOptions {
  actionLabel: string;
  onAction: () => void;
  durationMs: number;
}

/** What the page lends the flow. */
export interface LoginHost {
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  stillShown(): boolean;
  toast(text: string): void;
  snackBar(text: string, options: SnackBarOptions): void;
  /** Leaves the sign-in page for good. */
  leave(next: SignedIn): void;
  now?: () => number;
}

export class LoginFlow {
  private state: LoginSnapshot = { mobile: '', code: '', agreed: false, enabled: false };
  private readonly changes = new Observable();
  private lastOutsideStart = Number.NEGATIVE_INFINITY;

  constructor(private readonly host: LoginHost) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): LoginSnapshot => this.state;

  setMobile(mobile: string): void {
    this.update({ mobile });
  }

  setCode(code: string): void {
    this.update({ code });
  }

  setAgreed(agreed: boolean): void {
    this.update({ agreed });
  }

  /** The code request of the number field, under the loading dialog. */
  sendCode = (mobile: string): Promise<200 | undefined> =>
    this.host.withLoading(() => UserRequest.instance.sendVerificationCode(mobile));

  /** The sign-in button: the typed number and code, once the agreement is ticked. */
  phoneLogin(): void {
    const { mobile, code, enabled, agreed } = this.state;
    if (!enabled) return;
    if (!agreed) {
      this.remindAgreement();
      return;
    }
    void this.login(LoginType.mobile, mobile, code);
  }

  async outsideLogin(method: OutsideLoginMethod): Promise<void> {
    if (!this.state.agreed) {
      this.remindAgreement();
      return;
    }
    // A double tap would start the vendor's sign-in twice, and sign in twice when both answer.
    const now = (this.host.now ?? Date.now)();
    if (now - this.lastOutsideStart < OUTSIDE_LOGIN_HOLD_MS) return;
    this.lastOutsideStart = now;
    if (!(await startOutsideLogin(method))) {
      this.lastOutsideStart = Number.NEGATIVE_INFINITY;
      this.host.toast('登录失败');
    }
  }

  /** The login channel's inbound calls: the outside account's answer. */
  handleLoginChannel = (call: MethodCall): ChannelValue => {
    debugLog(`LoginPage _handleMethodMessage -> ${call.method}`);
    if (call.method !== 'third_part_login_data') return null;
    const data = readThirdPartLoginData(call.arguments);
    debugLog(`third_part_login_data -> ${data.type}`);
    if (!this.host.stillShown()) return null;
    if (!hasCredential(data.token)) {
      // The host came back without a credential: the outside sign-in did not happen.
      this.host.toast('登录失败');
      return null;
    }
    void this.login(data.type, undefined, undefined, data.token);
    return null;
  };

  private async login(type: number, mobile?: string, code?: string, token?: string): Promise<void> {
    const next = await this.host.withLoading(() => this.signIn(type, mobile, code, token));
    if (next && this.host.stillShown()) this.host.leave(next);
  }

  private remindAgreement(): void {
    if (!this.host.stillShown()) return;
    this.host.snackBar('请阅读并同意用户协议', {
      actionLabel: '同意',
      onAction: () => this.setAgreed(true),
      durationMs: 1500,
    });
  }

  /**
   * The sign-in request and what follows it up to leaving the page; shows its own failures and
   * answers where to go, or null to stay.
   */
  private async signIn(type: number, mobile?: string, code?: string, token?: string): Promise<SignedIn | null> {
    debugLog(`_login -> ${type}`);
    try {
      const reply = await UserRequest.instance.login(type, mobile, code, token);
      debugLog(`_login -> ${reply?.message ?? 'null'}`);
      if (!reply) return this.refused('登录失败');
      const data = reply.data;
      if (reply.code !== 0 || !data) return this.refused(reply.message || '网络请求失败');
      await saveAccessToken(data.accessToken ?? '');

      if (data.userStatus === 0) {
        const argument: ChooseAvatarArgument = { userId: data.userId ?? '' };
        if (data.thirdNickName) argument.nickName = data.thirdNickName;
        return { route: '/choose_name', argument };
      }
      if (!data.userId) return this.refused('登录失败');
      const user = await UserRequest.instance.queryUser(data.userId);
      if (!user) return this.refused('登录失败');
      await completeExistingUser(user);
      return { route: '/home_page' };
    } catch (error) {
      debugLog(`_login -> error = ${error instanceof Error ? error.message : String(error)}`);
      return this.refused('登录失败');
    }
  }

  private refused(text: string): null {
    this.host.toast(text);
    return null;
  }

  private update(change: Partial<LoginSnapshot>): void {
    const next = { ...this.state, ...change };
    next.enabled = loginEnabled(next.mobile, next.code);
    this.state = next;
    this.changes.notify();
  }
}

function completeExistingUser(user: User): Promise<void> {
  const userId = user.userId ?? '';
  return completeSignIn({
    tag: '_login',
    profile: { userId, name: user.nickname ?? '', avatar: user.avatar ?? '', sex: user.sex ?? 1 },
    self: user,
    announceOn: 'login',
    im: 'account',
    handHeadersToNative: true,
  });
}
