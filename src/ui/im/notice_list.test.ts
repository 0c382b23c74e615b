/*
 * Checks the notice list's paging, ordering, logging, unread count and failure handling. Most
 * tests inject notices into a fake IM service with its own clock, build the list, open it and wait
 * until it is idle before reading its snapshot. Faults are armed just before the call they should
 * hit. The late-answer test replaces the service with promises it resolves by hand, so answers can
 * arrive out of order.
 */
import { describe, expect, test, vi } from 'vitest';
import type { NIMMessage } from '@/data/im/nim_records';
import { NotificationCommon } from '@/data/im/notification_common';
import { NotificationSystem } from '@/data/im/notification_system';
import type { JsonObject } from '@/data/model';
import { LIKE_NOTICE_ACCOUNT, SYSTEM_NOTICE_ACCOUNT } from '@/im/notices';
import { settle } from '@/test/harness';
import { ME, startedIm } from '@/test/im_fixture';
import { ListFooter } from '@/utils/list_loader';
import { watchLog } from '@/utils/log';
import { PageStatus } from '@/utils/page_status';
import { NOTICE_LOAD_FAILED, type NoticeIm, NoticeList } from './notice_list';

/**
 * Months count from zero, so this is 8 March 2026, 9:00 local time.
 */
const START = new Date(2026, 2, 8, 9, 0).getTime();

/** Signed in with `count` system notices a minute apart, the oldest first. */
async function withNotices(count: number, data: (i: number) => JsonObject = (i) => ({ title: `通知${i}` })) {
  const im = await startedIm();
  im.service.clock.set(START);
  for (let i = 0; i < count; i++) {
    // The clock moves before each notice, so timestamps are distinct and a higher number means a
    // newer notice; 通知0 stands one minute after the start.
    im.service.clock.advance(60_000);
    im.service.injectNotice(SYSTEM_NOTICE_ACCOUNT, ME, { ...data(i), timestamp: im.service.clock.now() });
  }
  const toasts: string[] = [];
  // The list is returned unopened, which leaves a test room to add messages, arm a fault or read
  // the unread count first.
  const list = new NoticeList({
    serviceAccount: SYSTEM_NOTICE_ACCOUNT,
    model: NotificationSystem,
    nim: im.nim,
    toast: (t) => toasts.push(t),
    logFirstPage: true,
  });
  return { ...im, list, toasts };
}

async function opened<T extends { list: NoticeList<NotificationSystem> }>(setup: T): Promise<T> {
  setup.list.open();
  await idle(setup.list);
  return setup;
}

/**
 * Waits for both conditions: no request running, and a status that has moved past loading to rows,
 * empty or error.
 */
const idle = (list: NoticeList<NotificationSystem>) =>
  vi.waitFor(() =>
    expect(list.list.getSnapshot()).toMatchObject({ busy: false, status: expect.not.stringMatching(/^loading$/) }),
  );

const titles = (list: NoticeList<NotificationSystem>) => list.list.getSnapshot().rows.map((n) => n.title);

describe('paging', () => {
  test('a first page of exactly 20 notices may have more, and the end of the list loads the 20 older ones', async () => {
    // With 45 notices the pages hold 20, 20 and 5. The first runs from 通知44 down to 通知25, and the
    // short third page ends the paging.
    const { list } = await opened(await withNotices(45));
    expect(titles(list)).toEqual(Array.from({ length: 20 }, (_, i) => `通知${44 - i}`));
    expect(list.list.getSnapshot()).toMatchObject({ status: PageStatus.success, footer: ListFooter.more, busy: false });

    await list.list.loadMore();
    expect(titles(list)).toEqual(Array.from({ length: 40 }, (_, i) => `通知${44 - i}`));

    await list.list.loadMore();
    expect(list.list.getSnapshot().rows).toHaveLength(45);
    expect(list.list.getSnapshot().footer).toBe(ListFooter.end);
  });

  test('rows that do not fill the list load the next page without a scroll', async () => {
    const { list } = await opened(await withNotices(25));
    await list.list.loadMore();
    expect(list.list.getSnapshot().rows).toHaveLength(25);
  });

  test('a page that held other messages ends the paging although older messages exist', async () => {
    const setup = await withNotices(30);
    // The message goes into the same session as the notices and is its newest, so the first 20
    // messages hold 19 notices and this one. As 19 is not a full page, paging ends with 11 older
    // notices unread by the list.
    const mine = await setup.nim.createCustomMessage('ua-system_msg', { title: '我发的' });
    await setup.nim.sendIMMessage(mine as NIMMessage);
    const { list } = await opened(setup);
    expect(titles(list)).not.toContain('我发的');
    expect(list.list.getSnapshot()).toMatchObject({ footer: ListFooter.end });
    expect(list.list.getSnapshot().rows).toHaveLength(19);
  });

  test('a notice whose data cannot be read is an empty row at the end, logged by its message', async () => {
    const lines: string[] = [];
    const stop = watchLog((l) => lines.push(l));
    try {
      // The number 7 as title makes the newest notice unreadable. Its row carries no timestamp,
      // which sorts as 0, so it falls behind 通知1 and 通知0 despite being the latest.
      const { list } = await opened(
        await withNotices(3, (i) => (i === 2 ? { title: 7, text: '密语' } : { title: `通知${i}`, text: '密语' })),
      );
      expect(list.list.getSnapshot().rows.map((n) => n.title)).toEqual(['通知1', '通知0', undefined]);
      expect(lines.filter((l) => l.startsWith('解析: '))).toHaveLength(3);
      expect(lines.some((l) => l.startsWith('错误: '))).toBe(true);
      // What a notice says must stay out of the log, even when reading it fails.
      expect(lines.filter((l) => l.includes('密语'))).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the watcher does not outlive this test.
      stop();
    }
  });

  test('opening clears the unread count of the service account’s session', async () => {
    const { list, nim } = await withNotices(2);
    // Read before opening, to show that the two notices did count as unread and that opening is
    // what brings the number to 0.
    expect((await nim.getConversion()).data?.find((s) => s.sessionId === 'ua-system_msg')?.unreadCount).toBe(2);
    await opened({ list });
    expect((await nim.getConversion()).data?.find((s) => s.sessionId === 'ua-system_msg')?.unreadCount).toBe(0);
  });

  test('no notices at all is the empty state, without a complaint', async () => {
    const { list, toasts } = await opened(await withNotices(0));
    // A successful answer without messages is kept apart from a failure: the status is empty, not
    // error, and no toast appears.
    expect(list.list.getSnapshot()).toMatchObject({ status: PageStatus.empty, footer: ListFooter.end, busy: false });
    expect(toasts).toEqual([]);
  });
});

