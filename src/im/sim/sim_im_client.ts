/*
 * Answers the app's IM calls from an in-process service and turns the service's events into stream
 * emissions. Calls to the service go through one gate, `run`, which waits a turn, takes a queued
 * failure, checks initialisation and sign-in, and only then runs the operation. Initialisation
 * goes its own way, since it is what opens that gate. The client itself keeps little more than its
 * sign-in, which the service reads back through `account` to decide who receives an event.
 * Conversations and profiles live in the service, so clients sharing one service see each other's
 * messages.
 */
import {
  type NIMCustomAttachment,
  type NIMCustomMessageConfig,
  type NIMMessage,
  NIMMessageType,
  type NIMSession,
  NIMSessionType,
} from '@/data/im/nim_records';
import {
  type ImClient,
  type ImStream,
  type NIMAuthEvent,
  NIMAuthStatus,
  type NIMLoginInfo,
  type NIMResult,
  type NIMRevokeMessage,
  type NIMSDKOptions,
  type NIMSessionDeleteType,
  type NIMUnreadCountQueryType,
  type NIMUser,
  type QueryDirection,
  type StreamListener,
} from '@/im/im_client';
import {
  draftMessage,
  SimCode,
  type SimConnection,
  type SimEvent,
  type SimImService,
  type SimOperation,
} from './sim_im_service';

// One simulated device's IM client on the shared simulated service. It answers like the
// vendor's client: nothing works before `initialize`, account operations need a sign-in, a
// queued failure answers its code, and events arrive on the streams after the call returns.

export class SimStream<T> implements ImStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  listen(listener: StreamListener<T>): () => void {
    // A wrapper per subscription, so the same function subscribed twice hears each event twice.
    const entry: StreamListener<T> = (e) => listener(e);
    this.listeners.add(entry);
    // Removes this subscription's own wrapper, so a second call finds nothing to delete and
    // another subscription of the same function stays.
    return () => this.listeners.delete(entry);
  }

  emit(event: T): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the event does not
    // alter the current round: one removed midway still hears this event, one added hears the
    // next. A listener that throws stops the round for those after it.
    for (const l of [...this.listeners]) l(event);
  }
}

/**
 * Lets an operation body answer directly or with a promise; `run` is async, so callers get one
 * flat promise in both cases.
 */
type Answer<T> = NIMResult<T> | Promise<NIMResult<T>>;

/**
 * Faces two sides: the app calls the `ImClient` operations, while the service reads `account` and
 * calls `signedOut` and `deliver`.
 */
export class SimImClient implements ImClient, SimConnection {
  readonly authStatus = new SimStream<NIMAuthEvent>();
  readonly messageStatus = new SimStream<NIMMessage>();
  readonly receivedMessages = new SimStream<NIMMessage[]>();
  readonly sessionUpdate = new SimStream<NIMSession[]>();
  readonly sessionDelete = new SimStream<NIMSession | null>();
  readonly messageRevoke = new SimStream<NIMRevokeMessage>();
  readonly blackListChanged = new SimStream<void>();

  private initialized = false;
  /**
   * The account whose events this client receives, or null. The service matches it exactly against
   * account ids, so a change takes effect for the next event it addresses.
   */
  private signedIn: string | null = null;
  /** The options of the last initialisation (tests read them). */
  options: NIMSDKOptions | null = null;
  /** The push token last handed over. */
  apnsToken: Uint8Array | null = null;

  constructor(readonly service: SimImService) {
    // Registers before any sign-in. With a null account the client matches no account's deliveries
    // until `signIn` sets one.
    service.connect(this);
  }

  get account(): string | null {
    return this.signedIn;
  }

  now(): number {
    return this.service.clock.now();
  }

  // --- SimConnection ---

  signedOut(event: NIMAuthEvent): void {
    // Cleared at once, so the service no longer counts this client as online for the account. The
    // event still arrives, because `emit` is given the connection itself and does not look it up
    // by account.
    this.signedIn = null;
    this.service.emit(this, { kind: 'auth', event });
  }

