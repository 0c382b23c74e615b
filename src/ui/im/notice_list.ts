import type { NIMMessage } from '@/data/im/nim_records';
import type { Model } from '@/data/model';
import type { NimHelper } from '@/im/nim_helper';
import { isNoticeFrom, noticeSessionId, readNotice } from '@/im/notices';
import { debugLog, errorText } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { PageStatus } from '@/utils/page_status';

// One list of a service account's notices, paged back through its IM history 20 messages at a
// time, newest first. Only the latest load's answer lands: a refresh drops a page still on its
// way, and nothing lands after the list was closed.

export const NOTICE_PAGE_SIZE = 20;
/** Below this many pixels left under the visible part, the next page loads. */
export const LOAD_MORE_EXTENT_PX = 90;
export const NOTICE_LOAD_FAILED = '消息加载失败，请稍后重试';

export interface NoticeListState<T> {
  notices: T[];
  status: PageStatus;
  /** More notices may come. */
  more: boolean;
  /** A page is loading. */
  busy: boolean;
}

export type NoticeIm = Pick<NimHelper, 'getC2CHistoryMessageList' | 'markC2CMessageAsRead'>;

export interface NoticeListDeps<T> {
  serviceAccount: string;
  model: Model<T>;
  nim: NoticeIm;
  toast: (text: string) => void;
  /** The system list names each notice of its first page as it reads it. */
  logFirstPage?: boolean;
  now?: () => number;
}

type Notice = { messageId?: string; timestamp?: number };

const newestFirst = (a: Notice, b: Notice) => (b.timestamp ?? 0) - (a.timestamp ?? 0);

export class NoticeList<T extends Notice> {
  private state: NoticeListState<T> = { notices: [], status: PageStatus.loading, more: false, busy: false };
  private readonly changes = new Observable();
  private oldest: NIMMessage | undefined;
  private loads = 0;
  private closed = false;
  /** The moment the time texts are read against. */
  readonly createdAt: number;

  constructor(private readonly deps: NoticeListDeps<T>) {
    this.createdAt = (deps.now ?? Date.now)();
  }

  subscribe = this.changes.subscribe;
  getSnapshot = (): NoticeListState<T> => this.state;

  private get sessionId(): string {
    return noticeSessionId(this.deps.serviceAccount);
  }

  private set(next: Partial<NoticeListState<T>>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  /** Loads the first page and clears the session's unread count. */
  open(): void {
    this.closed = false;
    void this.load(true);
    this.deps.nim.markC2CMessageAsRead(this.sessionId);
  }

  close(): void {
    this.closed = true;
    this.loads++;
  }

  /** The empty view's "点击刷新": the spinner, then the first page. */
  reload(): void {
    this.set({ status: PageStatus.loading });
    void this.load(true);
  }

  /** Pull to refresh: the first page again, the rows staying until it lands. */
  refresh(): void {
    void this.load(true);
  }

  /** A scroll movement, with the pixels left below the visible part. */
  onScroll(extentLeft: number): void {
    debugLog(`滚动 -> ${extentLeft}`);
    this.onExtent(extentLeft);
  }

  /** Loads the next page when the end is near (also when the rows do not fill the screen). */
  onExtent(extentLeft: number): void {
    const { more, busy } = this.state;
    if (extentLeft < LOAD_MORE_EXTENT_PX && more && !busy) void this.load(false);
  }

  private async load(first: boolean): Promise<void> {
    const mine = ++this.loads;
    this.set({ busy: true });
    let page: NIMMessage[] | undefined;
    try {
      page = await this.deps.nim.getC2CHistoryMessageList(this.sessionId, first ? {} : { lastMessage: this.oldest });
    } catch (error) {
      debugLog(`getC2CHistoryMessageList -> error = ${errorText(error)}`);
    }
    if (this.closed || mine !== this.loads) return;
    if (page === undefined) this.deps.toast(NOTICE_LOAD_FAILED);
    const messages = page ?? [];
    if (first || messages.length > 0) this.oldest = messages[0];
    const read = messages.filter((m) => isNoticeFrom(m, this.deps.serviceAccount)).map((m) => this.read(m, first));
    const notices = [...(first ? [] : this.state.notices), ...read].sort(newestFirst);
    this.set({
      notices,
      more: read.length === NOTICE_PAGE_SIZE,
      busy: false,
      status: notices.length > 0 ? PageStatus.success : PageStatus.empty,
    });
  }

  private read(message: NIMMessage, first: boolean): T {
    // The notice is named by its message; its data may hold what users wrote.
    if (first && this.deps.logFirstPage) debugLog(`解析: ${message.uuid}`);
    const { notice, error } = readNotice(this.deps.model, message);
    if (error !== undefined) debugLog(`错误: ${errorText(error)}`);
    return notice;
  }
}
