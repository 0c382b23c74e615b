/*
 * Turns the user-side server operations into call descriptions (verb, path, body or query, reader,
 * log lines) and sends them through one private `run`. Beside the description travel a function
 * that shapes the read envelope into the method's answer and a `CallStyle` that holds the answer
 * for a failed call. Readers written here check the reply's data by hand and throw `ModelError` on
 * a wrong shape. The upload keeps an order: `uploadFile` asks the server for parameters and adds
 * the local path, and its result then goes to `invokeUploadFileImageMethod`, which talks to the
 * host instead of the server.
 */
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
import { type Call, type CallStyle, noLines, onRead, positionless, type Reply, runCall } from './call';
import { buildUri, RequestError, Result, realText, uriPath } from './http_frame';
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
  /**
   * Undefined when the reply leaves the key out or sends null; an empty text is kept as it came.
   */
  accid?: string;
  token?: string;
}

/** The host's uploader refused a file; carries the host's error code and message. */
export class UploadHostError extends Error {
  /**
   * Kept apart from the message so that a caller can branch on it without parsing the joined text:
   * code `E1` with message `denied` reads `E1: denied`.
   */
  readonly code: string;
  constructor(code: string, message: string) {
    super(`${code}: ${message}`);
    // Without this the inherited name would be `Error`, and a printed error would not show which
    // class it is.
    this.name = 'UploadHostError';
    this.code = code;
  }
}

/** The upload kinds the features pass to `uploadFile`. */
export type UploadFileType = 'social_content' | 'user_avatar' | 'user_avatar_config_thumbnail' | 'user_feedback';

/**
 * Log text only. An empty list gives `[]`, which stays distinct from the `null` that `relations`
 * logs when it has no list.
 */
const relationsText = (list: UserRelation[]) => `[${list.map(modelText(UserRelation)).join(', ')}]`;

/**
 * Whatever `isJsonObject` refuses throws under the path `data`, so the readers can look up keys in
 * the result without a further check.
 */
function dataObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new ModelError('data', 'expected an object');
  return data;
}

/**
 * An absent key and an explicit null both give undefined, while any other value that is not text
 * throws: `{accid: 5}` fails at `data.accid` instead of becoming "5".
 */
function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ModelError(`data.${key}`, 'expected a text');
  return v;
}

/**
 * Neither field is required: `{}` reads without an error and leaves both undefined, so a caller
 * has to check each before using it.
 */
const imUserSigReader: DataReader<ImUserSig> = (data) => {
  const d = dataObject(data);
  return { accid: optionalText(d, 'accid'), token: optionalText(d, 'token') };
};

// User id to relation word; a word that is not text would only confuse the relation mapping.
const followStatusReader: DataReader<Record<string, string> | undefined> = (data) => {
  const map = dataObject(data).followStatusMap;
  // A reply without the map is accepted and gives undefined, whereas an empty map gives `{}`; the
  // two stay distinguishable.
  if (map === undefined || map === null) return undefined;
  if (!isJsonObject(map)) throw new ModelError('data.followStatusMap', 'expected an object');
  const out: Record<string, string> = {};
  for (const [id, word] of Object.entries(map)) {
    // One bad word fails the whole map, and the path names the user: `{"7": 1}` throws at
    // `data.followStatusMap.7`.
    if (typeof word !== 'string') throw new ModelError(`data.followStatusMap.${id}`, 'expected a text');
    out[id] = word;
  }
  return out;
};

/**
 * Unwraps the single field, so the envelope of `getTencentImUserSig` holds the signature text
 * itself, not an object around it.
 */
const userSigReader: DataReader<string | undefined> = (data) => optionalText(dataObject(data), 'userSig');

