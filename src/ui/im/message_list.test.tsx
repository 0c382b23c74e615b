/*
 * Checks the message list's scrolling in a real browser, where rows have true heights. Chats come
 * from a fixture ordered newest first, with chat-0 the newest, and are drawn in a box 700 pixels
 * high. The tests read scroll offsets and bubble positions to check that few rows are drawn, that
 * shown messages keep their place, and that the end is followed.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { NIMMessage } from '@/data/im/nim_records';
import { fingerDrag } from '@/test/finger';
import { longChat } from './chat_fixture';
import type { MessageItemActions } from './message_item';
import { MessageList, type MessageListProps } from './message_list';

const actions: MessageItemActions = {
  onLongPress: vi.fn(),
  onOpenImage: vi.fn(),
  onResend: vi.fn(),
  onToggle: vi.fn(),
  onPeerAvatar: vi.fn(),
};

/**
 * Each call makes a new onLoadOlder mock, so a test that counts its calls must hold on to the
 * props it rendered with.
 */
function props(messages: readonly NIMMessage[]): MessageListProps {
  return {
    view: { messages, multiSelect: false, selection: new Map(), loadingOlder: false },
    ownAccount: 'ua-10001',
    openedAt: new Date(1_767_000_000_000),
    actions,
    onLoadOlder: vi.fn(),
  };
}

/**
 * Waits for two animation frames: the second begins only after the first has been laid out, so row
 * measuring and the scroll correction it causes have had time to run.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

/**
 * Returns only once the newest message is in the document and the list stands within 2 pixels of
 * its end, the common starting point of the tests that use it.
 */
async function drawn(messages: readonly NIMMessage[]) {
  const screen = await render(
    <div style={{ position: 'relative', height: 700, display: 'flex', flexDirection: 'column' }}>
      <MessageList {...props(messages)} />
    </div>,
  );
  const box = screen.container.querySelector<HTMLElement>('[data-testid="message-list"]')!;
  await vi.waitFor(() => expect(box.querySelector(`[data-uuid="${messages[0].uuid}"]`)).not.toBeNull());
  await vi.waitFor(() => expect(box.scrollHeight - box.scrollTop - box.clientHeight).toBeLessThan(2));
  await frame();
  return { screen, box };
}

/** Where a message's bubble stands on the screen (its time label may come and go above it). */
const topOf = (box: HTMLElement, uuid: string) =>
  box.querySelector(`[data-uuid="${uuid}"] [data-testid="message-bubble"]`)?.getBoundingClientRect().top ?? Number.NaN;

describe('a chat of 20,000 messages', () => {
  test('opens at the newest, draws only the rows near the screen, and scrolling to the top and back moves nothing', async () => {
    const { box } = await drawn(longChat(20_000));
    await vi.waitFor(() => expect(box.scrollHeight - box.scrollTop - box.clientHeight).toBeLessThan(2));
    // Taken before any scrolling, to compare with after the round trip.
    const newestTop = topOf(box, 'chat-0');
    const rows = () => box.querySelectorAll('[data-testid="message-item"]').length;
    // The highest row count seen at any sample, not just the last one, is held against the limit.
    let most = rows();
    // Upwards a screen at a time at first, so the rows near the newest are measured on the way.
    for (let i = 0; i < 20; i++) {
      box.scrollTop -= 600;
      await frame();
      most = Math.max(most, rows());
    }
    // A jump over thousands of rows that were never drawn, so their heights can only be estimates
    // at this point.
    box.scrollTop = 0;
    await frame();
    await frame();
    most = Math.max(most, rows());
    await vi.waitFor(() => expect(box.querySelector('[data-uuid="chat-19999"]')).not.toBeNull());
    box.scrollTop = box.scrollHeight;
    await frame();
    await frame();
    // With precision 0 the two positions may differ by less than half a pixel. A bubble that is
    // not drawn yields NaN, which fails the check, and waitFor tries again.
    await vi.waitFor(() => expect(topOf(box, 'chat-0')).toBeCloseTo(newestTop, 0));
    most = Math.max(most, rows());
    expect(most).toBeLessThan(60);
  });
});

