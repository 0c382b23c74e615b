import {
  type NIMMessage,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  type NIMSession,
  NIMSessionType,
} from '@/data/im/nim_records';
import type { JsonObject } from '@/data/model';
import {
  type ImClient,
  type NIMAuthEvent,
  NIMAuthStatus,
  type NIMLoginInfo,
  type NIMResult,
  type NIMRevokeMessage,
  type NIMUser,
  QueryDirection,
} from '@/im/im_client';
import {
  emptyAccountState,
  MemorySimImStore,
  type SimAccountState,
  type SimImStore,
  type SimSessionState,
} from './sim_im_store';

// The simulated IM service: one in-process server that several simulated clients connect to,
// so two signed-in users can chat in one test. It keeps each account's sessions, histories,
// unread counts and profile, delivers messages, revokes and notices to the online clients of
// the receiving account, kicks out a client whose account signs in elsewhere, and lets tests
// control its clock and inject failures.

/** Accounts the server speaks as; nobody may sign in as one of them. */
export const SIM_SERVICE_ACCOUNTS: ReadonlySet<string> = new Set([
  'ua-system_msg',
  'ua-social_att_msg',
  'ua-social_re_msg',
  'ua-velmo_admin',
]);

/** IM accounts the application server hands out: the app's user id in lower case. */
const ACCOUNT_PATTERN = /^ua-[\w-]+$/;

/** The vendor's codes the simulation answers with. */
export const SimCode = {
  ok: 200,
  notFound: 404,
  forbidden: 403,
  wrongToken: 302,
  timeout: 408,
  badArgument: 414,
  revokeTooLate: 508,
  notReady: 1000,
  blocked: 7101,
} as const;

/** How long after sending a message may still be revoked. */
export const REVOKE_WINDOW_MS = 2 * 60 * 1000;

export class SimClock {
  private fixed: number | null = null;

  now(): number {
    return this.fixed ?? Date.now();
  }

  /** Stops the clock at a moment; it then moves only through `advance`. */
  set(ms: number): void {
    this.fixed = ms;
  }

  advance(ms: number): void {
    this.fixed = this.now() + ms;
  }

  /** Back to the device clock. */
  release(): void {
    this.fixed = null;
  }
}

export type SimFault = { kind: 'code'; code: number } | { kind: 'absent' };

/** The client operations a failure can be queued for. */
export type SimOperation = Exclude<
  keyof ImClient,
  | 'now'
  | 'authStatus'
  | 'messageStatus'
  | 'receivedMessages'
  | 'sessionUpdate'
  | 'sessionDelete'
  | 'messageRevoke'
  | 'blackListChanged'
>;

/** Failures queued per client operation, taken one per call; events may be held back. */
export class SimFaults {
  private readonly queued = new Map<string, SimFault[]>();
  /** Delay of every event the service delivers (a late event). */
  eventDelayMs = 0;
  /** Every operation asked for since the last clear, in order: what a page made, for the fault sweep. */
  readonly asked: string[] = [];
  /** Every message asked to go out since the last clear (to whom and what, not its uuid), for the fault sweep's double taps. */
  readonly sends: string[] = [];

  /** The next `times` calls of the operation answer `code` and change nothing. */
  failNext(op: SimOperation, code: number = SimCode.timeout, times = 1): void {
    this.push(op, { kind: 'code', code }, times);
  }

  /** The next `times` calls of the operation succeed without data. */
  absentNext(op: SimOperation, times = 1): void {
    this.push(op, { kind: 'absent' }, times);
  }

  take(op: string): SimFault | undefined {
    this.asked.push(op);
    const list = this.queued.get(op);
    const fault = list?.shift();
    if (list && list.length === 0) this.queued.delete(op);
    return fault;
  }

  clear(): void {
    this.queued.clear();
    this.eventDelayMs = 0;
    this.asked.length = 0;
    this.sends.length = 0;
  }

