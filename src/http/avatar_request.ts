import { SalePartInfo } from '@/data/avatar_models';
import { debugLog } from '@/utils/log';
import { buildUri, readReply, replyLogText, send } from './http_frame';
import { type DataReader, Readers } from './network_response';

// The avatar endpoints of the dressing page. Only addresses are built here; the page fetches the
// GET addresses through `getHttpData` and posts the ownership check and the deletion itself on
// the same road.

/** Reader of "api/avatar/checkHasAvatarPart": the parts still to be redeemed. */
export const salePartInfosReader: DataReader<SalePartInfo[]> = Readers.list('salePartInfos', SalePartInfo);

export class AvatarRequest {
  /** The category list address, fixed when the page makes its AvatarRequest. */
  readonly querySaleSetCategory: string;

  constructor() {
    this.querySaleSetCategory = buildUri('api/avatar/querySaleSetCategory');
  }

  queryAvatarSaleSet(category: string, userId: string, saleSkeleton: string): string {
    return buildUri('api/avatar/queryAvatarSaleSet', { category, userId, saleSkeleton });
  }

  queryUserAvatarConfigInfo(userId: string): string {
    return buildUri('api/avatar/queryUserAvatarConfigInfo', { userId });
  }

  unbindUserAvatarConfig(): string {
    return buildUri('api/avatar/unbindUserAvatarConfig');
  }

  checkHasAvatarPart(): string {
    return buildUri('api/avatar/checkHasAvatarPart');
  }

  /**
   * GETs an address and reads the data with the caller's reader, whatever the code; nothing when
   * the reply has no data. Catches nothing: every failure rejects and the caller handles it.
   */
  async getHttpData<T>(uri: string, read: DataReader<T>): Promise<T | undefined> {
    debugLog(`getHttpData url = ${uri}`);
    const reply = await send('GET', uri);
    debugLog(`getHttpData body = ${replyLogText(reply)}`);
    const r = readReply(reply, read);
    debugLog(`getHttpData code = ${r.code}; msg = ${r.message ?? null}`);
    return r.data;
  }
}
