import { NimHelper } from '@/im/nim_helper';
import { UeChannel } from '@/utils/channel_ue';
import { BDMFLocationUtil } from '@/utils/map/bdmf_location_util';

// What the launcher starts without waiting for it to show: the engine's and the map's inbound
// handlers and the IM client. Loaded after the launcher's first paint.

export function installChannelHandlers(): void {
  UeChannel.instance().init();
  BDMFLocationUtil.instance.init();
}

export function startIm(): void {
  void NimHelper.instance().initImSdk();
}
