/*
 * Answers the app's user requests from the shared in-memory world. Handlers registered with
 * endpoint receive the signed-in user in their context, while those registered with openEndpoint
 * do without one; each reads the query or body and returns an ok or fail envelope. Checks come
 * before writes, so a refused call leaves the users as they were. The following and blocked sets
 * on each user are the one source for relation words, lists, counts and the nearby search, and a
 * change to a block is also passed on to the IM service.
 */
import { md5 } from 'js-md5';
import type { RequestHandler } from 'msw';
import { simImService } from '@/im/sim/sim_im_setup';
import {
  CODE_BAD_REQUEST,
  type EndpointContext,
  type Envelope,
  endpoint,
  fail,
  ok,
  openEndpoint,
  pageOf,
  type SignedInContext,
  textOf,
} from './endpoint';
import { uploadAddress } from './stand_in_images';
import { createWorldUser, imAccountOf, imTokenOf, openSession, type StandInUser, world, worldIm } from './world';
import { avatarWorld, ownedBy } from './world_avatar';
import { socialWorld } from './world_social';

// The user endpoints: sign-in and codes, profiles, outside accounts and mobile binding, account
// deletion, follows and blocks, nearby users, share cards, feedback, reports, avatar-part
// redemption, the IM credentials and the upload parameters.

export const CODE_BAD_MOBILE = 1000101;
export const CODE_BAD_CODE = 1000102;
export const CODE_BAD_OUTSIDE_TOKEN = 1000103;
export const CODE_UNKNOWN_SIGN_IN = 1000104;
export const CODE_ALREADY_BOUND = 1000105;
export const CODE_NOT_ENOUGH_POINTS = 1000201;
export const CODE_NOT_YOURS = 1000403;
export const CODE_NOT_FOUND = 1000404;
/**
 * Answers a follow when either side has blocked the other; only the message tells the two cases
 * apart.
 */
export const CODE_BLOCKED = 1000405;

/**
 * Maps an outside sign-in type to the body field that carries its token. The keys also decide
 * which types signIn and bindAccount accept, so a new type starts here and needs a display name in
 * the next table.
 */
const OUTSIDE_KEYS: Record<number, string> = {
  2: 'weChatAuthCode',
  3: 'tiktokAuthCode',
  4: 'qqAuthCode',
  5: 'aliAuthCode',
};
const OUTSIDE_NAMES: Record<number, string> = { 2: '微信用户', 3: '抖音用户', 4: 'QQ用户', 5: '支付宝用户' };
const UPLOAD_TYPES = new Set(['social_content', 'user_avatar', 'user_avatar_config_thumbnail', 'user_feedback']);

/**
 * A string of exactly 11 digits starting with 1; a JSON number is refused even when its digits
 * fit.
 */
const isMobile = (v: unknown): v is string => typeof v === 'string' && /^1\d{10}$/.test(v);
/**
 * Only the format counts: the code is not compared with one that was sent, so tests can use any
 * six digits.
 */
const isCode = (v: unknown): v is string => typeof v === 'string' && /^\d{6}$/.test(v);

/**
 * Null means the caller may go on, which is why handlers write "denied ?? ok(…)" or return early.
 * The comparison is strict, so a missing id is refused too.
 */
function notYours(ctx: SignedInContext, userId: unknown): Envelope | null {
  return userId === ctx.user.userId ? null : fail(CODE_NOT_YOURS, '无权操作');
}

/**
 * Unset fields are sent as null, because JSON would drop undefined ones and the key would be gone
 * from the answer.
 */
function userJson(u: StandInUser) {
  return {
    userId: u.userId,
    nickname: u.nickname ?? null,
    sex: u.sex ?? null,
    birthday: u.birthday ?? null,
    avatar: u.avatar ?? null,
    signature: u.signature ?? null,
    timestamp: u.timestamp,
    mbti: u.mbti ?? null,
  };
}