  /** Notes a message asked to go out, whether or not it then goes. */
  askedToSend(op: string, to: string, message: NIMMessage): void {
    const a = message.messageAttachment;
    const what = a?.kind === 'image' ? (a.path ?? a.url ?? '') : a?.kind === 'custom' ? JSON.stringify(a.data) : '';
    this.sends.push(`${op} ${to} ${message.messageType} ${message.text ?? ''} ${what}`);
  }

  private push(op: string, fault: SimFault, times: number): void {
    const list = this.queued.get(op) ?? [];
    for (let i = 0; i < times; i++) list.push(fault);
    this.queued.set(op, list);
  }
}

/** What the service needs of a connected client. */
export interface SimConnection {
  readonly account: string | null;
  signedOut(event: NIMAuthEvent): void;
  deliver(event: SimEvent): void;
}

export type SimEvent =
  | { kind: 'auth'; event: NIMAuthEvent }
  | { kind: 'messageStatus'; message: NIMMessage }
  | { kind: 'received'; messages: NIMMessage[] }
  | { kind: 'sessionUpdate'; sessions: NIMSession[] }
  | { kind: 'sessionDelete'; session: NIMSession | null }
  | { kind: 'revoke'; revoke: NIMRevokeMessage }
  | { kind: 'blackList' };

function clone<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function newUuid(): string {
  return globalThis.crypto.randomUUID();
}

/** Keeps the history in time order; messages of the same moment stay in arrival order. */
function insertByTime(list: NIMMessage[], message: NIMMessage): void {
  let i = list.length;
  while (i > 0 && list[i - 1].timestamp > message.timestamp) i--;
  list.splice(i, 0, message);
}

const ok = <T>(data?: T): NIMResult<T> => ({ code: SimCode.ok, data });
const fail = <T>(code: number, errorDetails: string, data?: T): NIMResult<T> => ({ code, errorDetails, data });

export class SimImService {
  readonly clock = new SimClock();
  readonly faults = new SimFaults();
  private readonly accounts = new Map<string, SimAccountState>();
  private readonly connections = new Set<SimConnection>();

  constructor(readonly store: SimImStore = new MemorySimImStore()) {}

  static isAccount(account: string): boolean {
    return ACCOUNT_PATTERN.test(account);
  }

  connect(connection: SimConnection): void {
    this.connections.add(connection);
  }

  /** A client that went away hears nothing more and is kicked by no later sign-in. */
  disconnect(connection: SimConnection): void {
    this.connections.delete(connection);
  }

  // --- accounts and sign-in ---

  private state(account: string): SimAccountState {
    let s = this.accounts.get(account);
    if (!s) {
      s = this.store.load(account) ?? emptyAccountState(account);
      this.accounts.set(account, s);
    }
    return s;
  }

  private known(account: string): SimAccountState | undefined {
    if (this.accounts.has(account)) return this.accounts.get(account);
    const loaded = this.store.load(account);
    if (loaded) this.accounts.set(account, loaded);
    return loaded ?? undefined;
  }

  private persist(...accounts: string[]): void {
    for (const a of accounts) {
      const s = this.accounts.get(a);
      if (s) this.store.save(s);
    }
  }

  private online(account: string): SimConnection[] {
    return [...this.connections].filter((c) => c.account === account);
  }

  /** Checks the credentials and signs out every other client of the same account. */
  checkLogin(connection: SimConnection, info: NIMLoginInfo): NIMResult {
    const account = info.account;
    if (!SimImService.isAccount(account) || SIM_SERVICE_ACCOUNTS.has(account) || info.token === '') {
      return fail(SimCode.wrongToken, 'wrong account or token');
    }
    for (const other of this.online(account)) {
      if (other !== connection) other.signedOut({ kind: 'status', status: NIMAuthStatus.kickOut });
    }
    const s = this.state(account);
    s.profile ??= { userId: account };
    this.persist(account);
    return ok();
  }

