import type { User } from '@/data/user_models';
import { HttpHeader } from '@/http/http_header';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { HostCall } from '@/platform/host_call';
import { debugLog, errorText } from '@/utils/log';

// The steps that follow a successful sign-in and run on after the page has gone: the IM sign-in
// and handing the request headers to the native side. Neither blocks the way to the next page;
// a failure leaves a log line only.

/** Fetches the IM account, signs in to IM with it and then updates the IM profile from `self`. */
export async function signInToIm(self: User, tag: string): Promise<void> {
  try {
    const pair = await UserRequest.instance.getNetEaseImUserSig();
    if (!pair) {
      debugLog(`${tag} -> IM account unavailable`);
      return;
    }
    const nim = NimHelper.instance();
    const loggedIn = await nim.login(pair.accid ?? '', pair.token ?? '');
    if (!loggedIn) {
      debugLog(`${tag} -> IM login failed`);
      return;
    }
    nim.setSelfInfo(self).catch((error: unknown) => debugLog(`${tag} -> IM setSelfInfo error = ${errorText(error)}`));
  } catch (error) {
    debugLog(`${tag} -> IM login error = ${errorText(error)}`);
  }
}

/** Sends the common request headers to the native side, which makes its own server calls. */
export async function handHeadersToNative(tag: string): Promise<void> {
  try {
    const headers = await HttpHeader.createHeader();
    await HostCall.setNativeHttpHeaders(headers);
  } catch (error) {
    debugLog(`${tag} -> native_set_HttpHeaders error = ${errorText(error)}`);
  }
}
