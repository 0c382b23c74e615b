import { md5 } from 'js-md5';
import { isJsonObject, ModelError } from '@/data/model';
import { modelText } from '@/data/model_text';
import {
  LoginModel,
  ShareData,
  shareDataText,
  ThirdAccountBind,
  UploadFile,
  User,
  UserBackpack,
  UserCard,
  UserLocation,
  UserRelation,
  userCardText,
} from '@/data/user_models';
import { PlatformException } from '@/platform/codec';
import { HostCall } from '@/platform/host_call';
import { debugLog, mask } from '@/utils/log';
import { buildUri, catchAll, exceptionsOnly, RequestError, Result, realText, request, uriPath } from './http_frame';
import type { DataReader, NetworkResponse } from './network_response';
import { Readers } from './network_response';

// The user side of the server: sign-in and the verification code, profiles and cards, outside
// accounts, account deletion, follows and blocks, nearby users, share cards, feedback and
// reports, avatar-part redemption, the IM credentials, and the two-step upload.
//
// Credentials never reach the log: no access token, verification code, outside-account code,
// IM token or signature, or storage credential; phone numbers and contact texts are masked.

/** The IM account and token of the signed-in user; either may be missing. */
export interface ImUserSig {
  accid?: string;
  token?: string;
}

/** The host's uploader refused a file; carries the host's error code and message. */
export class UploadHostError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(`${code}: ${message}`);
    this.name = 'UploadHostError';
    this.code = code;
  }
}

/** The upload kinds the features pass to `uploadFile`. */
export type UploadFileType = 'social_content' | 'user_avatar' | 'user_avatar_config_thumbnail' | 'user_feedback';

const relationsText = (list: UserRelation[]) => `[${list.map(modelText(UserRelation)).join(', ')}]`;

function dataObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new ModelError('data', 'expected an object');
  return data;
}

function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ModelError(`data.${key}`, 'expected a text');
  return v;
}

const imUserSigReader: DataReader<ImUserSig> = (data) => {
  const d = dataObject(data);
  return { accid: optionalText(d, 'accid'), token: optionalText(d, 'token') };
};

// User id to relation word; a word that is not text would only confuse the relation mapping.
const followStatusReader: DataReader<Record<string, string> | undefined> = (data) => {
  const map = dataObject(data).followStatusMap;
  if (map === undefined || map === null) return undefined;
  if (!isJsonObject(map)) throw new ModelError('data.followStatusMap', 'expected an object');
  const out: Record<string, string> = {};
  for (const [id, word] of Object.entries(map)) {
    if (typeof word !== 'string') throw new ModelError(`data.followStatusMap.${id}`, 'expected a text');
    out[id] = word;
  }
  return out;
};

const userSigReader: DataReader<string | undefined> = (data) => optionalText(dataObject(data), 'userSig');

/** Sign-in body by type; undefined for a type the server does not know. */
function signInBody(type: number, mobile?: string, code?: string, outsideCode?: string) {
  switch (type) {
    case 1:
      return { type, mobile: mobile ?? null, verificationCode: code ?? null };
    case 2:
      return { type, weChatAuthCode: outsideCode ?? null };
    case 3:
      return { type, tiktokAuthCode: outsideCode ?? null };
    case 4:
      return { type, qqAuthCode: outsideCode ?? null };
    case 5:
      return { type, aliAuthCode: outsideCode ?? null };
    default:
      return undefined;
  }
}

export class UserRequest {
  private static _instance: UserRequest | null = null;

  static get instance(): UserRequest {
    UserRequest._instance ??= new UserRequest();
    return UserRequest._instance;
  }

