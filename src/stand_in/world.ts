import { Constants } from '@/constants';
import { EXISTING_OUTSIDE_TOKEN } from '@/platform/sim/sim_login';
import { standInImage } from './stand_in_images';

// The stand-in server's fixture world: users who know each other, one of them signed in for
// tests, and whatever each server area adds through `worldPart`. In tests every test gets a fresh
// world (`resetWorld()`); `npm run dev` keeps one world in the dev server for every browser until
// it restarts, and end-to-end tests start each test from these fixtures.
//
// The users (all signed up, with an avatar; the first four have posts in the social world):
// | user     | nickname | phone       | follows            | notes                                 |
// |----------|----------|-------------|--------------------|---------------------------------------|
// | UA-10001 | 云朵     | 13800000001 | UA-10002, UA-10003 | the signed-in fixture user; WeChat too |
// | UA-10002 | 小橙     | 13800000002 | UA-10001, UA-10004 |                                       |
// | UA-10003 | 阿木     | 13800000003 | UA-10002           |                                       |
// | UA-10004 | 星星     | —           | UA-10001, UA-10002 | in Shanghai (not nearby); no number   |
// | UA-10005 | 木木     | 13800000005 | —                  | blocked by UA-10001                   |
// So from UA-10001: UA-10002 is a mutual follower, UA-10003 followed, UA-10004 a follower,
// UA-10005 blocked (UA-10005 sees UA-10001 as having blocked it); UA-10003 and UA-10004 are
// strangers to each other.
//
// The weekly points leaderboard also holds fifteen generated players ("UA-3xxxx", no phone, no
// relations, no place) who all score above UA-10001, so the fixture user stands 16th.
//
// IM history (the dev server's simulated IM service only; tests start with none): UA-10001 and
// UA-10002 have talked (the last message unread by UA-10001), UA-10004 sent UA-10001 one
// greeting (unread).
//
// Signing in to the stand-in server:
// - Phone: any 11-digit number starting with 1 gets a code; any 6-digit code ("123456") signs in.
//   The numbers above belong to those users; any other number creates a new user (userStatus 0
//   until its profile is created). Two browser windows (one private) signing in with two of the
//   numbers are two users who see each other's follows and can chat.
// - Outside accounts ("third_part_login_data" tokens of the simulated host's login channel): the
//   token "sim-wechat-existing" (any sign-in type) belongs to UA-10001; any other non-empty
//   token makes a new user, and the same token signs that user in again.
// - The signed-in fixture user's access token is SIGNED_IN_TOKEN; sign-ins hand out new tokens.
// - IM accounts are the user id in lower case ("ua-10001") with the token "sim-im-" + account.

export interface StandInUser {
  userId: string;
  /** Absent until the first-run profile is created. */
  nickname?: string;
  sex?: number;
  birthday?: string;
  avatar?: string;
  signature?: string;
  mbti?: string;
  timestamp: number;
  mobile?: string;
  /** Outside accounts bound to this user, by sign-in type (2 WeChat, 3 Douyin, 4 QQ, 5 Alipay). */
  outside: Map<number, string>;
  points: number;
  following: Set<string>;
  blocked: Set<string>;
  longitude?: number;
  latitude?: number;
}

/** A reply a test forces on one endpoint until the world is reset. */
export type ForcedReply =
  | { kind: 'envelope'; code: number; message?: string; data?: unknown; status?: number }
  | { kind: 'raw'; body: string; status?: number; contentType?: string }
  | { kind: 'malformed' }
  | { kind: 'network' };

export interface ReceivedRequest {
  verb: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The body text ("" for none). */
  body: string;
}

export interface World {
  users: Map<string, StandInUser>;
  /** Access token -> user id. */
  sessions: Map<string, string>;
  /** Outside-account token -> user id, for sign-ins and binds. */
  outsideTokens: Map<string, string>;
  /** Mobile numbers a code was sent to, with the time. */
  codesSent: Map<string, number>;
  /** Uploads announced by "upload/generateUploadParams": object name -> file type. */
  uploadParams: Map<string, string>;
  /** Feedback and complaint reports as the server received them. */
  feedback: Record<string, unknown>[];
  reports: Record<string, unknown>[];
  nextUserNumber: number;
  forced: Map<string, ForcedReply>;
  /** Every request the server received, in order (tests read it). */
  requests: ReceivedRequest[];
}