describe('when the IM service fails', () => {
  test.each([
    [
      'answers a failure code',
      (s: Awaited<ReturnType<typeof withNotices>>) => s.service.faults.failNext('queryMessageListEx'),
    ],
    [
      'answers without data',
      (s: Awaited<ReturnType<typeof withNotices>>) => s.service.faults.absentNext('createEmptyMessage'),
    ],
  ])('and %s, the list says so, shows its error (the empty view) and loads again on 点击刷新', async (_, fail) => {
    const setup = await withNotices(3);
    // Armed before the list opens so that the first page meets it. It hits one call only, which
    // lets the later reload succeed.
    fail(setup);
    const { list, toasts } = await opened(setup);
    expect(list.list.getSnapshot()).toMatchObject({ status: PageStatus.error, busy: false });
    expect(toasts).toEqual([NOTICE_LOAD_FAILED]);
    // Not awaited yet, because the loading status is set synchronously and would be gone once the
    // reload finished.
    const reloaded = list.list.reload();
    expect(list.list.getSnapshot().status).toBe(PageStatus.loading);
    await reloaded;
    expect(titles(list)).toEqual(['通知2', '通知1', '通知0']);
  });

  test('a later page that fails keeps the rows and ends the paging', async () => {
    const setup = await opened(await withNotices(25));
    // Armed after the first page has arrived, so only the second one fails; the 20 rows already
    // shown must survive.
    setup.service.faults.failNext('queryMessageListEx');
    await setup.list.list.loadMore();
    expect(setup.list.list.getSnapshot()).toMatchObject({
      status: PageStatus.success,
      footer: ListFooter.failed,
      busy: false,
    });
    expect(setup.list.list.getSnapshot().rows).toHaveLength(20);
    expect(setup.toasts).toEqual([NOTICE_LOAD_FAILED]);
  });
});

describe('late answers', () => {
  /** History answers that wait until the test lets each one go. */
  function heldIm() {
    // Holds one resolver per request in the order asked, so the index tells which request is being
    // answered.
    const waiting: Array<(page: NIMMessage[] | undefined) => void> = [];
    const nim: NoticeIm = {
      getC2CHistoryMessageList: () => new Promise((resolve) => waiting.push(resolve)),
      markC2CMessageAsRead: () => undefined,
    };
    return { nim, waiting };
  }

  const notice = (uuid: string, title: string): NIMMessage => ({
    uuid,
    sessionId: 'ua-social_att_msg',
    sessionType: 'p2p' as NIMMessage['sessionType'],
    fromAccount: 'ua-social_att_msg',
    messageType: 'custom' as NIMMessage['messageType'],
    status: 'read' as NIMMessage['status'],
    messageDirection: 'received' as NIMMessage['messageDirection'],
    messageAttachment: { kind: 'custom', data: { contentId: title } },
    timestamp: 1,
  });

  test('a refresh drops the page still on its way, and a closed list takes no answer', async () => {
    const { nim, waiting } = heldIm();
    const list = new NoticeList({
      serviceAccount: LIKE_NOTICE_ACCOUNT,
      model: NotificationCommon,
      nim,
      toast: () => {},
    });
    list.open();
    void list.list.refresh();
    // Opening made request 0 and refreshing made request 1. The newer is answered first, so the
    // older answer arrives last and would replace the row if it were accepted.
    waiting[1]([notice('b', 'new')]);
    waiting[0]([notice('a', 'old')]);
    await settle();
    expect(list.list.getSnapshot().rows.map((n) => n.contentId)).toEqual(['new']);

    void list.list.refresh();
    list.close();
    // An accepted empty page would clear the rows, so the row still standing proves that the
    // closed list ignored it.
    waiting[2]([]);
    await settle();
    expect(list.list.getSnapshot().rows.map((n) => n.contentId)).toEqual(['new']);
  });
});