  /**
   * Called from the service's microtask or timer. Sign-in is not checked again here, so an event
   * queued before a logout still reaches the listeners afterwards.
   */
  deliver(event: SimEvent): void {
    switch (event.kind) {
      case 'auth':
        this.authStatus.emit(event.event);
        return;
      case 'messageStatus':
        this.messageStatus.emit(event.message);
        return;
      case 'received':
        this.receivedMessages.emit(event.messages);
        return;
      case 'sessionUpdate':
        this.sessionUpdate.emit(event.sessions);
        return;
      case 'sessionDelete':
        this.sessionDelete.emit(event.session);
        return;
      case 'revoke':
        this.messageRevoke.emit(event.revoke);
        return;
      case 'blackList':
        this.blackListChanged.emit();
        return;
    }
  }

  // --- answering ---

  /** Runs an operation after the queued failure check, answering on a later turn like a real call. */
  private async run<T>(op: SimOperation, needs: 'init' | 'account', body: (account: string) => Answer<T>) {
    // Puts the work on a later turn, so the caller holds its promise before the service changes
    // anything.
    await Promise.resolve();
    // Taken before the readiness checks, so each call uses up one queued failure and is recorded
    // in `asked` even when the client is not ready. A queued code therefore wins over `notReady`.
    const fault = this.service.faults.take(op);
    if (fault?.kind === 'code') return { code: fault.code, errorDetails: 'simulated failure' } as NIMResult<T>;
    if (!this.initialized) return { code: SimCode.notReady, errorDetails: 'not initialised' } as NIMResult<T>;
    if (needs === 'account' && this.signedIn === null) {
      return { code: SimCode.notReady, errorDetails: 'not signed in' } as NIMResult<T>;
    }
    // Stands after the readiness checks: success without data is answered only where the real
    // operation would have run. The body is skipped, so the service stays unchanged.
    if (fault?.kind === 'absent') return { code: SimCode.ok } as NIMResult<T>;
    // Operations run with 'init' may get here signed out, and their bodies take no account
    // parameter. Those run with 'account' get here only with a real account.
    return body(this.signedIn ?? '');
  }

  private ok<T>(data?: T): NIMResult<T> {
    return { code: SimCode.ok, data };
  }

  // --- set-up and sign-in ---

  async initialize(options: NIMSDKOptions): Promise<NIMResult> {
    await Promise.resolve();
    // Takes its failure here because `run` would refuse a client that is not initialised yet. A
    // queued code returns before `options` and `initialized` are touched, so a failed first
    // attempt leaves the client unready and can be repeated.
    const fault = this.service.faults.take('initialize');
    if (fault?.kind === 'code') return { code: fault.code, errorDetails: 'simulated failure' };
    this.options = options;
    this.initialized = true;
    const auto = options.autoLoginInfo;
    if (auto) {
      // The vendor's client signs in on its own after initialising and reports the outcome.
      queueMicrotask(() => {
        // Goes straight to the credential check, so a failure queued for `login` is not used up
        // here. The call itself has no part in this outcome: `initialize` answers ok even when the
        // sign-in is refused, and only `authStatus` tells which it was.
        const result = this.service.checkLogin(this, auto);
        if (result.code === SimCode.ok) this.signIn(auto.account);
        else this.service.emit(this, { kind: 'auth', event: { kind: 'status', status: NIMAuthStatus.pwdError } });
      });
    }
    return this.ok();
  }

  private signIn(account: string): void {
    // Set before the event is emitted, so a listener reacting to `loggedIn` already finds the
    // account and can run account operations.
    this.signedIn = account;
    this.service.emit(this, { kind: 'auth', event: { kind: 'status', status: NIMAuthStatus.loggedIn } });
  }

  login(info: NIMLoginInfo): Promise<NIMResult> {
    return this.run('login', 'init', () => {
      // Signs out the account's other clients as part of the check and leaves this connection
      // alone. A refused login does not touch an existing sign-in.
      const result = this.service.checkLogin(this, info);
      if (result.code === SimCode.ok) this.signIn(info.account);
      return result;
    });
  }

  logout(): Promise<NIMResult> {
    return this.run('logout', 'init', () => {
      // Logging out while signed out still answers ok, but emits no second `unLogin` event.
      if (this.signedIn !== null) {
        this.signedIn = null;
        this.service.emit(this, { kind: 'auth', event: { kind: 'status', status: NIMAuthStatus.unLogin } });
      }
      return this.ok();
    });
  }

  updateApnsToken(token: Uint8Array): Promise<NIMResult> {
    return this.run('updateApnsToken', 'init', () => {
      this.apnsToken = token;
      return this.ok();
    });
  }

  // --- sessions ---