export const SIGNED_IN_USER_ID = 'UA-10001';
export const SIGNED_IN_TOKEN = 'sim-token-ua-10001';
/** Any six digits work; this is the one the sign-in page's dev hint shows. */
export const SIM_VERIFICATION_CODE = '123456';

function user(u: Partial<StandInUser> & { userId: string }): StandInUser {
  return {
    timestamp: 1_700_000_000_000,
    outside: new Map(),
    points: 0,
    following: new Set(),
    blocked: new Set(),
    ...u,
  };
}

function freshWorld(): World {
  const users = [
    user({
      userId: SIGNED_IN_USER_ID,
      nickname: '云朵',
      sex: 1,
      birthday: '2000-01-01',
      avatar: standInImage(1),
      signature: '今天也要元气满满',
      mbti: 'ENFP',
      mobile: '13800000001',
      outside: new Map([[2, EXISTING_OUTSIDE_TOKEN]]),
      points: 1280,
      following: new Set(['UA-10002', 'UA-10003']),
      blocked: new Set(['UA-10005']),
      longitude: 116.397,
      latitude: 39.908,
    }),
    user({
      userId: 'UA-10002',
      nickname: '小橙',
      sex: 0,
      birthday: '2001-01-01',
      avatar: standInImage(2),
      signature: '周末去爬山',
      mbti: 'ISTJ',
      mobile: '13800000002',
      points: 320,
      following: new Set([SIGNED_IN_USER_ID, 'UA-10004']),
      longitude: 116.402,
      latitude: 39.915,
    }),
    user({
      userId: 'UA-10003',
      nickname: '阿木',
      sex: 0,
      avatar: standInImage(3),
      signature: '',
      mobile: '13800000003',
      points: 45,
      following: new Set(['UA-10002']),
      longitude: 116.391,
      latitude: 39.902,
    }),
    user({
      userId: 'UA-10004',
      nickname: '星星',
      sex: 1,
      avatar: standInImage(4),
      signature: '喜欢拍照',
      mbti: 'INFJ',
      points: 860,
      following: new Set([SIGNED_IN_USER_ID, 'UA-10002']),
      longitude: 121.473,
      latitude: 31.23,
    }),
    user({
      userId: 'UA-10005',
      nickname: '木木',
      sex: 0,
      birthday: '2002-01-01',
      avatar: standInImage(5),
      signature: '在学做咖啡',
      mbti: 'INTP',
      mobile: '13800000005',
      points: 150,
      longitude: 116.41,
      latitude: 39.92,
    }),
  ];
  users.push(...leaderboardPlayers());
  return {
    users: new Map(users.map((u) => [u.userId, u])),
    sessions: new Map([[SIGNED_IN_TOKEN, SIGNED_IN_USER_ID]]),
    outsideTokens: new Map([[EXISTING_OUTSIDE_TOKEN, SIGNED_IN_USER_ID]]),
    codesSent: new Map(),
    uploadParams: new Map(),
    feedback: [],
    reports: [],
    nextUserNumber: 20001,
    forced: new Map(),
    requests: [],
  };
}

const PLAYER_NAMES = '风铃 小鹿 青柠 晚星 拾光 橘子 山茶 雨落 北辰 桃夭 南风 知夏 鲸落 暖阳 初见'.split(' ');

/** The leaderboard's generated players, best first, each above the fixture user's 1280 points. */
function leaderboardPlayers(): StandInUser[] {
  return PLAYER_NAMES.map((nickname, i) =>
    user({
      userId: `UA-${30001 + i}`,
      nickname,
      sex: i % 2,
      avatar: standInImage(i + 6),
      signature: '',
      points: 5200 - i * 250,
    }),
  );
}

/** What the server tells the simulated IM service of its world: who refuses whose messages. */
export interface WorldIm {
  setBlocked(owner: string, target: string, blocked: boolean): void;
}