  /** Signs in: type 1 phone and code, 2 WeChat, 3 Douyin, 4 QQ, 5 Alipay (outside-account code). */
  login(
    type: number,
    mobile?: string,
    verificationCode?: string,
    outsideCode?: string,
  ): Promise<NetworkResponse<LoginModel> | undefined> {
    return catchAll(null, undefined, async () => {
      debugLog(`login -> ${mask(mobile)};${type}`);
      const body = signInBody(type, mobile, verificationCode, outsideCode);
      if (!body) return undefined;
      const uri = buildUri('api/user/userSignIn');
      debugLog(`login -> ${uriPath(uri)}`);
      const r = await request('POST', uri, Readers.model(LoginModel), body);
      debugLog(`login json -> ${r.message ?? null}`);
      return r;
    });
  }

  /** 200 when the server sent the code, nothing otherwise. */
  sendVerificationCode(mobile: string): Promise<200 | undefined> {
    const uri = buildUri('api/user/sendVerificationCode');
    debugLog(`sendVerificationCode -> ${uriPath(uri)}`);
    return catchAll('sendVerificationCode', undefined, async () => {
      const r = await request('POST', uri, Readers.ignored, { mobile });
      // Only code and message: a test server may echo the code in its data.
      debugLog(`sendVerificationCode -? json = ${JSON.stringify({ code: r.code, message: r.message ?? null })}`);
      return r.code === 0 ? 200 : undefined;
    });
  }

  queryUser(userId: string): Promise<User | undefined> {
    const uri = buildUri('api/user/queryUserInfo', { userId });
    return exceptionsOnly(null, undefined, async () =>
      Result.dataWhenOk(await request('GET', uri, Readers.model(User))),
    );
  }

  queryUserCard(userId: string): Promise<NetworkResponse<UserCard> | undefined> {
    const uri = buildUri('api/user/queryUserCard', { userId });
    debugLog(`queryUserCard ---- > ${uri}`);
    return exceptionsOnly(null, undefined, async () => {
      const r = await request('GET', uri, Readers.model(UserCard));
      debugLog(`queryUserCard ---- > ${r.data ? userCardText(r.data) : null}`);
      return r;
    });
  }

  /** The backpack whatever the code. */
  queryUserBackpack(userId: string): Promise<UserBackpack | undefined> {
    const uri = buildUri('api/user/queryUserBackpack', { userId });
    debugLog(`queryUserBackpack -> ${userId}`);
    return exceptionsOnly('queryUserBackpack', undefined, async () => {
      const r = await request('GET', uri, Readers.model(UserBackpack));
      debugLog(`queryUserBackpack -? code = ${r.code};msg = ${r.message ?? null}`);
      return Result.data(r);
    });
  }

  queryThirdAccountBinds(userId: string): Promise<ThirdAccountBind | undefined> {
    const uri = buildUri('api/user/queryThirdAccountBinds', { userId });
    return exceptionsOnly(null, undefined, async () =>
      Result.dataWhenOk(await request('GET', uri, Readers.model(ThirdAccountBind))),
    );
  }

  /** Sends the caller's map unchanged; it carries a credential, so it is never logged. */
  bindThirdAccount(fields: Record<string, unknown>): Promise<NetworkResponse<string> | undefined> {
    const uri = buildUri('api/user/bindThirdAccount');
    debugLog('bindThirdAccount -> ');
    return exceptionsOnly('bindThirdAccount', undefined, async () => {
      const r = await request('POST', uri, Readers.ignored, fields);
      debugLog(`bindThirdAccount -? code = ${r.code};msg = ${r.message ?? null}`);
      return r;
    });
  }

  deleteAccount(userId: string): Promise<NetworkResponse<string> | undefined> {
    const uri = buildUri('api/user/clearUserAccount');
    const body = { userId };
    debugLog('deleteAccount -> ');
    debugLog(`deleteAccount -? json = ${JSON.stringify(body)}`);
    return exceptionsOnly('deleteAccount', undefined, async () => {
      const r = await request('POST', uri, Readers.ignored, body);
      debugLog(`deleteAccount -? code = ${r.code};msg = ${r.message ?? null}`);
      return r;
    });
  }