  /** The account's own other client signs this one out. */
  kickOutByOtherClient(account: string, clientType = 1): void {
    for (const c of this.online(account)) c.signedOut({ kind: 'kickOutByOtherClient', clientType });
  }

  /** Reports a status to the account's clients without changing anything (forbidden, wrong password...). */
  sendAuthStatus(account: string, status: NIMAuthStatus): void {
    for (const c of this.online(account)) this.emit(c, { kind: 'auth', event: { kind: 'status', status } });
  }

  emit(connection: SimConnection, event: SimEvent): void {
    const delay = this.faults.eventDelayMs;
    if (delay > 0) setTimeout(() => connection.deliver(event), delay);
    else queueMicrotask(() => connection.deliver(event));
  }

  private emitTo(account: string, event: () => SimEvent): void {
    for (const c of this.online(account)) this.emit(c, event());
  }

  // --- profiles ---

  profile(account: string): NIMUser | undefined {
    return clone(this.known(account)?.profile);
  }

  /** Writes a profile as the service holds it (the app writes its own through the client). */
  setProfile(account: string, user: NIMUser): void {
    const s = this.state(account);
    const fields = Object.fromEntries(Object.entries(user).filter(([, v]) => v !== undefined));
    s.profile = { ...s.profile, ...fields, userId: account };
    this.persist(account);
  }

  // --- sessions ---

  private session(s: SimAccountState, peer: string): SimSessionState {
    let session = s.sessions[peer];
    if (!session) {
      session = { unread: 0, deleted: false };
      s.sessions[peer] = session;
    }
    return session;
  }

  private sessionRecord(s: SimAccountState, peer: string): NIMSession {
    const session = s.sessions[peer];
    const list = s.history[peer] ?? [];
    const last = list[list.length - 1];
    return {
      sessionId: peer,
      sessionType: NIMSessionType.p2p,
      senderAccount: last?.fromAccount,
      senderNickname: last?.fromNickname,
      lastMessageId: last?.uuid,
      lastMessageType: last?.messageType,
      lastMessageStatus: last?.status,
      lastMessageContent: last ? (last.text ?? '') : undefined,
      lastMessageTime: last?.timestamp,
      lastMessageAttachment: clone(last?.messageAttachment),
      unreadCount: session?.unread ?? 0,
      extension: session?.extension ? { ...session.extension } : undefined,
    };
  }

  sessions(account: string): NIMSession[] {
    const s = this.state(account);
    return Object.entries(s.sessions)
      .filter(([, session]) => !session.deleted)
      .map(([peer]) => this.sessionRecord(s, peer))
      .sort((a, b) => (b.lastMessageTime ?? 0) - (a.lastMessageTime ?? 0));
  }

  findSession(account: string, peer: string): NIMSession | undefined {
    const s = this.state(account);
    const session = s.sessions[peer];
    return session && !session.deleted ? this.sessionRecord(s, peer) : undefined;
  }

  updateSessionExtension(account: string, session: NIMSession, notify: boolean): NIMResult {
    const s = this.state(account);
    const stored = s.sessions[session.sessionId];
    if (!stored || stored.deleted) return fail(SimCode.notFound, 'no such session');
    stored.extension = session.extension ? { ...session.extension } : undefined;
    this.persist(account);
    if (notify)
      this.emitTo(account, () => ({ kind: 'sessionUpdate', sessions: [this.sessionRecord(s, session.sessionId)] }));
    return ok();
  }

  deleteSession(account: string, peer: string): NIMResult {
    const s = this.state(account);
    const stored = s.sessions[peer];
    if (!stored || stored.deleted) return ok();
    const record = this.sessionRecord(s, peer);
    stored.deleted = true;
    stored.unread = 0;
    stored.extension = undefined;
    this.persist(account);
    this.emitTo(account, () => ({ kind: 'sessionDelete', session: clone(record) }));
    return ok();
  }