  querySessionList(limit: number): Promise<NIMResult<NIMSession[]>> {
    // The service sorts by last message time, newest first, before the cut. With 150 sessions and
    // a limit of 100, the 50 longest idle are left out.
    return this.run('querySessionList', 'account', (me) => this.ok(this.service.sessions(me).slice(0, limit)));
  }

  queryTotalUnreadCount(_queryType: NIMUnreadCountQueryType): Promise<NIMResult<number>> {
    // No session is muted in the simulation, so every query type counts every session.
    return this.run('queryTotalUnreadCount', 'account', (me) => this.ok(this.service.totalUnread(me)));
  }

  querySession(sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMSession>> {
    // An unknown or deleted session answers success without data, as does a type other than p2p,
    // so callers must check `data` and not only the code.
    return this.run('querySession', 'account', (me) =>
      this.ok(sessionType === NIMSessionType.p2p ? this.service.findSession(me, sessionId) : undefined),
    );
  }

  updateSession(session: NIMSession, needNotify: boolean): Promise<NIMResult> {
    // The service stores only the `extension` of the session passed in; other changed fields are
    // ignored. A missing or deleted session answers `notFound`.
    return this.run('updateSession', 'account', (me) => this.service.updateSessionExtension(me, session, needNotify));
  }

  deleteSession(
    session: { sessionId: string; sessionType: NIMSessionType },
    _deleteType: NIMSessionDeleteType,
    _sendAck: boolean,
  ): Promise<NIMResult> {
    // Hides the session and resets its unread count and extension, but its history stays. A later
    // message in either direction brings it back with the older messages.
    return this.run('deleteSession', 'account', (me) => this.service.deleteSession(me, session.sessionId));
  }

  clearSessionUnreadCount(sessions: { sessionId: string; sessionType: NIMSessionType }[]): Promise<NIMResult> {
    return this.run('clearSessionUnreadCount', 'account', (me) =>
      this.service.clearUnread(
        me,
        sessions.map((s) => s.sessionId),
      ),
    );
  }

  // --- building messages ---

  private build(
    op: SimOperation,
    sessionId: string,
    sessionType: NIMSessionType,
    type: NIMMessageType,
    fields: Partial<NIMMessage>,
  ): Promise<NIMResult<NIMMessage>> {
    // Needs no sign-in: a draft built while signed out has no sender, and `send` fills in the
    // account. Whether the id is a valid peer is also left to `send`. Nothing is stored in the
    // service at this point.
    return this.run(op, 'init', () =>
      sessionId === ''
        ? { code: SimCode.badArgument, errorDetails: 'no session' }
        : this.ok(draftMessage(this.signedIn, sessionId, sessionType, type, this.now(), fields)),
    );
  }

  createTextMessage(sessionId: string, sessionType: NIMSessionType, text: string): Promise<NIMResult<NIMMessage>> {
    return this.build('createTextMessage', sessionId, sessionType, NIMMessageType.text, { text });
  }

  createImageMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    filePath: string,
    fileSize: number,
  ): Promise<NIMResult<NIMMessage>> {
    return this.build('createImageMessage', sessionId, sessionType, NIMMessageType.image, {
      messageAttachment: { kind: 'image', path: filePath, size: fileSize },
    });
  }

  createTipMessage(sessionId: string, sessionType: NIMSessionType, text: string): Promise<NIMResult<NIMMessage>> {
    return this.build('createTipMessage', sessionId, sessionType, NIMMessageType.tip, { text });
  }

  createCustomMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    attachment: NIMCustomAttachment,
    config: NIMCustomMessageConfig,
  ): Promise<NIMResult<NIMMessage>> {
    // The attachment and config are copied during the call itself, before `run` waits its turn, so
    // changes the caller makes right afterwards do not reach the message.
    return this.build('createCustomMessage', sessionId, sessionType, NIMMessageType.custom, {
      messageAttachment: structuredClone(attachment),
      config: { ...config },
    });
  }

  createEmptyMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    timestamp: number,
  ): Promise<NIMResult<NIMMessage>> {
    // The fields are spread last in `draftMessage`, so the undefined uuid replaces the generated
    // one. Without a uuid, `history` searches by time: used as an anchor at 5000 towards older
    // messages, it finds those stamped 5000 or earlier.
    return this.build('createEmptyMessage', sessionId, sessionType, NIMMessageType.undef, {
      uuid: undefined,
      timestamp,
    });
  }

  // --- sending and changing messages ---

  sendMessage(message: NIMMessage, _resend: boolean): Promise<NIMResult<NIMMessage>> {
    // Stands outside `run`, so the attempt is noted during the call, ahead of the failure and
    // sign-in checks.
    this.service.faults.askedToSend('sendMessage', message.sessionId, message);
    return this.run('sendMessage', 'account', (me) => this.service.send(me, message));
  }

  forwardMessage(message: NIMMessage, sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessage>> {
    this.service.faults.askedToSend('forwardMessage', sessionId, message);
    // Forwards as a new draft with its own uuid. Reusing the old uuid would make the service
    // replace the original when the target is the same session. Text, attachment and config are
    // carried over, while sender and time are set by `send`.
    return this.run('forwardMessage', 'account', (me) =>
      this.service.send(
        me,
        draftMessage(me, sessionId, sessionType, message.messageType, this.now(), {
          text: message.text,
          messageAttachment: message.messageAttachment ? structuredClone(message.messageAttachment) : undefined,
          config: message.config ? { ...message.config } : undefined,
        }),
      ),
    );
  }

  revokeMessage(message: NIMMessage, options: { shouldUpdateUnreadCount: boolean }): Promise<NIMResult> {
    // The receiver's unread count drops only if both this call and the initialisation options ask
    // for it. With true here and the option unset, the result is false and the count stays. The
    // service further requires that the receiver's copy is still unread.
    return this.run('revokeMessage', 'account', (me) =>
      this.service.revoke(
        me,
        message,
        options.shouldUpdateUnreadCount && (this.options?.shouldConsiderRevokedMessageUnreadCount ?? false),
      ),
    );
  }

  deleteMsgListSelf(messages: NIMMessage[], _ext: string): Promise<NIMResult> {
    // Passes on the code alone, since this operation promises no data. The removal affects only
    // this account's history; the peer keeps its copy.
    return this.run('deleteMsgListSelf', 'account', (me) => ({ code: this.service.deleteMessages(me, messages).code }));
  }

  deleteMessageList(messages: NIMMessage[], _ignore: boolean): Promise<NIMResult<string[]>> {
    return this.run('deleteMessageList', 'account', (me) => this.service.deleteMessages(me, messages));
  }

  saveMessageToLocal(message: NIMMessage, fromAccount: string): Promise<NIMResult<NIMMessage>> {
    // Stores the message in this account's own history without sending it to the peer. A draft is
    // saved as `success`, and a non-zero timestamp is kept, so the message can land among older
    // ones.
    return this.run('saveMessageToLocal', 'account', (me) => this.service.saveLocal(me, message, fromAccount));
  }

  queryMessageListByUuid(
    uuids: string[],
    sessionId: string,
    _sessionType: NIMSessionType,
  ): Promise<NIMResult<NIMMessage[]>> {
    // Results come in history order, not in the order of `uuids`, and ids not found are left out.
    return this.run('queryMessageListByUuid', 'account', (me) => this.ok(this.service.byUuid(me, sessionId, uuids)));
  }

  queryMessageListEx(anchor: NIMMessage, direction: QueryDirection, limit: number): Promise<NIMResult<NIMMessage[]>> {
    return this.run('queryMessageListEx', 'account', (me) =>
      this.ok(this.service.history(me, anchor, direction, limit)),
    );
  }

  // --- profiles ---

  getUserInfo(account: string): Promise<NIMResult<NIMUser>> {
    return this.run('getUserInfo', 'init', () => this.ok(this.service.profile(account)));
  }

  fetchUserInfoList(accounts: string[]): Promise<NIMResult<NIMUser[]>> {
    // Unknown accounts are dropped, so three asked with one unknown give two profiles. Match the
    // results by `userId`, not by position.
    return this.run('fetchUserInfoList', 'account', () =>
      this.ok(accounts.map((a) => this.service.profile(a)).filter((u): u is NIMUser => u !== undefined)),
    );
  }

  updateMyUserInfo(user: NIMUser): Promise<NIMResult> {
    return this.run('updateMyUserInfo', 'account', (me) => {
      // The signed-in account overrides any `userId` passed in, so a client can write only its own
      // profile. Undefined fields leave the stored values as they are.
      this.service.setProfile(me, { ...user, userId: me });
      return this.ok();
    });
  }
}
