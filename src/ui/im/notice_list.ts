import type { NIMMessage } from '@/data/im/nim_records';
import type { Model } from '@/data/model';
import type { NimHelper } from '@/im/nim_helper';
import { isNoticeFrom, noticeSessionId, readNotice } from '@/im/notices';
import { ListLoader, type ListPage } from '@/utils/list_loader';
import { debugLog, errorText } from '@/utils/log';

// One list of a service account's notices, paged back through its IM history 20 messages at a
// time, newest first. A page that fails is said; a later one ends the paging.

export const NOTICE_PAGE_SIZE = 20;
export const NOTICE_LOAD_FAILED = '消息加载失败，请稍后重试';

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
  /** The notices, each older page after the last; the cursor is the oldest message read. */
  readonly list: ListLoader<T, NIMMessage>;
  /** The moment the time texts are read against. */
  readonly createdAt: number;

  constructor(private readonly deps: NoticeListDeps<T>) {
    this.createdAt = (deps.now ?? Date.now)();
    this.list = new ListLoader<T, NIMMessage>({
      name: 'getC2CHistoryMessageList',
      paging: 'offset',
      key: (n) => n.messageId,
      fetch: (ask) => this.page(ask.first, ask.cursor),
      failed: () => deps.toast(NOTICE_LOAD_FAILED),
    });
  }

  private get sessionId(): string {
    return noticeSessionId(this.deps.serviceAccount);
  }

  /** Loads the first page and clears the session's unread count. */
  open(): void {
    void this.list.open();
    this.deps.nim.markC2CMessageAsRead(this.sessionId);
  }

  close(): void {
    this.list.close();
  }

  private async page(first: boolean, oldest: NIMMessage | undefined): Promise<ListPage<T, NIMMessage> | undefined> {
    const messages = await this.deps.nim.getC2CHistoryMessageList(this.sessionId, first ? {} : { lastMessage: oldest });
    if (messages === undefined) return undefined;
    const read = messages.filter((m) => isNoticeFrom(m, this.deps.serviceAccount)).map((m) => this.read(m, first));
    return {
      rows: read.sort(newestFirst),
      // A page that held other messages is taken for the last.
      more: read.length === NOTICE_PAGE_SIZE,
      cursor: messages[0] ?? oldest,
    };
  }

  private read(message: NIMMessage, first: boolean): T {
    // The notice is named by its message; its data may hold what users wrote.
    if (first && this.deps.logFirstPage) debugLog(`解析: ${message.uuid}`);
    const { notice, error } = readNotice(this.deps.model, message);
    if (error !== undefined) debugLog(`错误: ${errorText(error)}`);
    return notice;
  }
}
