import { expect, expectSeen, imSignedIn, type Page, signInByPhone, tapSeen, test } from './stand_in';

// Two people chatting at two windows of the dev build, over the dev server's simulated IM
// service: UA-10001 (云朵) and UA-10002 (小橙) follow each other.

interface TestWindow {
  __navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
}

const SHOTS = '/tmp/pw-chat';

async function signIn(page: Page, phone: string) {
  await signInByPhone(page, phone);
  await imSignedIn(page);
}

/** Opens the chat with a peer the way the messages tab does, by its route. */
async function openChat(page: Page, peerId: string) {
  await page.evaluate(
    (name) => void (window as unknown as TestWindow).__navigatorKey.currentState.pushNamed(name),
    `/message_page/${peerId}`,
  );
  await expectSeen(page.getByTestId('message-page'));
}

const bubble = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });

test('a text and a picture sent by one arrive live at the other', async ({ page, newWindow }) => {
  const b = await newWindow();
  await signIn(page, '13800000001');
  await signIn(b, '13800000002');
  await openChat(page, 'ua-10002');
  await openChat(b, 'UA-10001');
  await expectSeen(page.getByRole('heading', { name: '小橙' }));

  await page.getByRole('textbox', { name: '消息' }).fill('晚上一起去看展吗？');
  await tapSeen(page.getByRole('button', { name: '发送', exact: true }));
  await expectSeen(bubble(b, '晚上一起去看展吗？'));
  await tapSeen(page.getByRole('button', { name: '发送图片' }));
  await expectSeen(b.getByTestId('message-bubble').getByRole('img', { name: '图片' }).last());
  await page.screenshot({ path: `${SHOTS}/chat_sender.png` });
  await b.screenshot({ path: `${SHOTS}/chat_receiver.png` });
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('');
});
