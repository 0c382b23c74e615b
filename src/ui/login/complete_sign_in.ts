import type { User } from '@/data/user_models';
import { UeChannel } from '@/dispatch/channel_ue';
import { HttpHeader } from '@/http/http_header';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { HostCall } from '@/platform/host_call';
import { tellHost } from '@/platform/host_tell';
import { type SessionProfile, saveSession, sessionGeneration } from '@/platform/session';
import { debugLog, errorText } from '@/utils/log';
import { loginChannel } from './login_channel';

// What every page that signs a user in does once the server has accepted the user: record the
// session, announce the user to the host, sign in to IM and hand the request headers to the
// native side. The IM sign-in and the hand-over run on after the page has gone; a failure of
// either leaves a log line only.

export interface SignInCompletion {
  /** The page step's name in log lines. */
  tag: string;
  profile: SessionProfile;
  /** The IM profile written once IM has signed in. */
  self: User;
  /** "setUserId" goes on the login channel from the sign-in page, on the home channel from the first-run pages. */
  announceOn: 'login' | 'home';
  /**
   * The IM account: the server's IM account and token, signed in without waiting; or a
   * signature for the user id as token, awaited before the step completes.
   */
  im: 'account' | 'signature';
  handHeadersToNative: boolean;
}

/** Completes a sign-in; resolves once the parts the page waits for are done. */
export async function completeSignIn(c: SignInCompletion): Promise<void> {
  await saveSession(c.profile);
  const { userId } = c.profile;
  const announce =
    c.announceOn === 'login'
      ? loginChannel.invokeMethod('setUserId', userId)
      : UeChannel.instance().invokeMethodHome('setUserId', userId);
  tellHost('setUserId', announce);
  const session = sessionGeneration();
  if (c.im === 'signature') await signInToIm(c, session);
  else void signInToIm(c, session);
  if (c.handHeadersToNative) void handHeadersToNative(c.tag);
}

/** The IM profile of a user who has just created one. */
export function firstRunSelf(userId: string, name: string, sex: number, avatar: string | undefined): User {
  return { userId, nickname: name, sex, birthday: '1999-09-09', avatar, signature: '', mbti: '', timestamp: 0 };
}

const IM_LOG = {
  account: { unavailable: 'IM account unavailable', selfInfo: 'IM setSelfInfo error' },
  signature: { unavailable: 'IM signature unavailable', selfInfo: 'setSelfInfo error' },
} as const;

async function imCredentials(c: SignInCompletion): Promise<{ account: string; token: string } | null> {
  if (c.im === 'signature') {
    const sig = await UserRequest.instance.getTencentImUserSig(c.profile.userId);
    return sig?.code === 0 ? { account: c.profile.userId, token: sig.data ?? '' } : null;
  }
  const pair = await UserRequest.instance.getNetEaseImUserSig();
  return pair ? { account: pair.accid ?? '', token: pair.token ?? '' } : null;
}

/** Signs in to IM and then updates the IM profile; nothing once the user has signed out meanwhile. */
async function signInToIm(c: SignInCompletion, session: number): Promise<void> {
  const { tag } = c;
  const log = IM_LOG[c.im];
  try {
    const credentials = await imCredentials(c);
    if (!credentials) {
      debugLog(`${tag} -> ${log.unavailable}`);
      return;
    }
    if (sessionGeneration() !== session) return;
    const nim = NimHelper.instance();
    if (!(await nim.login(credentials.account, credentials.token))) {
      debugLog(`${tag} -> IM login failed`);
      return;
    }
    nim.setSelfInfo(c.self).catch((error: unknown) => debugLog(`${tag} -> ${log.selfInfo} = ${errorText(error)}`));
  } catch (error) {
    debugLog(`${tag} -> IM login error = ${errorText(error)}`);
  }
}

/** Sends the common request headers to the native side, which makes its own server calls. */
async function handHeadersToNative(tag: string): Promise<void> {
  try {
    const headers = await HttpHeader.createHeader();
    await HostCall.setNativeHttpHeaders(headers);
  } catch (error) {
    debugLog(`${tag} -> native_set_HttpHeaders error = ${errorText(error)}`);
  }
}