/** Sign-in body by type; undefined for a type the server does not know. */
function signInBody(type: number, mobile?: string, code?: string, outsideCode?: string) {
  switch (type) {
    case 1:
      // JSON drops keys whose value is undefined, so `?? null` keeps them in the body: a missing
      // code is sent as `"verificationCode": null`.
      return { type, mobile: mobile ?? null, verificationCode: code ?? null };
    case 2:
      // Types 2 to 5 take the same `outsideCode` argument and differ in the key that carries it; a
      // phone or verification code passed along with them is ignored.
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

/**
 * Base of the next three styles, which spread it directly or through one another, so a change to
 * `failure` or `after` here reaches them too.
 */
const QUIET_CATCH_ALL: CallStyle<undefined> = {
  style: 'catchAll',
  failure: undefined,
  logsFailure: false,
  after: noLines,
};
const CATCH_ALL: CallStyle<undefined> = { ...QUIET_CATCH_ALL, logsFailure: true };
const QUIET_EXCEPTIONS: CallStyle<undefined> = { ...QUIET_CATCH_ALL, style: 'exceptionsOnly' };
const EXCEPTIONS: CallStyle<undefined> = { ...QUIET_EXCEPTIONS, logsFailure: true };
/**
 * A rejecting call has no failure value. Typing it `never` makes `R | F` collapse to `R`, so
 * `createUserInfo` and `uploadFile` can promise a result without undefined; the cast merely fills
 * the field.
 */
const REJECTS: CallStyle<never> = { style: 'rejects', failure: undefined as never, after: noLines };

const UPLOAD_PARAMS = 'upload/generateUploadParams';
/**
 * Used for a path refused before sending and for one that is sent, so both leave a log line of the
 * same form.
 */
const uploadLine = (address: string, localPath: string) => `_uploadFile -> ${address};${localPath}`;

/** name + " -? code = " + code + ";msg = " + message, once the envelope is read. */
const codeLine = (name: string) => onRead((r) => `${name} -? code = ${r.code};msg = ${r.message ?? null}`);

/** The fields of a new user's profile ("api/user/createUserInfo"). */
export interface CreateUserInfoBody {
  userId: string;
  /** As typed, surrounding spaces included. */
  name: string;
  sex: number;
  /** The uploaded photo's path, a built-in avatar's file name, or null for none. */
  userAvatarImg: string | null;
}

/**
 * Keeps no state besides the shared instance, so overlapping calls do not affect one another here.
 * Methods that answer a `NetworkResponse` leave code and message for the caller to judge; the
 * others have already reduced the envelope to a plain value.
 */
export class UserRequest {
  private static _instance: UserRequest | null = null;

  /**
   * Private, so code outside the class has to use `instance`, which creates the object on the
   * first read and returns the same one afterwards.
   */
  private constructor() {}

  static get instance(): UserRequest {
    UserRequest._instance ??= new UserRequest();
    return UserRequest._instance;
  }

  /**
   * `T` is what the reader yields, `R` what `shape` makes of the envelope, and `F` the style's
   * failure value. The caller sees `R | F`: a boolean shape with `failure: false`, for example,
   * stays a plain boolean.
   */
  private run<T, R, F>(c: Call<T>, shape: (r: NetworkResponse<T>) => R, style: CallStyle<F>): Promise<R | F> {
    return runCall(c, shape, style);
  }

  /** Signs in: type 1 phone and code, 2 WeChat, 3 Douyin, 4 QQ, 5 Alipay (outside-account code). */
  login(
    type: number,
    mobile?: string,
    verificationCode?: string,
    outsideCode?: string,
  ): Promise<NetworkResponse<LoginModel> | undefined> {
    // Built before the type check because both branches log it. It holds the masked phone number
    // and the type, and leaves both codes out.
    const first = `login -> ${mask(mobile)};${type}`;
    const body = signInBody(type, mobile, verificationCode, outsideCode);
    if (!body) {
      // A type the server does not know: nothing is sent.
      debugLog(first);
      return Promise.resolve(undefined);
    }
    return this.run(
      {
        name: 'login',
        verb: 'POST',
        path: 'api/user/userSignIn',
        body,
        read: Readers.model(LoginModel),
        before: (address) => [first, `login -> ${uriPath(address)}`],
        after: onRead((r) => `login json -> ${r.message ?? null}`),
      },
      (r) => Result.envelope(r),
      QUIET_CATCH_ALL,
    );
  }

  /** 200 when the server sent the code, nothing otherwise. */
  sendVerificationCode(mobile: string): Promise<200 | undefined> {
    // The envelope's success code is 0, but the answer is the literal 200. A nonzero code and a
    // caught failure both come out as undefined, so a caller cannot tell them apart.
    return this.run(
      {
        name: 'sendVerificationCode',
        verb: 'POST',
        path: 'api/user/sendVerificationCode',
        body: { mobile },
        read: Readers.ignored,
        before: (address) => [`sendVerificationCode -> ${uriPath(address)}`],
        // Only code and message: a test server may echo the code in its data.
        after: onRead(
          (r) => `sendVerificationCode -? json = ${JSON.stringify({ code: r.code, message: r.message ?? null })}`,
        ),
      },
      (r) => (r.code === 0 ? (200 as const) : undefined),
      CATCH_ALL,
    );
  }

  /**
   * Gives the bare user, so the server's code and message are lost to the caller; `queryUserCard`
   * keeps them by answering the envelope.
   */
  queryUser(userId: string): Promise<User | undefined> {
    return this.run(
      {
        name: 'queryUser',
        verb: 'GET',
        path: 'api/user/queryUserInfo',
        query: { userId },
        read: Readers.model(User),
        before: noLines,
      },
      (r) => Result.dataWhenOk(r),
      QUIET_EXCEPTIONS,
    );
  }

  queryUserCard(userId: string): Promise<NetworkResponse<UserCard> | undefined> {
    return this.run(
      {
        name: 'queryUserCard',
        verb: 'GET',
        path: 'api/user/queryUserCard',
        query: { userId },
        read: Readers.model(UserCard),
        before: (address) => [`queryUserCard ---- > ${address}`],
        after: onRead((r) => `queryUserCard ---- > ${r.data ? userCardText(r.data) : null}`),
      },
      (r) => Result.envelope(r),
      QUIET_EXCEPTIONS,
    );
  }

  /** The backpack whatever the code. */
  queryUserBackpack(userId: string): Promise<UserBackpack | undefined> {
    // Shaped with `Result.data` where `queryUser` uses `Result.dataWhenOk`, so a backpack in the
    // answer is no proof that the server reported success.
    return this.run(
      {
        name: 'queryUserBackpack',
        verb: 'GET',
        path: 'api/user/queryUserBackpack',
        query: { userId },
        read: Readers.model(UserBackpack),
        before: () => [`queryUserBackpack -> ${userId}`],
        after: codeLine('queryUserBackpack'),
      },
      (r) => Result.data(r),
      EXCEPTIONS,
    );
  }

  queryThirdAccountBinds(userId: string): Promise<ThirdAccountBind | undefined> {
    return this.run(
      {
        name: 'queryThirdAccountBinds',
        verb: 'GET',
        path: 'api/user/queryThirdAccountBinds',
        query: { userId },
        read: Readers.model(ThirdAccountBind),
        before: noLines,
      },
      (r) => Result.dataWhenOk(r),
      QUIET_EXCEPTIONS,
    );
  }

  /** Sends the caller's map unchanged; it carries a credential, so it is never logged. */
  bindThirdAccount(fields: Record<string, unknown>): Promise<NetworkResponse<string> | undefined> {
    return this.run(
      {
        name: 'bindThirdAccount',
        verb: 'POST',
        path: 'api/user/bindThirdAccount',
        body: fields,
        read: Readers.ignored,
        // `before` is also offered the address and the body. Taking neither is what keeps the
        // credential out of this line, so do not add the body here as `deleteAccount` does.
        before: () => ['bindThirdAccount -> '],
        after: codeLine('bindThirdAccount'),
      },
      (r) => Result.envelope(r),
      EXCEPTIONS,
    );
  }

  deleteAccount(userId: string): Promise<NetworkResponse<string> | undefined> {
    return this.run(
      {
        name: 'deleteAccount',
        verb: 'POST',
        path: 'api/user/clearUserAccount',
        body: { userId },
        read: Readers.ignored,
        // The body holds nothing but the user id, which is why it can be logged whole.
        before: (_, body) => ['deleteAccount -> ', `deleteAccount -? json = ${body}`],
        after: codeLine('deleteAccount'),
      },
      (r) => Result.envelope(r),
      EXCEPTIONS,
    );
  }

  /** The new user's profile, in the first-run pages. Rejects on transport, decoding and shape errors. */
  createUserInfo(fields: CreateUserInfoBody): Promise<NetworkResponse<User>> {
    // The body lists its four fields instead of passing `fields` on, so extra properties on the
    // caller's object are not sent.
    return this.run(
      {
        name: 'createUserInfo',
        verb: 'POST',
        path: 'api/user/createUserInfo',
        body: { userId: fields.userId, name: fields.name, sex: fields.sex, userAvatarImg: fields.userAvatarImg },
        read: Readers.model(User),
        before: noLines,
        // Takes the `Reply` directly, not through `onRead`, because the line prints the reply's
        // text and not fields of the read envelope.
        after: (reply: Reply<User>) => [`_pressLogin data = ${reply.text()}`],
      },
      (r) => Result.envelope(r),
      { ...REJECTS, logsFailure: false },
    );
  }

  /**
   * The ids are copied when the call is made, so a later change to the caller's array does not
   * reach the body. An empty list is not refused here and goes out as `[]`.
   */
  redeemAvatarPart(userId: string, saleIds: readonly string[]): Promise<NetworkResponse<string> | undefined> {
    return this.run(
      {
        name: 'redeemAvatarPart',
        verb: 'POST',
        path: 'api/user/redeemAvatarPart',
        body: { userId, saleIds: [...saleIds] },
        read: Readers.ignored,
        before: (address, body) => [`redeemAvatarPart ---- > ${address}`, `redeemAvatarPart ---- body > ${body}`],
        after: onRead((r) => `redeemAvatarPart ---- data > ${r.code}`),
      },
      (r) => Result.envelope(r),
      QUIET_EXCEPTIONS,
    );
  }

  userFeedback(
    userId: string,
    content: string,
    contactWay: string,
    pictures: readonly string[],
  ): Promise<NetworkResponse<string> | undefined> {
    // Held in a local so that `before` can derive its logged copy from the same object. The
    // server's key is `picture`, although the parameter is `pictures`.
    const body = { userId, content, contactWay, picture: [...pictures] };
    return this.run(
      {
        name: 'userFeedback',
        verb: 'POST',
        path: 'api/user/userFeedback',
        body,
        read: Readers.ignored,
        // The contact is a phone number or a mail address: even masked it stays out of the log.
        before: (address) => {
          // The destructuring leaves `contactWay` out of the copy only; `body` is untouched and is
          // still sent with it. A field added to `body` later will appear in the log unless it is
          // taken out here as well.
          const { contactWay: _contact, ...logged } = body;
          return [`userFeedback ---- > ${address}`, `userFeedback ---- body> ${JSON.stringify(logged)}`];
        },
        after: onRead((r) => `userFeedback ---- > ${r.code}; ${r.message ?? null}`),
      },
      (r) => Result.envelope(r),
      QUIET_EXCEPTIONS,
    );
  }

  /**
   * The reporter comes first and the reported user second. Both are plain strings, so the compiler
   * will not notice a swap. The report type is fixed to `message` for each call.
   */
  userComplaintsReports(
    reportUserId: string,
    reportedUserId: string,
    reportMessage: string,
  ): Promise<NetworkResponse<string> | undefined> {
    return this.run(
      {
        name: 'userComplaintsReports',
        verb: 'POST',
        path: 'api/user/userComplaintsReports',
        body: { reportUserId, reportedUserId, reportType: 'message', reportMessage },
        read: Readers.ignored,
        before: (address, body) => [
          `userComplaintsReports ---- > ${address}`,
          `userComplaintsReports ---- body > ${body}`,
        ],
        after: onRead((r) => `userComplaintsReports ---- data > ${r.code}`),
      },
      (r) => Result.envelope(r),
      QUIET_EXCEPTIONS,
    );
  }

  /**
   * The body built by `relationAction` names only the target, not the acting user; the same holds
   * for the three methods that follow.
   */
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

  /**
   * The caller picks the page size here, while followers and mutual followers fix it at 20.
   * Neither number is checked before it goes into the query.
   */
  queryFollowings(pageNo: number, pageSize: number): Promise<UserRelation[] | undefined> {
    return this.relations('queryFollowings', 'api/user/queryFollowings', pageNo, pageSize);
  }

  queryFollowers(pageNo: number): Promise<UserRelation[] | undefined> {
    return this.relations('queryFollowers', 'api/user/queryFollowers', pageNo, 20);
  }

  queryMutualFollowers(pageNo: number): Promise<UserRelation[] | undefined> {
    return this.relations('queryMutualFollowers', 'api/user/queryMutualFollowers', pageNo, 20);
  }

  /**
   * Makes one request, page 1 with a size of 50, and offers no paging parameter, so a caller
   * cannot reach blocked users beyond what that page returns.
   */
  queryBlocks(): Promise<UserRelation[] | undefined> {
    return this.relations('queryBlocks', 'api/user/queryBlocks', 1, 50);
  }

  /** User id to the server's relation word, for each target. */
  checkFollowType(targetUserIds: readonly string[]): Promise<Record<string, string> | undefined> {
    // Nothing checks that each target has an entry in the answer, so a lookup by user id can come
    // back undefined.
    return this.run(
      {
        name: 'checkFollowType',
        verb: 'GET',
        path: 'api/user/checkFollowStatus',
        query: { targetUserIds },
        read: followStatusReader,
        before: (address) => [`checkFollowType -> ${address};`],
        after: onRead((r) => {
          // Applies the same reduction as the answer, so the log shows what the caller gets:
          // `null` when there is no map, `{}` for an empty one.
          const map = Result.dataWhenOk(r);
          return `checkFollowType -? json = ${map ? JSON.stringify(map) : null}`;
        }),
      },
      (r) => Result.dataWhenOk(r),
      CATCH_ALL,
    );
  }

  /**
   * Longitude comes first; both are numbers, so swapped arguments still compile. The query carries
   * the position, which is why `before` comes from `positionless` instead of printing the address
   * as other calls do.
   */
  queryNearLocationUsers(longitude: number, latitude: number): Promise<NetworkResponse<UserLocation[]> | undefined> {
    return this.run(
      {
        name: 'queryNearLocationUsers',
        verb: 'GET',
        path: 'api/user/queryNearLocationUsers',
        query: { longitude: realText(longitude), latitude: realText(latitude) },
        read: Readers.list('nearLocationUsers', UserLocation),
        before: positionless('queryNearLocationUsers', '---- >'),
      },
      (r) => Result.envelope(r),
      QUIET_EXCEPTIONS,
    );
  }

  generateShareData(shareType: string, shareKey: string): Promise<NetworkResponse<ShareData> | undefined> {
    return this.run(
      {
        name: 'generateShareData',
        verb: 'GET',
        path: 'api/share/generateShareData',
        query: { shareType, shareKey },
        read: Readers.requiredObject('shareData', ShareData),
        before: (address) => [`generateShareData ---- > ${address}`],
        after: onRead(
          (r: NetworkResponse<ShareData>) =>
            `generateShareData ----message > ${r.message ?? null} data > ${r.data ? shareDataText(r.data) : null}`,
        ),
      },
      (r) => Result.envelope(r),
      QUIET_CATCH_ALL,
    );
  }

  /** The IM account and token whatever the code; nothing when the reply has no data. */
  getNetEaseImUserSig(): Promise<ImUserSig | undefined> {
    return this.run(
      {
        name: 'getNetEaseImUserSig',
        verb: 'GET',
        path: 'api/user/getNetEaseImUserSig',
        read: imUserSigReader,
        // Only the request is described. No `after` is given, since a line made from this reply
        // could carry the token.
        before: (address) => [`getNetEaseImUserSig ---- > ${address}`],
      },
      (r) => Result.data(r),
      QUIET_CATCH_ALL,
    );
  }

  /**
   * Undefined can occur at two levels: the whole answer when the call fails, and the envelope's
   * data when the reply has no `userSig`. Check both before using the signature.
   */
  getTencentImUserSig(userId: string): Promise<NetworkResponse<string | undefined> | undefined> {
    return this.run(
      {
        name: 'getTencentImUserSig',
        verb: 'GET',
        path: 'api/user/getTencentImUserSig',
        query: { userId },
        read: userSigReader,
        before: (address) => [`getTencentImUserSig ---- > ${address}`],
      },
      (r) => Result.envelope(r),
      QUIET_CATCH_ALL,
    );
  }

  /**
   * Upload, step 1: the server's temporary storage parameters for a local file, with `filePath`
   * set to that file. Fails (never answers a failure value): callers catch.
   */
  async uploadFile(localPath: string, fileType: UploadFileType | string = 'social_content'): Promise<UploadFile> {
    // Refuses a path without a slash, a bare `a.png` as much as an empty text, before any request
    // is made. As the method is async, the throw reaches the caller as a rejected promise.
    if (!localPath.includes('/')) {
      debugLog(uploadLine(buildUri(UPLOAD_PARAMS), localPath));
      throw new RequestError('uploadFile file path is empty');
    }
    // Takes what follows the last slash: `/tmp/a/b.png` gives `b.png`. The check above ensures
    // that a slash is found.
    const fileName = localPath.slice(localPath.lastIndexOf('/') + 1);
    return this.run(
      {
        name: '_uploadFile',
        verb: 'POST',
        path: UPLOAD_PARAMS,
        // The hash is of the name, not the contents: two files of one name share it.
        body: { fileName, fileType, fileHash: md5(fileName) },
        read: Readers.model(UploadFile),
        before: (address) => [uploadLine(address, localPath)],
      },
      (r) => {
        // Code 0 alone is not enough, because without data there are no parameters for step 2. The
        // server's own code and message are not carried in this error.
        if (r.code !== 0 || r.data === undefined) throw new RequestError('network error');
        // `filePath` stands after the spread so that the local path wins over a value sent by the
        // server. The result is a new plain object; the read model is not changed.
        return { ...r.data, filePath: localPath };
      },
      REJECTS,
    );
  }

  /** Upload, step 2: the host uploads the file and answers the object key; gives "/" + key. */
  async invokeUploadFileImageMethod(upload: UploadFile): Promise<string> {
    debugLog('invokeMethod ------------------->');
    // Typed `unknown` because the host's answer is not relied on to be text until the check after
    // the call.
    let key: unknown;
    try {
      // `toJson` is called on the class, so it also takes the plain object that `uploadFile`
      // returns, which has no methods of its own.
      key = await HostCall.uploadFileImage(UploadFile.toJson(upload));
    } catch (error) {
      // Only the host's own exception is translated; any other error goes on with its type intact.
      if (!(error instanceof PlatformException)) throw error;
      debugLog('invokeMethod error ------------------->');
      throw new UploadHostError(error.code, error.message);
    }
    // Without this check an undefined answer would become the path `/undefined`.
    if (typeof key !== 'string') throw new ModelError('upload_file_image', 'expected the object key as text');
    debugLog(`invokeMethod 2 -------------------> ${key}`);
    return `/${key}`;
  }

  /**
   * Common part of follow, unfollow, block and unblock. The style is `CATCH_ALL` with its failure
   * replaced by false, so callers get a boolean and never undefined; false may stand for a refusal
   * or for a failed call.
   */
  private relationAction(name: string, path: string, targetUserId: string): Promise<boolean> {
    return this.run(
      {
        name,
        verb: 'POST',
        path,
        body: { targetUserId },
        read: Readers.ignored,
        before: (address) => [`${name} -> ${address};`],
        after: onRead((r) => `${name} -? json = ${r.data ?? null}`),
      },
      (r) => Result.flag(r),
      { ...CATCH_ALL, failure: false },
    );
  }

  /**
   * Common part of the four list queries. An empty list and undefined mean different things: a
   * page without entries, and no usable page. `queryFollowers(2)`, for instance, arrives here as
   * page 2 with size 20.
   */
  private relations(name: string, path: string, pageNo: number, pageSize: number): Promise<UserRelation[] | undefined> {
    return this.run(
      {
        name,
        verb: 'GET',
        path,
        query: { pageNo, pageSize },
        read: Readers.list('userRelations', UserRelation),
        before: (address) => [`${name} -> ${address};`],
        after: onRead((r: NetworkResponse<UserRelation[]>) => {
          const list = Result.dataWhenOk(r);
          return `${name} -? json = ${list ? relationsText(list) : null}`;
        }),
      },
      (r) => Result.dataWhenOk(r),
      CATCH_ALL,
    );
  }
}
