import { scaled } from '../test_time.mjs';
import { endOfRoad, openTab, shot, signInAtHome, signInWithNumber, signOut } from './roads';
import { expect, expectSeen, type Page, tapSeen, test } from './stand_in';

// A message as two people meet it, each at a window of their own: 云朵 opens her chat with 小橙
// from the messages tab and writes; at the other window the conversation rises with its unread
// count, the text is read in the chat and answered, and the answer arrives live. After 云朵 signs
// out and in again the chat still holds both texts.

const bubble = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
const conversation = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

async function openChatFromTab(page: Page, name: string) {
  await openTab(page, '消息');
  await tapSeen(conversation(page, name));
  await expectSeen(page.getByTestId('message-page'));
  await expectSeen(page.getByRole('heading', { name }));
}

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: '消息' }).fill(text);
  await tapSeen(page.getByRole('button', { name: '发送', exact: true }));
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('');
}

test('a text written at one window arrives at the other, is answered, and stays after signing in again', async ({
  page,
  newWindow,
}) => {
  test.setTimeout(scaled(150_000));
  const friend = await newWindow();
  await signInAtHome(page, '13800000001');
  await signInAtHome(friend, '13800000002');

  await openChatFromTab(page, '小橙');
  await send(page, '下午三点在美术馆门口见');
  await expectSeen(bubble(page, '下午三点在美术馆门口见'));

  // The friend's home counts it on the messages tab, whose list shows the new text.
  await expectSeen(friend.getByTestId('home-message-badge'), { text: /^\d+$/ });
  await openTab(friend, '消息');
  await expectSeen(conversation(friend, '云朵').first(), { text: /下午三点在美术馆门口见/ });
  await shot(friend, 'road_message_friend_list');
  await tapSeen(conversation(friend, '云朵').first());
  await expectSeen(bubble(friend, '下午三点在美术馆门口见'));
  await send(friend, '好的，不见不散');
  await expectSeen(bubble(page, '好的，不见不散'));
  await shot(page, 'road_message_chat');
  await shot(friend, 'road_message_friend_chat');

  // Signed out and in again, the conversation is where it was.
  await tapSeen(page.getByTestId('message-page').getByRole('button', { name: '返回' }).first());
  await openTab(page, '首页');
  await signOut(page);
  await signInWithNumber(page, '13800000001');
  await expectSeen(page.getByTestId('home-page'));
  await openChatFromTab(page, '小橙');
  await expectSeen(bubble(page, '好的，不见不散'));
  await expectSeen(bubble(page, '下午三点在美术馆门口见'));
  await shot(page, 'road_message_after_sign_in');
  await endOfRoad(page, friend);
});
