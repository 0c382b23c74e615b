import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { installForcedSignOut } from '@/forced_sign_out';
import { NimHelper } from '@/im/nim_helper';

// What the launcher starts without waiting for it to show: the engine's and the map's inbound
// handlers, the IM client and the app's reaction to IM's forced sign-out. Loaded after the
// launcher's first paint.

export function installChannelHandlers(): void {
  UeChannel.instance().init();
  BDMFLocationUtil.instance.init();
}

export function startIm(): void {
  installForcedSignOut();
  void NimHelper.instance().initImSdk();
}