/** The server's relation word for `other` as `me` sees it. */
export function relationWord(me: StandInUser, other: StandInUser): string {
  // The order decides: a block hides any follow, and the viewer's own block comes before the
  // other's. When both have blocked each other, each sees BLOCK.
  if (me.blocked.has(other.userId)) return 'BLOCK';
  if (other.blocked.has(me.userId)) return 'BE_BLOCK';
  const mine = me.following.has(other.userId);
  const theirs = other.following.has(me.userId);
  if (mine && theirs) return 'MUTUAL_FOLLOWER';
  if (mine) return 'FOLLOWING';
  if (theirs) return 'FOLLOWER';
  return 'NONE';
}

function relationJson(me: StandInUser, other: StandInUser) {
  return {
    userId: other.userId,
    nickname: other.nickname ?? null,
    avatar: other.avatar ?? null,
    signature: other.signature ?? null,
    sex: other.sex ?? null,
    followStatus: relationWord(me, other),
  };
}

function others(me: StandInUser, keep: (other: StandInUser) => boolean): StandInUser[] {
  // Users come in the order they were added to the world, which keeps pages stable between
  // requests as long as nobody is added or removed.
  return [...world().users.values()].filter((u) => u.userId !== me.userId && keep(u));
}

function relationList(ctx: SignedInContext, keep: (other: StandInUser) => boolean): Envelope {
  // An absent parameter gives page 1 of 20 entries. The full list is built first and then cut, so
  // the filter applies across all users and not within a page.
  const pageNo = Number(ctx.query.get('pageNo') ?? 1);
  const pageSize = Number(ctx.query.get('pageSize') ?? 20);
  const list = others(ctx.user, keep).map((u) => relationJson(ctx.user, u));
  return ok({ userRelations: pageOf(list, pageNo, pageSize) });
}

/**
 * Finds the user that a follow or block request acts on, or gives the failure to send back.
 * Callers tell the two apart with "'userId' in t", so an envelope must not get a top-level userId.
 */
function target(ctx: SignedInContext): StandInUser | Envelope {
  const id = textOf(ctx.body.targetUserId);
  const u = id ? world().users.get(id) : undefined;
  if (!u) return fail(CODE_NOT_FOUND, '用户不存在');
  if (u.userId === ctx.user.userId) return fail(CODE_BAD_REQUEST, '不能对自己操作');
  return u;
}

/** The IM service refuses (or again takes) the target's messages to the user, as the server tells it. */
function tellImBlocked(me: StandInUser, other: StandInUser, blocked: boolean): void {
  // The order of the accounts matters: the first is the one who blocks, the second the one whose
  // messages are refused. The world's own IM service is preferred, with the shared one as the
  // fallback.
  (worldIm() ?? simImService()).setBlocked(imAccountOf(me.userId), imAccountOf(other.userId), blocked);
}

/**
 * Sign-in is also registration: an unknown phone number or outside token creates a user on the
 * spot, and userStatus 0 then tells the app to ask for a profile.
 */
function signIn({ body }: EndpointContext): Envelope {
  const w = world();
  const type = body.type;
  let u: StandInUser | undefined;
  let thirdNickName: string | undefined;
  if (type === 1) {
    if (!isMobile(body.mobile)) return fail(CODE_BAD_MOBILE, '手机号格式不正确');
    if (!isCode(body.verificationCode)) return fail(CODE_BAD_CODE, '验证码错误');
    // Copied to a constant because the type check on body.mobile does not carry over into the
    // callback below.
    const mobile = body.mobile;
    u = [...w.users.values()].find((x) => x.mobile === mobile) ?? createWorldUser({ mobile });
  } else if (typeof type === 'number' && OUTSIDE_KEYS[type]) {
    const token = textOf(body[OUTSIDE_KEYS[type]]);
    if (!token) return fail(CODE_BAD_OUTSIDE_TOKEN, '授权失败，请重试');
    const known = w.outsideTokens.get(token);
    u = known ? w.users.get(known) : undefined;
    // Reached for an unknown token and also for one whose user is no longer in the world.
    // Recording the token makes the next sign-in with it find the same user.
    if (!u) {
      u = createWorldUser({ outside: new Map([[type, token]]) });
      w.outsideTokens.set(token, u.userId);
    }
    thirdNickName = OUTSIDE_NAMES[type];
  } else {
    return fail(CODE_UNKNOWN_SIGN_IN, '不支持的登录方式');
  }
  return ok({
    userId: u.userId,
    // A user counts as new until the first-run profile exists.
    userStatus: u.nickname ? 1 : 0,
    accessToken: openSession(u.userId),
    thirdNickName: thirdNickName ?? null,
  });
}

