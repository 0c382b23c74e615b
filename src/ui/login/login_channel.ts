import { ChannelName } from '@/platform/channel_names';
import { askHost } from '@/platform/host_tell';
import { MethodChannel } from '@/platform/method_channel';

// The channel on which the Android host runs the outside-account and one-tap sign-ins. The host
// answers later with "third_part_login_data"; the sign-in page and the account-safety page take
// turns as its one inbound handler.

export const LOGIN_CHANNEL_NAME = ChannelName.login;

export const loginChannel = new MethodChannel(LOGIN_CHANNEL_NAME);

export type OutsideLoginMethod = 'openWeChatLogin' | 'openQQLogin' | 'openDouYinLogin' | 'openAuthNumberLogin';

/**
 * Asks the host to run one outside sign-in. Its answer is not the result (that arrives as
 * "third_part_login_data"); false only when the host could not start it.
 */
export async function startOutsideLogin(method: OutsideLoginMethod): Promise<boolean> {
  return (
    (await askHost(
      method,
      loginChannel.invokeMethod(method).then(() => true),
    )) ?? false
  );
}