  redeemAvatarPart(userId: string, saleIds: readonly string[]): Promise<NetworkResponse<string> | undefined> {
    const uri = buildUri('api/user/redeemAvatarPart');
    const body = { userId, saleIds: [...saleIds] };
    debugLog(`redeemAvatarPart ---- > ${uri}`);
    debugLog(`redeemAvatarPart ---- body > ${JSON.stringify(body)}`);
    return exceptionsOnly(null, undefined, async () => {
      const r = await request('POST', uri, Readers.ignored, body);
      debugLog(`redeemAvatarPart ---- data > ${r.code}`);
      return r;
    });
  }

  userFeedback(
    userId: string,
    content: string,
    contactWay: string,
    pictures: readonly string[],
  ): Promise<NetworkResponse<string> | undefined> {
    const uri = buildUri('api/user/userFeedback');
    const body = { userId, content, contactWay, picture: [...pictures] };
    debugLog(`userFeedback ---- > ${uri}`);
    // The contact is often a phone number.
    debugLog(`userFeedback ---- body> ${JSON.stringify({ ...body, contactWay: mask(contactWay) })}`);
    return exceptionsOnly(null, undefined, async () => {
      const r = await request('POST', uri, Readers.ignored, body);
      debugLog(`userFeedback ---- > ${r.code}; ${r.message ?? null}`);
      return r;
    });
  }

  userComplaintsReports(
    reportUserId: string,
    reportedUserId: string,
    reportMessage: string,
  ): Promise<NetworkResponse<string> | undefined> {
    const uri = buildUri('api/user/userComplaintsReports');
    const body = { reportUserId, reportedUserId, reportType: 'message', reportMessage };
    debugLog(`userComplaintsReports ---- > ${uri}`);
    debugLog(`userComplaintsReports ---- body > ${JSON.stringify(body)}`);
    return exceptionsOnly(null, undefined, async () => {
      const r = await request('POST', uri, Readers.ignored, body);
      debugLog(`userComplaintsReports ---- data > ${r.code}`);
      return r;
    });
  }

  followUser(targetUserId: string): Promise<boolean> {
    return this.relationAction('followUser', 'api/user/followUser', targetUserId);
  }

  unFollowUser(targetUserId: string): Promise<boolean> {
    return this.relationAction('unFollowUser', 'api/user/unFollowUser', targetUserId);
  }

  blockUser(targetUserId: string): Promise<boolean> {
    return this.relationAction('blockUser', 'api/user/blockUser', targetUserId);
  }

  unblockUser(targetUserId: string): Promise<boolean> {
    return this.relationAction('unblockUser', 'api/user/unblockUser', targetUserId);
  }

  queryFollowings(pageNo: number, pageSize: number): Promise<UserRelation[] | undefined> {
    return this.relations('queryFollowings', 'api/user/queryFollowings', pageNo, pageSize);
  }

  queryFollowers(pageNo: number): Promise<UserRelation[] | undefined> {
    return this.relations('queryFollowers', 'api/user/queryFollowers', pageNo, 20);
  }

  queryMutualFollowers(pageNo: number): Promise<UserRelation[] | undefined> {
    return this.relations('queryMutualFollowers', 'api/user/queryMutualFollowers', pageNo, 20);
  }

  queryBlocks(): Promise<UserRelation[] | undefined> {
    return this.relations('queryBlocks', 'api/user/queryBlocks', 1, 50);
  }

  /** User id to the server's relation word, for each target. */
  checkFollowType(targetUserIds: readonly string[]): Promise<Record<string, string> | undefined> {
    const uri = buildUri('api/user/checkFollowStatus', { targetUserIds });
    debugLog(`checkFollowType -> ${uri};`);
    return catchAll('checkFollowType', undefined, async () => {
      const map = Result.dataWhenOk(await request('GET', uri, followStatusReader));
      debugLog(`checkFollowType -? json = ${map ? JSON.stringify(map) : null}`);
      return map;
    });
  }

  queryNearLocationUsers(longitude: number, latitude: number): Promise<NetworkResponse<UserLocation[]> | undefined> {
    const uri = buildUri('api/user/queryNearLocationUsers', {
      longitude: realText(longitude),
      latitude: realText(latitude),
    });
    debugLog(`queryNearLocationUsers ---- > ${uri}`);
    return exceptionsOnly(null, undefined, () => request('GET', uri, Readers.list('nearLocationUsers', UserLocation)));
  }