/**
 * Adds a phone number (type 1, sent in thirdToken together with a code) or an outside account to
 * the signed-in user. Binding something the user already holds succeeds again; only another holder
 * is refused.
 */
function bindAccount(ctx: SignedInContext): Envelope {
  const { body, user } = ctx;
  const denied = notYours(ctx, body.userId);
  if (denied) return denied;
  const w = world();
  const token = textOf(body.thirdToken) ?? '';
  if (body.accountType === 1) {
    if (!isMobile(token)) return fail(CODE_BAD_MOBILE, '手机号格式不正确');
    if (!isCode(body.code)) return fail(CODE_BAD_CODE, '验证码错误');
    const holder = [...w.users.values()].find((u) => u.mobile === token);
    if (holder && holder !== user) return fail(CODE_ALREADY_BOUND, '该手机号已绑定其他账号');
    user.mobile = token;
    return ok();
  }
  const type = body.accountType;
  if (typeof type !== 'number' || !OUTSIDE_KEYS[type]) return fail(CODE_UNKNOWN_SIGN_IN, '不支持的账号类型');
  if (token === '') return fail(CODE_BAD_OUTSIDE_TOKEN, '授权失败，请重试');
  const holder = w.outsideTokens.get(token);
  if (holder && holder !== user.userId) return fail(CODE_ALREADY_BOUND, '该账号已绑定其他用户');
  // Both records are needed: user.outside feeds the bind statuses, while outsideTokens is what
  // signIn searches.
  user.outside.set(type, token);
  w.outsideTokens.set(token, user.userId);
  return ok();
}

function clearAccount(ctx: SignedInContext): Envelope {
  const denied = notYours(ctx, ctx.body.userId);
  if (denied) return denied;
  const w = world();
  const id = ctx.user.userId;
  w.users.delete(id);
  // Without this an old token would still name the deleted user. Removing entries from a Map while
  // looping over it is allowed in JavaScript.
  for (const [token, owner] of w.sessions) if (owner === id) w.sessions.delete(token);
  for (const [token, owner] of w.outsideTokens) if (owner === id) w.outsideTokens.delete(token);
  // Other users refer to this one by id, and their following count is the size of the set, so a
  // leftover id would keep being counted.
  for (const u of w.users.values()) {
    u.following.delete(id);
    u.blocked.delete(id);
  }
  return ok();
}

/**
 * Buys all requested parts or none: every id is looked up and the whole cost compared with the
 * balance before points or ownership change.
 */
function redeem(ctx: SignedInContext): Envelope {
  const { body, user } = ctx;
  const denied = notYours(ctx, body.userId);
  if (denied) return denied;
  const ids = body.saleIds;
  if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) return fail(CODE_BAD_REQUEST, '请求参数错误');
  const owned = ownedBy(user.userId);
  const sales = [];
  // The Set keeps an id that is sent twice from being paid for twice.
  for (const id of new Set(ids as string[])) {
    const sale = avatarWorld().sales.find((s) => s.id === id);
    if (!sale) return fail(CODE_NOT_FOUND, '装扮不存在');
    // Parts already owned and parts that cost nothing are passed over without an error. With A at
    // 30 points, sent twice, and B already owned, the cost is 30.
    if (!owned.has(id) && sale.redemptionPoints > 0) sales.push(sale);
  }
  const cost = sales.reduce((sum, s) => sum + s.redemptionPoints, 0);
  if (cost > user.points) return fail(CODE_NOT_ENOUGH_POINTS, '积分不足');
  user.points -= cost;
  for (const s of sales) owned.add(s.id);
  return ok();
}

