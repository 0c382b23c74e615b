import { AvatarSaleCategoryList, AvatarSaleSets, SalePartInfo, UserAvatarConfig } from '@/data/avatar_models';
import { type Call, type CallStyle, noLines, runCall } from './call';
import { buildUri, Result } from './http_frame';
import { type DataReader, type NetworkResponse, Readers } from './network_response';

// The avatar endpoints of the dressing page. Every call catches nothing: a failure rejects and
// the page handles it. The three reads give the reply's data whatever the code; the two writes
// and the ownership check give the envelope.

/** Reader of "api/avatar/checkHasAvatarPart": the parts still to be redeemed. */
export const salePartInfosReader: DataReader<SalePartInfo[]> = Readers.list('salePartInfos', SalePartInfo);

const AVATAR_STYLE: CallStyle<never> = {
  style: 'rejects',
  failure: undefined as never,
  logsFailure: false,
  after: noLines,
};

/** The fields of a saved outfit ("api/avatar/bindUserAvatarConfig"). */
export interface OutfitToSave {
  userId: string;
  avatarJson: string;
  /** Whether the outfit becomes the worn one; false collects it. */
  currentConfig: boolean;
  /** The uploaded thumbnail's path. */
  thumbnail: string;
}

export class AvatarRequest {
  // Fixed when the page makes its AvatarRequest, as the page has always read it.
  private readonly categoryAddress = buildUri('api/avatar/querySaleSetCategory');

  private run<T, R>(c: Call<T>, shape: (r: NetworkResponse<T>) => R): Promise<R> {
    return runCall(c, shape, AVATAR_STYLE);
  }

  /** A read: the data whatever the code, nothing when the reply has none. */
  private getHttpData<T>(c: Omit<Call<T>, 'verb' | 'before' | 'after'>): Promise<T | undefined> {
    return this.run(
      {
        ...c,
        verb: 'GET',
        before: (address) => [`getHttpData url = ${address}`],
        after: (reply) => [
          `getHttpData body = ${reply.text()}`,
          ...(reply.r ? [`getHttpData code = ${reply.r.code}; msg = ${reply.r.message ?? null}`] : []),
        ],
      },
      (r) => Result.data(r),
    );
  }

  querySaleSetCategory(): Promise<AvatarSaleCategoryList | undefined> {
    return this.getHttpData({
      name: 'querySaleSetCategory',
      path: 'api/avatar/querySaleSetCategory',
      address: this.categoryAddress,
      read: AvatarSaleCategoryList.fromJson,
    });
  }

  /** The items of a category for a skeleton ("" when the page has none yet). */
  queryAvatarSaleSet(category: string, userId: string, saleSkeleton: string): Promise<AvatarSaleSets | undefined> {
    return this.getHttpData({
      name: 'queryAvatarSaleSet',
      path: 'api/avatar/queryAvatarSaleSet',
      query: { category, userId, saleSkeleton },
      read: AvatarSaleSets.fromJson,
    });
  }

  queryUserAvatarConfigInfo(userId: string): Promise<UserAvatarConfig | undefined> {
    return this.getHttpData({
      name: 'queryUserAvatarConfigInfo',
      path: 'api/avatar/queryUserAvatarConfigInfo',
      query: { userId },
      read: UserAvatarConfig.fromJson,
    });
  }

  /** The priced parts of an outfit that the user does not own yet. */
  checkHasAvatarPart(userId: string, avatarJson: string): Promise<NetworkResponse<SalePartInfo[]>> {
    return this.post('checkHasAvatarPart', { userId, avatarJson }, salePartInfosReader);
  }

  bindUserAvatarConfig(outfit: OutfitToSave): Promise<NetworkResponse<string>> {
    const { userId, avatarJson, currentConfig, thumbnail } = outfit;
    return this.post('bindUserAvatarConfig', { userId, avatarJson, currentConfig, thumbnail }, Readers.ignored);
  }

  unbindUserAvatarConfig(userId: string, avatarConfigId: string): Promise<NetworkResponse<string>> {
    return this.post('unbindUserAvatarConfig', { userId, avatarConfigId }, Readers.ignored);
  }

  private post<T>(name: string, body: Record<string, unknown>, read: DataReader<T>): Promise<NetworkResponse<T>> {
    return this.run({ name, verb: 'POST', path: `api/avatar/${name}`, body, read, before: noLines }, (r) =>
      Result.envelope(r),
    );
  }
}