/** One whole stand-in world: the base fixtures and every area's part, built on first use. */
export interface WorldSpace {
  base: World;
  parts: Map<object, unknown>;
  /** The dev server's IM service of this world; absent, the page's or test's own is meant. */
  im?: WorldIm;
}

export function freshWorldSpace(im?: WorldIm): WorldSpace {
  return { base: freshWorld(), parts: new Map(), im };
}

// A test process and the in-page server of a built bundle hold one world. The dev server keeps
// one per browser group and tells this module which one the request in hand belongs to.
let local: WorldSpace = freshWorldSpace();
let chooser: (() => WorldSpace | undefined) | null = null;

/** Lets the dev server pick the world of the request being answered. */
export function chooseWorldWith(choose: (() => WorldSpace | undefined) | null): void {
  chooser = choose;
}

function space(): WorldSpace {
  return chooser?.() ?? local;
}

/** The world as it stands now. */
export function world(): World {
  return space().base;
}

/** The IM service that belongs to the world in hand, when it has one of its own. */
export function worldIm(): WorldIm | undefined {
  return space().im;
}

/** Back to the fixtures: every area's part, the forced replies and the request record. */
export function resetWorld(): void {
  local = freshWorldSpace();
}

/**
 * A server area's own fixtures, built on first use in each world:
 * `const mallWorld = worldPart(() => ({ spaces: [...] }));` then `mallWorld().spaces`.
 */
export function worldPart<T>(init: () => T): () => T {
  const key = {};
  return () => {
    const s = space();
    if (!s.parts.has(key)) s.parts.set(key, init());
    return s.parts.get(key) as T;
  };
}

function normalise(path: string): string {
  return path.replace(/^\/+/, '');
}

/** Makes one endpoint answer with a chosen envelope until the world is reset. */
export function forceCode(path: string, code: number, message?: string, data?: unknown, status?: number): void {
  world().forced.set(normalise(path), { kind: 'envelope', code, message, data, status });
}

/** Makes one endpoint answer with exactly this body text (wrongly shaped JSON, say). */
export function forceBody(path: string, body: string, status = 200): void {
  world().forced.set(normalise(path), { kind: 'raw', body, status });
}

/** Makes one endpoint answer an HTML error page instead of JSON. */
export function forceMalformed(path: string): void {
  world().forced.set(normalise(path), { kind: 'malformed' });
}

/** Makes one endpoint fail as if the connection dropped. */
export function forceNetworkError(path: string): void {
  world().forced.set(normalise(path), { kind: 'network' });
}

export function forcedReply(path: string): ForcedReply | undefined {
  return world().forced.get(normalise(path));
}

/** The requests one endpoint received, oldest first. */
export function requestsTo(path: string): ReceivedRequest[] {
  const p = normalise(path);
  return world().requests.filter((r) => r.path === p);
}

/** The last request one endpoint received; throws when there was none. */
export function lastRequestTo(path: string): ReceivedRequest {
  const all = requestsTo(path);
  if (all.length === 0) throw new Error(`no request to ${path}`);
  return all[all.length - 1];
}

/** Puts the app in the signed-in fixture user's session (tests and dev shortcuts). */
export function signInFixtureUser(): { userId: string; token: string } {
  Constants.userId = SIGNED_IN_USER_ID;
  Constants.token = SIGNED_IN_TOKEN;
  return { userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN };
}

/** Creates a user the way a first sign-in does. */
export function createWorldUser(init: Partial<StandInUser> = {}): StandInUser {
  const userId = `UA-${world().nextUserNumber++}`;
  const u = user({ ...init, userId, timestamp: Date.now() });
  world().users.set(userId, u);
  return u;
}

/** Opens a session for a user and returns its new access token. */
export function openSession(userId: string): string {
  const token = `sim-token-${crypto.randomUUID()}`;
  world().sessions.set(token, userId);
  return token;
}

export function imAccountOf(userId: string): string {
  return userId.toLowerCase();
}

export function imTokenOf(userId: string): string {
  return `sim-im-${imAccountOf(userId)}`;
}