/** Great-circle distance in kilometres. */
function distanceKm(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The haversine formula: h runs from 0 for the same point to 1 for opposite points. One degree
  // of latitude comes to about 111 km, so the 50 km limit is roughly 0.45 degrees north or south.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const NEARBY_KM = 50;

function nearby(ctx: SignedInContext): Envelope {
  const lng = Number(ctx.query.get('longitude'));
  const lat = Number(ctx.query.get('latitude'));
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail(CODE_BAD_REQUEST, '请求参数错误');
  const me = ctx.user;
  // Asking also publishes the caller's position: it is stored on the user, which is how others can
  // find this user in their own searches.
  me.longitude = lng;
  me.latitude = lat;
  // A block in either direction hides both users from each other, and users without a position or
  // a sex are left out. The result keeps the world's order and is not sorted by distance.
  const list = others(
    me,
    (u) =>
      u.longitude !== undefined &&
      u.latitude !== undefined &&
      u.sex !== undefined &&
      !me.blocked.has(u.userId) &&
      !u.blocked.has(me.userId) &&
      distanceKm(lng, lat, u.longitude, u.latitude) <= NEARBY_KM,
  ).map((u) => ({
    userId: u.userId,
    nickName: u.nickname ?? null,
    sex: u.sex,
    avatar: u.avatar ?? null,
    signature: u.signature ?? null,
    longitude: u.longitude,
    latitude: u.latitude,
  }));
  return ok({ nearLocationUsers: list });
}

/**
 * The keys double as the list of accepted share types; a type without a title is refused.
 */
const SHARE_TITLES: Record<string, string> = {
  SOCIAL_CONTENT: '来绒果云境看看这篇动态',
  SOCIAL_TOPIC: '这个话题正在热议',
  BUSINESS_PRODUCT: '发现一个超值好物',
  USER_HOME_CONTENT: '来看看我的主页',
};

function shareCard({ query }: SignedInContext): Envelope {
  const shareType = query.get('shareType') ?? '';
  const shareKey = query.get('shareKey') ?? '';
  const title = SHARE_TITLES[shareType];
  if (!title || shareKey === '') return fail(CODE_BAD_REQUEST, '分享参数错误');
  return ok({
    shareData: {
      title,
      content: '绒果云境，和朋友在城市里相遇',
      image: null,
      link: `https://h5.tarvi.example/share?type=${encodeURIComponent(shareType)}&key=${encodeURIComponent(shareKey)}`,
    },
  });
}

/**
 * Grants an upload: it picks the object name, remembers it in the world and returns made-up
 * storage credentials with the address to send the file to.
 */
function uploadParams({ body }: SignedInContext): Envelope {
  const fileName = textOf(body.fileName) ?? '';
  const fileType = textOf(body.fileType) ?? '';
  // The hash is taken over the file name, not over the contents of the file.
  if (fileName === '' || !UPLOAD_TYPES.has(fileType) || body.fileHash !== md5(fileName)) {
    return fail(CODE_BAD_REQUEST, '上传参数错误');
  }
  // The extension keeps its dot, so "a.b.jpg" gives ".jpg" and a name without a dot gives an empty
  // one.
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot) : '';
  // The random id keeps two uploads of the same file name apart, and folder, id and extension form
  // the shape that storedUploadName checks.
  const objectName = `${fileType}/${crypto.randomUUID()}${ext}`;
  world().uploadParams.set(objectName, fileType);
  return ok({
    fileName: objectName,
    filePath: objectName,
    fullPath: `tarvi-sim/${objectName}`,
    fileObject: `${fileType}/`,
    bucket: 'tarvi-sim',
    accessKey: `STS.sim-${crypto.randomUUID().slice(0, 8)}`,
    secretKey: `sim-secret-${crypto.randomUUID()}`,
    securityToken: `sim-sts-${crypto.randomUUID()}`,
    expiration: new Date(Date.now() + 15 * 60_000).toISOString(),
    endpoint: 'oss-cn-beijing.tarvi.example',
    // Under the dev server the simulated uploader sends the file to the stand-in's storage.
    fullUrl: uploadAddress(objectName) ?? `https://tarvi-sim.oss-cn-beijing.tarvi.example/${objectName}`,
  });
}

