/*
 * Exercises the chat page in a browser, from the input row to the long-press menu, against a
 * simulated IM service. The shared helper starts the service, signs the fixture user in, lets a
 * test seed messages and then pushes the chat route over a plain page. Tests act as the user
 * through roles and labels, or as the peer through a second device on the same service, and then
 * wait for the page to show the outcome.
 */
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NimHelper } from '@/im/nim_helper';
import { galleryPicker } from '@/platform/gallery_picker';
import type { SimGalleryPicker } from '@/platform/sim/sim_gallery_picker';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { signInFixtureUser } from '@/stand_in/world';
import { settle } from '@/test/harness';
import { ME, peerDevice, startedIm } from '@/test/im_fixture';
import { renderApp } from '@/test/render_app';
import { longPress } from '@/test/sweep_taps';
import { setLogSink } from '@/utils/log';

startStandInWorkerForTests();

/** The fixture user's chat with 小橙 (UA-10002), a mutual follower, over the page below. */
async function openChat(peerId = 'ua-10002', before?: (peer: Awaited<ReturnType<typeof peerDevice>>) => Promise<void>) {
  const { service } = await startedIm();
  signInFixtureUser();
  const peer = await peerDevice(service, 'ua-10002');
  // Runs before the app is rendered, so what the peer sends here is already history when the chat
  // opens.
  await before?.(peer);
  const app = await renderApp({ build: () => <div>消息</div> });
  // Not awaited: the promise settles when the page leaves, and a test can await it through
  // `result`.
  const result = app.navigator.pushNamed(`/message_page/${peerId}`);
  await expect.element(page.getByTestId('message-page')).toBeVisible();
  return { ...app, service, peer, result };
}

const field = () => page.getByRole('textbox', { name: '消息' });
const sendButton = () => page.getByRole('button', { name: '发送', exact: true });
const bubbles = () => page.getByTestId('message-bubble');

describe('the input row', () => {
  test('"发送" shows only while the field holds text; a text of spaces goes out and the field empties', async () => {
    await openChat();
    await expect.element(page.getByText('这里还没有消息')).toBeVisible();
    await expect.element(sendButton()).not.toBeInTheDocument();
    // Three spaces are not an empty text: the send guard compares with the empty string and does
    // not trim.
    await field().fill('   ');
    await sendButton().click();
    await expect.element(bubbles().first()).toBeVisible();
    await expect.element(field()).toHaveValue('');
    await expect.element(sendButton()).not.toBeInTheDocument();
  });

  test('the field takes 300 characters and refuses the 301st', async () => {
    await openChat();
    await field().fill('字'.repeat(300));
    await userEvent.type(field(), '多');
    await expect.element(field()).toHaveValue('字'.repeat(300));
  });

  test('typing and leaving the field log the text’s length, never the text', async () => {
    await openChat();
    const lines: string[] = [];
    // The call gives back a function that puts the former sink in place again; it runs before the
    // checks, so a failing check does not leave the sink behind.
    const restore = setLogSink((line) => lines.push(line));
    await userEvent.type(field(), '秘密');
    await userEvent.tab();
    restore();
    // Two characters typed one by one give the lengths 1 and 2; tabbing out blurs the field and
    // logs the final 2.
    expect(lines.filter((l) => l.startsWith('正在输入---> '))).toEqual(['正在输入---> 1', '正在输入---> 2']);
    expect(lines).toContain('输入完成---> 2');
    expect(lines.some((l) => l.includes('秘密'))).toBe(false);
  });

  test('a tap on "发送" empties the field before the message is made, so a second tap has nothing to send', async () => {
    const { peer } = await openChat();
    const nim = NimHelper.instance();
    // Bound before the spy replaces the method, so the mock can still make the real message once
    // it is released.
    const make = nim.createTextMessage.bind(nim);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(nim, 'createTextMessage').mockImplementation(async (...args) => {
      await held;
      return make(...args);
    });
    await field().fill('只发一次');
    // The raw element is clicked without waiting for the page to settle, and the kept reference
    // allows a second click on the same node.
    const button = sendButton().element() as HTMLElement;
    button.click();
    await expect.element(field()).toHaveValue('');
    await expect.element(sendButton()).not.toBeInTheDocument();
    if (button.isConnected) button.click();
    release();
    await expect.element(bubbles().first()).toHaveTextContent('只发一次');
    // The peer's history is read as well, since a second copy sent by mistake would show there.
    await expect
      .poll(async () => (await peer.nim.getC2CHistoryMessageList(ME))?.map((m) => m.text))
      .toEqual(['只发一次']);
    expect(nim.createTextMessage).toHaveBeenCalledTimes(1);
  });

  test('a text that could not be made into a message is given back to the field', async () => {
    const { service } = await openChat();
    // The tap empties the field first; the failed creation then puts the text back because nothing
    // was typed in between.
    service.faults.failNext('createTextMessage');
    await field().fill('再试一次');
    await sendButton().click();
    await expect.element(field()).toHaveValue('再试一次');
    expect(bubbles().elements()).toHaveLength(0);
  });

  test('a double tap on "发送" sends the text once', async () => {
    await openChat();
    await field().fill('只发一次');
    await sendButton().dblClick();
    await settle();
    await expect.element(bubbles().first()).toHaveTextContent('只发一次');
    expect(bubbles().elements()).toHaveLength(1);
  });
});