  clearUnread(account: string, peers: string[]): NIMResult {
    const s = this.state(account);
    const changed: string[] = [];
    for (const peer of peers) {
      const stored = s.sessions[peer];
      if (!stored || stored.unread === 0) continue;
      stored.unread = 0;
      for (const m of s.history[peer] ?? []) {
        if (m.status === NIMMessageStatus.unread) m.status = NIMMessageStatus.read;
      }
      changed.push(peer);
    }
    if (changed.length > 0) {
      this.persist(account);
      this.emitTo(account, () => ({ kind: 'sessionUpdate', sessions: changed.map((p) => this.sessionRecord(s, p)) }));
    }
    return ok();
  }

  totalUnread(account: string): number {
    return Object.values(this.state(account).sessions)
      .filter((session) => !session.deleted)
      .reduce((sum, session) => sum + session.unread, 0);
  }

  // --- messages ---

  /** Sends a message of a signed-in account to its session's peer. */
  send(from: string, message: NIMMessage): NIMResult<NIMMessage> {
    const peer = message.sessionId;
    if (message.sessionType !== NIMSessionType.p2p || !SimImService.isAccount(peer) || peer === from) {
      return fail(SimCode.badArgument, 'not a one-to-one session with another account');
    }
    const sender = this.state(from);
    const now = this.clock.now();
    const own: NIMMessage = {
      ...clone(message),
      uuid: message.uuid ?? newUuid(),
      fromAccount: from,
      fromNickname: sender.profile?.nick,
      messageDirection: NIMMessageDirection.outgoing,
      status: NIMMessageStatus.success,
      timestamp: now,
    };
    if (own.messageAttachment?.kind === 'image') {
      // The upload: the file becomes reachable under its address.
      const path = own.messageAttachment.path;
      own.messageAttachment = { ...own.messageAttachment, url: path, thumbUrl: path };
    }
    const refused = !SIM_SERVICE_ACCOUNTS.has(peer) && this.state(peer).blocked.includes(from);
    if (refused) own.status = NIMMessageStatus.failed;
    this.storeOwn(sender, own);
    this.persist(from);
    this.emitTo(from, () => ({ kind: 'messageStatus', message: clone(own) }));
    this.emitTo(from, () => ({ kind: 'sessionUpdate', sessions: [this.sessionRecord(sender, peer)] }));
    if (refused) return fail(SimCode.blocked, 'the peer refuses messages from this account', clone(own));
    if (!SIM_SERVICE_ACCOUNTS.has(peer)) this.deliver(from, peer, own);
    return ok(clone(own));
  }

  private storeOwn(s: SimAccountState, message: NIMMessage): void {
    const peer = message.sessionId;
    s.history[peer] ??= [];
    const list = s.history[peer];
    const at = list.findIndex((m) => m.uuid === message.uuid);
    if (at >= 0) list.splice(at, 1);
    insertByTime(list, message);
    const session = this.session(s, peer);
    session.deleted = false;
  }

  /** Puts the receiver's copy of a message into its history and tells its clients. */
  private deliver(from: string, to: string, sent: NIMMessage): void {
    const receiver = this.state(to);
    const copy: NIMMessage = {
      ...clone(sent),
      sessionId: from,
      messageDirection: NIMMessageDirection.received,
      status: NIMMessageStatus.unread,
    };
    if (copy.messageAttachment?.kind === 'image') {
      const { path: _local, ...rest } = copy.messageAttachment;
      copy.messageAttachment = rest;
    }
    receiver.history[from] ??= [];
    const list = receiver.history[from];
    insertByTime(list, copy);
    const session = this.session(receiver, from);
    session.deleted = false;
    if (copy.config?.enableUnreadCount !== false) session.unread += 1;
    this.persist(to);
    this.emitTo(to, () => ({ kind: 'received', messages: [clone(copy)] }));
    this.emitTo(to, () => ({ kind: 'sessionUpdate', sessions: [this.sessionRecord(receiver, from)] }));
  }