function createProfile(ctx: SignedInContext): Envelope {
  const { body, user } = ctx;
  const denied = notYours(ctx, body.userId);
  if (denied) return denied;
  // Trimmed before the checks, so a name of spaces counts as empty and outer spaces do not use up
  // the 20 characters.
  const name = (textOf(body.name) ?? '').trim();
  if (name === '') return fail(CODE_BAD_REQUEST, '请输入昵称');
  if (name.length > 20) return fail(CODE_BAD_REQUEST, '昵称不能超过20个字');
  if (body.sex !== 0 && body.sex !== 1) return fail(CODE_BAD_REQUEST, '请选择性别');
  // Storing the nickname is what turns the user from new to existing at the next sign-in.
  user.nickname = name;
  user.sex = body.sex;
  const avatar = textOf(body.userAvatarImg);
  // A null or missing picture leaves the current avatar in place.
  if (avatar) user.avatar = avatar;
  return ok(userJson(user));
}

/**
 * Only sign-in and the code request are open, since their callers have no token yet.
 */
export const userHandlers: RequestHandler[] = [
  openEndpoint('POST', 'api/user/userSignIn', signIn),
  openEndpoint('POST', 'api/user/sendVerificationCode', ({ body }) => {
    if (!isMobile(body.mobile)) return fail(CODE_BAD_MOBILE, '手机号格式不正确');
    world().codesSent.set(body.mobile, Date.now());
    return ok();
  }),
  endpoint('POST', 'api/user/createUserInfo', createProfile),
  endpoint('GET', 'api/user/queryUserInfo', ({ query }) => {
    const u = world().users.get(query.get('userId') ?? '');
    return u ? ok(userJson(u)) : fail(CODE_NOT_FOUND, '用户不存在');
  }),
  endpoint('GET', 'api/user/queryUserCard', ({ query, user }) => {
    const u = world().users.get(query.get('userId') ?? '');
    if (!u) return fail(CODE_NOT_FOUND, '用户不存在');
    const all = [...world().users.values()];
    // What the user's own posts received.
    const posts = socialWorld().posts.filter((p) => p.content.userId === u.userId);
    // Adds up one counter over the user's posts, taking a missing one as 0: likes of 3, none and 2
    // give 5.
    const total = (count: (p: (typeof posts)[number]) => number | undefined) =>
      posts.reduce((sum, p) => sum + (count(p) ?? 0), 0);
    // The points balance is shown to its owner only and reads 0 for anyone else. Followers are
    // counted by going through all users, because a follow is stored only on the side of the one
    // who follows.
    return ok({
      nickName: u.nickname ?? null,
      birthday: u.birthday ?? null,
      signature: u.signature ?? null,
      avatarImg: u.avatar ?? null,
      mbti: u.mbti ?? null,
      sex: u.sex ?? null,
      userOtherData: {
        points: u.userId === user.userId ? u.points : 0,
        collectNum: total((p) => p.content.collectNum),
        likedNum: total((p) => p.content.likedNum),
        followingNum: u.following.size,
        followerNum: all.filter((x) => x.following.has(u.userId)).length,
      },
    });
  }),
  endpoint('GET', 'api/user/queryUserBackpack', (ctx) => {
    const denied = notYours(ctx, ctx.query.get('userId'));
    // The points go out as a string here, while the user card sends a number.
    return denied ?? ok({ points: String(ctx.user.points) });
  }),
  endpoint('GET', 'api/user/queryThirdAccountBinds', (ctx) => {
    const denied = notYours(ctx, ctx.query.get('userId'));
    if (denied) return denied;
    const u = ctx.user;
    return ok({
      userId: u.userId,
      bindStatus: {
        mobile: u.mobile ?? null,
        mobileStatus: u.mobile !== undefined,
        wechatStatus: u.outside.has(2),
        qqStatus: u.outside.has(4),
        tiktokStatus: u.outside.has(3),
      },
    });
  }),
  endpoint('POST', 'api/user/bindThirdAccount', bindAccount),
  endpoint('POST', 'api/user/clearUserAccount', clearAccount),
  endpoint('POST', 'api/user/redeemAvatarPart', redeem),
  endpoint('POST', 'api/user/userFeedback', (ctx) => {
    const denied = notYours(ctx, ctx.body.userId);
    if (denied) return denied;
    if ((textOf(ctx.body.content) ?? '').trim() === '') return fail(CODE_BAD_REQUEST, '请填写反馈内容');
    world().feedback.push({ ...ctx.body });
    return ok();
  }),
  endpoint('POST', 'api/user/userComplaintsReports', (ctx) => {
    const denied = notYours(ctx, ctx.body.reportUserId);
    if (denied) return denied;
    if (!world().users.has(textOf(ctx.body.reportedUserId) ?? '')) return fail(CODE_NOT_FOUND, '用户不存在');
    world().reports.push({ ...ctx.body });
    return ok();
  }),
  endpoint('POST', 'api/user/followUser', (ctx) => {
    const t = target(ctx);
    if (!('userId' in t)) return t;
    // Together with blockUser, which removes the follows on both sides, these checks keep a follow
    // and a block from existing between the same two users.
    if (t.blocked.has(ctx.user.userId)) return fail(CODE_BLOCKED, '对方已将你拉黑');
    if (ctx.user.blocked.has(t.userId)) return fail(CODE_BLOCKED, '请先将对方移出黑名单');
    ctx.user.following.add(t.userId);
    return ok();
  }),
  endpoint('POST', 'api/user/unFollowUser', (ctx) => {
    const t = target(ctx);
    if (!('userId' in t)) return t;
    ctx.user.following.delete(t.userId);
    return ok();
  }),
  endpoint('POST', 'api/user/blockUser', (ctx) => {
    const t = target(ctx);
    if (!('userId' in t)) return t;
    ctx.user.blocked.add(t.userId);
    ctx.user.following.delete(t.userId);
    t.following.delete(ctx.user.userId);
    tellImBlocked(ctx.user, t, true);
    return ok();
  }),
  endpoint('POST', 'api/user/unblockUser', (ctx) => {
    const t = target(ctx);
    if (!('userId' in t)) return t;
    // The follows removed by the block do not come back; both sides have to follow again.
    ctx.user.blocked.delete(t.userId);
    tellImBlocked(ctx.user, t, false);
    return ok();
  }),
  endpoint('GET', 'api/user/queryFollowings', (ctx) => relationList(ctx, (u) => ctx.user.following.has(u.userId))),
  endpoint('GET', 'api/user/queryFollowers', (ctx) => relationList(ctx, (u) => u.following.has(ctx.user.userId))),
  endpoint('GET', 'api/user/queryMutualFollowers', (ctx) =>
    relationList(ctx, (u) => ctx.user.following.has(u.userId) && u.following.has(ctx.user.userId)),
  ),
  endpoint('GET', 'api/user/queryBlocks', (ctx) => relationList(ctx, (u) => ctx.user.blocked.has(u.userId))),
  endpoint('GET', 'api/user/checkFollowStatus', ({ query, user }) => {
    const followStatusMap: Record<string, string> = {};
    for (const id of query.getAll('targetUserIds')) {
      const other = world().users.get(id);
      // An unknown id gets NONE instead of failing the request, so one deleted user does not cost
      // the caller the other answers.
      followStatusMap[id] = other ? relationWord(user, other) : 'NONE';
    }
    return ok({ followStatusMap });
  }),
  endpoint('GET', 'api/user/queryNearLocationUsers', nearby),
  endpoint('GET', 'api/share/generateShareData', shareCard),
  endpoint('GET', 'api/user/getNetEaseImUserSig', ({ user }) =>
    ok({ accid: imAccountOf(user.userId), token: imTokenOf(user.userId) }),
  ),
  endpoint('GET', 'api/user/getTencentImUserSig', (ctx) => {
    const denied = notYours(ctx, ctx.query.get('userId'));
    return denied ?? ok({ userSig: `sim-usersig-${imAccountOf(ctx.user.userId)}` });
  }),
  endpoint('POST', 'upload/generateUploadParams', uploadParams),
];