test('the title is the peer’s nickname and a message of theirs arrives while the chat is open', async () => {
  const { peer } = await openChat();
  await expect.element(page.getByRole('heading', { name: '小橙' })).toBeVisible();
  await peer.nim.sendIMMessage((await peer.nim.createTextMessage('在吗', ME))!);
  await expect.element(bubbles().first()).toHaveTextContent('在吗');
});

test('in multi-select mode back leaves the mode first and then the page', async () => {
  const { navigator, result } = await openChat('ua-10002', async (peer) => {
    await peer.nim.sendIMMessage((await peer.nim.createTextMessage('周末见', ME))!);
  });
  const bubble = bubbles().first();
  await expect.element(bubble).toBeVisible();
  await longPress(bubble);
  await page.getByRole('menuitem', { name: '多选' }).click();
  await expect.element(page.getByRole('checkbox', { name: '选择消息' })).toBeVisible();
  // The first pop is used up by the page's back handler, which ends the mode; both routes, the
  // plain page and the chat, are still on the stack.
  await navigator.maybePop();
  await expect.element(page.getByRole('checkbox', { name: '选择消息' })).not.toBeInTheDocument();
  expect(navigator.stack).toHaveLength(2);
  await navigator.maybePop();
  expect(await result).toBeUndefined();
});

test('a picture from the gallery goes out; a gallery that fails says so and sends nothing', async () => {
  await openChat();
  // Fails a single pick: the second tap below uses the same picker and succeeds.
  (galleryPicker() as SimGalleryPicker).failNext = true;
  await page.getByRole('button', { name: '发送图片' }).click();
  await expect.element(page.getByTestId('toast')).toHaveTextContent('选择图片失败');
  expect(bubbles().elements()).toHaveLength(0);
  await page.getByRole('button', { name: '发送图片' }).click();
  await expect.element(bubbles().first().getByRole('img', { name: '图片' })).toBeVisible();
});

test('a chat pushed over the chat closes its long-press menu, so "拉黑" cannot reach the covered peer', async () => {
  const { navigator } = await openChat('ua-10002', async (peer) => {
    await peer.nim.sendIMMessage((await peer.nim.createTextMessage('周末见', ME))!);
  });
  const bubble = bubbles().first();
  await expect.element(bubble).toBeVisible();
  await longPress(bubble);
  await expect.element(page.getByRole('menuitem', { name: '拉黑' })).toBeVisible();
  // A notification's tap opens another chat on top.
  void navigator.pushNamed('/message_page/ua-10003');
  // The covered chat stays in the document, so the new one is the second element with this test
  // id.
  await expect.element(page.getByTestId('message-page').nth(1)).toBeInTheDocument();
  await expect.element(page.getByRole('menuitem', { name: '拉黑' })).not.toBeInTheDocument();
  // The popup's layer has to go along with its items, or it would still lie over the page.
  expect(document.querySelector('.message-item-tooltip-layer')).toBeNull();
});