  /** The server sends a notice as a custom message of one of its service accounts. */
  injectNotice(serviceAccount: string, to: string, data: JsonObject): NIMMessage {
    const from = serviceAccount.toLowerCase();
    if (!SIM_SERVICE_ACCOUNTS.has(from)) throw new Error(`${serviceAccount} is not a service account`);
    const notice: NIMMessage = {
      uuid: newUuid(),
      sessionId: to.toLowerCase(),
      sessionType: NIMSessionType.p2p,
      fromAccount: from,
      fromNickname: this.known(from)?.profile?.nick,
      messageType: NIMMessageType.custom,
      status: NIMMessageStatus.success,
      messageDirection: NIMMessageDirection.outgoing,
      messageAttachment: { kind: 'custom', data: clone(data) },
      timestamp: this.clock.now(),
    };
    this.deliver(from, to.toLowerCase(), notice);
    return clone(notice);
  }

  /**
   * Fills the conversation of two accounts with `count` texts at once, taking turns, a minute
   * apart and ending now, each already read; no client hears of it (a long chat for flows). It
   * takes its place among what the two said before.
   */
  seedConversation(a: string, b: string, count: number): void {
    const now = this.clock.now();
    const first = this.state(a);
    const second = this.state(b);
    for (let i = 0; i < count; i++) {
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      const sent: NIMMessage = {
        uuid: newUuid(),
        sessionId: to,
        sessionType: NIMSessionType.p2p,
        fromAccount: from,
        fromNickname: this.state(from).profile?.nick,
        messageType: NIMMessageType.text,
        status: NIMMessageStatus.success,
        messageDirection: NIMMessageDirection.outgoing,
        text: `第${i + 1}条`,
        timestamp: now - (count - i) * 60_000,
      };
      const mine = this.state(from);
      mine.history[to] ??= [];
      insertByTime(mine.history[to], sent);
      this.session(mine, to).deleted = false;
      const theirs = this.state(to);
      theirs.history[from] ??= [];
      insertByTime(theirs.history[from], {
        ...sent,
        sessionId: from,
        messageDirection: NIMMessageDirection.received,
        status: NIMMessageStatus.read,
      });
      this.session(theirs, from).deleted = false;
    }
    this.persist(first.account, second.account);
  }

  saveLocal(account: string, message: NIMMessage, fromAccount: string): NIMResult<NIMMessage> {
    if (!message.sessionId) return fail(SimCode.badArgument, 'no session');
    const s = this.state(account);
    const saved: NIMMessage = {
      ...clone(message),
      uuid: message.uuid ?? newUuid(),
      fromAccount,
      messageDirection: fromAccount === account ? NIMMessageDirection.outgoing : NIMMessageDirection.received,
      status: message.status === NIMMessageStatus.draft ? NIMMessageStatus.success : message.status,
      timestamp: message.timestamp || this.clock.now(),
    };
    this.storeOwn(s, saved);
    this.persist(account);
    this.emitTo(account, () => ({ kind: 'sessionUpdate', sessions: [this.sessionRecord(s, saved.sessionId)] }));
    return ok(clone(saved));
  }