test('a fling upwards, a screen each frame, goes on up while the rows it passes are measured', async () => {
  const { box } = await drawn(longChat(2_000));
  // One frame here, not two, so that each step is read right after the move, as in a real fling.
  const oneFrame = () => new Promise((r) => requestAnimationFrame(r));
  const moves: number[] = [];
  for (let i = 0; i < 20; i++) {
    const before = box.scrollTop;
    box.scrollTop = before - 500;
    await oneFrame();
    // The distance really travelled, after any correction by the list. Of 500 pixels asked, more
    // than 400 must remain.
    moves.push(before - box.scrollTop);
  }
  // The rows coming in are measured a little off their estimate, never by a frame's distance.
  for (const moved of moves) expect(moved).toBeGreaterThan(400);
});

test('an older page arriving above keeps the shown messages where they were, though the oldest loses its label', async () => {
  // The first 200 entries are the newest ones, so the 20 left out are the older page that arrives
  // later.
  const all = longChat(220);
  const { screen, box } = await drawn(all.slice(0, 200));
  // At the top, where the oldest loaded message loses its time label once older ones come before it.
  box.scrollTop = 0;
  await frame();
  await frame();
  // The oldest message loaded so far, and so the one right below the rows to be added.
  const shown = 'chat-199';
  await vi.waitFor(() => expect(box.querySelector(`[data-uuid="${shown}"]`)).not.toBeNull());
  const before = topOf(box, shown);
  await screen.rerender(
    <div style={{ position: 'relative', height: 700, display: 'flex', flexDirection: 'column' }}>
      <MessageList {...props(all)} />
    </div>,
  );
  await frame();
  await frame();
  // The bubble is compared, not the whole row, because losing the label changes the row's height
  // above it.
  expect(topOf(box, shown)).toBeCloseTo(before, 0);
});

test('a message from the peer while the list stands at its end is followed', async () => {
  const all = longChat(50);
  // Leaves out chat-0, which the second render then brings in as the new message.
  const { screen, box } = await drawn(all.slice(1));
  await screen.rerender(
    <div style={{ position: 'relative', height: 700, display: 'flex', flexDirection: 'column' }}>
      <MessageList {...props(all)} />
    </div>,
  );
  await vi.waitFor(() => {
    // Until the new row is drawn this is undefined, which is not true, so waitFor tries again. One
    // pixel is allowed for rounding.
    const newest = box.querySelector('[data-uuid="chat-0"]')?.getBoundingClientRect();
    expect(newest && newest.bottom <= box.getBoundingClientRect().bottom + 1).toBe(true);
    expect(box.scrollHeight - box.scrollTop - box.clientHeight).toBeLessThan(2);
  });
});

test('a finger pulling down at the top of the chat asks for the older messages', async () => {
  // Kept in a variable so that the mock checked at the end is the one the list was given.
  const shown = props(longChat(60));
  const screen = await render(
    <div style={{ position: 'relative', height: 700, display: 'flex', flexDirection: 'column' }}>
      <MessageList {...shown} />
    </div>,
  );
  const box = screen.container.querySelector<HTMLElement>('[data-testid="message-list"]')!;
  // The list must overflow its box first, or setting scrollTop to 0 would prove nothing about
  // being at the top.
  await vi.waitFor(() => expect(box.scrollHeight).toBeGreaterThan(box.clientHeight));
  box.scrollTop = 0;
  await vi.waitFor(() => expect(box.scrollTop).toBe(0));
  await frame();
  await fingerDrag(box, 140);
  // One pull must ask exactly once, however many move events the drag sends.
  await vi.waitFor(() => expect(shown.onLoadOlder).toHaveBeenCalledTimes(1));
});