  generateShareData(shareType: string, shareKey: string): Promise<NetworkResponse<ShareData> | undefined> {
    const uri = buildUri('api/share/generateShareData', { shareType, shareKey });
    debugLog(`generateShareData ---- > ${uri}`);
    return catchAll(null, undefined, async () => {
      const r = await request('GET', uri, Readers.requiredObject('shareData', ShareData));
      debugLog(`generateShareData ----message > ${r.message ?? null} data > ${r.data ? shareDataText(r.data) : null}`);
      return r;
    });
  }

  /** The IM account and token whatever the code; nothing when the reply has no data. */
  getNetEaseImUserSig(): Promise<ImUserSig | undefined> {
    const uri = buildUri('api/user/getNetEaseImUserSig');
    debugLog(`getNetEaseImUserSig ---- > ${uri}`);
    return catchAll(null, undefined, async () => Result.data(await request('GET', uri, imUserSigReader)));
  }

  getTencentImUserSig(userId: string): Promise<NetworkResponse<string | undefined> | undefined> {
    const uri = buildUri('api/user/getTencentImUserSig', { userId });
    debugLog(`getTencentImUserSig ---- > ${uri}`);
    return catchAll(null, undefined, () => request('GET', uri, userSigReader));
  }

  /**
   * Upload, step 1: the server's temporary storage parameters for a local file, with `filePath`
   * set to that file. Fails (never answers a failure value): callers catch.
   */
  async uploadFile(localPath: string, fileType: UploadFileType | string = 'social_content'): Promise<UploadFile> {
    const uri = buildUri('upload/generateUploadParams');
    debugLog(`_uploadFile -> ${uri};${localPath}`);
    if (!localPath.includes('/')) throw new RequestError('uploadFile file path is empty');
    const fileName = localPath.slice(localPath.lastIndexOf('/') + 1);
    try {
      // The hash is of the name, not the contents: two files of one name share it.
      const body = { fileName, fileType, fileHash: md5(fileName) };
      const r = await request('POST', uri, Readers.model(UploadFile), body);
      if (r.code !== 0 || r.data === undefined) throw new RequestError('network error');
      return { ...r.data, filePath: localPath };
    } catch (error) {
      debugLog(`_uploadFile -> error = ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      throw error;
    }
  }

  /** Upload, step 2: the host uploads the file and answers the object key; gives "/" + key. */
  async invokeUploadFileImageMethod(upload: UploadFile): Promise<string> {
    debugLog('invokeMethod ------------------->');
    let key: unknown;
    try {
      key = await HostCall.uploadFileImage(UploadFile.toJson(upload));
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugLog('invokeMethod error ------------------->');
      throw new UploadHostError(error.code, error.message);
    }
    if (typeof key !== 'string') throw new ModelError('upload_file_image', 'expected the object key as text');
    debugLog(`invokeMethod 2 -------------------> ${key}`);
    return `/${key}`;
  }

  private relationAction(name: string, path: string, targetUserId: string): Promise<boolean> {
    const uri = buildUri(path);
    debugLog(`${name} -> ${uri};`);
    return catchAll(name, false, async () => {
      const r = await request('POST', uri, Readers.ignored, { targetUserId });
      debugLog(`${name} -? json = ${r.data ?? null}`);
      return Result.flag(r);
    });
  }

  private relations(name: string, path: string, pageNo: number, pageSize: number): Promise<UserRelation[] | undefined> {
    const uri = buildUri(path, { pageNo, pageSize });
    debugLog(`${name} -> ${uri};`);
    return catchAll(name, undefined, async () => {
      const list = Result.dataWhenOk(await request('GET', uri, Readers.list('userRelations', UserRelation)));
      debugLog(`${name} -? json = ${list ? relationsText(list) : null}`);
      return list;
    });
  }
}