  revoke(account: string, message: NIMMessage, updateUnread: boolean): NIMResult {
    const s = this.state(account);
    const peer = message.sessionId;
    const list = s.history[peer] ?? [];
    const at = list.findIndex((m) => m.uuid === message.uuid);
    if (at < 0) return fail(SimCode.notFound, 'no such message');
    const own = list[at];
    if (own.fromAccount !== account || own.status !== NIMMessageStatus.success) {
      return fail(SimCode.forbidden, 'only an own sent message can be revoked');
    }
    if (this.clock.now() - own.timestamp > REVOKE_WINDOW_MS) return fail(SimCode.revokeTooLate, 'too late to revoke');
    list.splice(at, 1);
    this.persist(account);
    this.emitTo(account, () => ({ kind: 'sessionUpdate', sessions: [this.sessionRecord(s, peer)] }));
    if (SIM_SERVICE_ACCOUNTS.has(peer)) return ok();
    const receiver = this.state(peer);
    const theirs = receiver.history[account] ?? [];
    const i = theirs.findIndex((m) => m.uuid === message.uuid);
    if (i >= 0) {
      const [copy] = theirs.splice(i, 1);
      const session = this.session(receiver, account);
      if (updateUnread && copy.status === NIMMessageStatus.unread && session.unread > 0) session.unread -= 1;
      this.persist(peer);
      this.emitTo(peer, () => ({ kind: 'revoke', revoke: { message: clone(copy), revokeAccount: account } }));
      this.emitTo(peer, () => ({ kind: 'sessionUpdate', sessions: [this.sessionRecord(receiver, account)] }));
    }
    return ok();
  }

  /** Answers the uuids of the messages no longer held (an already missing one counts as deleted). */
  deleteMessages(account: string, messages: NIMMessage[]): NIMResult<string[]> {
    const s = this.state(account);
    const gone: string[] = [];
    for (const m of messages) {
      if (m.uuid === undefined) continue;
      const list = s.history[m.sessionId] ?? [];
      const at = list.findIndex((x) => x.uuid === m.uuid);
      if (at >= 0) list.splice(at, 1);
      gone.push(m.uuid);
    }
    this.persist(account);
    return ok(gone);
  }

  byUuid(account: string, sessionId: string, uuids: string[]): NIMMessage[] {
    const list = this.state(account).history[sessionId] ?? [];
    return list.filter((m) => m.uuid !== undefined && uuids.includes(m.uuid)).map((m) => clone(m));
  }

  history(account: string, anchor: NIMMessage, direction: QueryDirection, limit: number): NIMMessage[] {
    const list = this.state(account).history[anchor.sessionId] ?? [];
    const at = anchor.uuid ? list.findIndex((m) => m.uuid === anchor.uuid) : -1;
    let page: NIMMessage[];
    if (direction === QueryDirection.QUERY_OLD) {
      const older = at >= 0 ? list.slice(0, at) : list.filter((m) => m.timestamp <= anchor.timestamp);
      page = older.slice(Math.max(0, older.length - limit));
    } else {
      const newer = at >= 0 ? list.slice(at + 1) : list.filter((m) => m.timestamp >= anchor.timestamp);
      page = newer.slice(0, limit);
    }
    return page.map((m) => clone(m));
  }

  // --- black list ---

  /** The owner refuses (or again accepts) messages from the target; the owner's clients hear of it. */
  setBlocked(owner: string, target: string, blocked: boolean): void {
    const s = this.state(owner);
    s.blocked = s.blocked.filter((a) => a !== target);
    if (blocked) s.blocked.push(target);
    this.persist(owner);
    this.emitTo(owner, () => ({ kind: 'blackList' }));
  }

  /** Forgets every account (the stored ones too) and every failure. */
  reset(): void {
    this.accounts.clear();
    this.connections.clear();
    this.store.clear();
    this.faults.clear();
    this.clock.release();
  }
}

/** Builds a message as the vendor's builder would: not sent, no server time yet. */
export function draftMessage(
  from: string | null,
  sessionId: string,
  sessionType: NIMSessionType,
  messageType: NIMMessageType,
  now: number,
  fields: Partial<NIMMessage> = {},
): NIMMessage {
  return {
    uuid: newUuid(),
    sessionId,
    sessionType,
    fromAccount: from ?? undefined,
    messageType,
    status: NIMMessageStatus.draft,
    messageDirection: NIMMessageDirection.outgoing,
    timestamp: now,
    ...fields,
  };
}
