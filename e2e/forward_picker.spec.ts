import { expect, expectSeen, IM_SETUP, imSignedIn, type Page, signInByPhone, tapSeen, test } from './stand_in';

// Forwarding a chat message from the forward picker, pushed by its route with one message as the
// chat pushes it: UA-10001 (云朵) follows 小橙 (UA-10002) and 阿木 (UA-10003), who read the
// forwards at their own windows over the dev server's simulated IM service.

const SHOTS = '/tmp/pw-menu';
const NIM_HELPER = '/src/im/nim_helper.ts';

interface TestWindow {
  __navigatorKey: {
    currentState: { pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown> };
  };
  __forwarded?: unknown;
}

async function signIn(page: Page, phone: string) {
  await signInByPhone(page, phone);
  await imSignedIn(page);
}

/** Sends a text to 星星 (UA-10004), then opens the picker with it as the chat does; its answer is kept. */
async function openPickerWith(page: Page, text: string) {
  await page.evaluate(
    async ({ path, text }) => {
      const client = (await import(path)).imClient();
      const sent = (await client.sendMessage((await client.createTextMessage('ua-10004', 'p2p', text)).data, false))
        .data;
      const w = window as unknown as TestWindow;
      void w.__navigatorKey.currentState
        .pushNamed('/friend_list_forward_page', {
          arguments: { message: { [sent.uuid]: sent }, type: 0, title: '星星与云朵的聊天记录' },
        })
        .then((r) => {
          w.__forwarded = r ?? null;
        });
    },
    { path: IM_SETUP, text },
  );
  await expectSeen(page.getByRole('heading', { name: '选择转发对象' }));
}

/** The newest text a window's user holds from UA-10001 (小橙 and 云朵 talked before). */
const lastFromA = (page: Page) =>
  page.evaluate(async (path) => {
    const list: { text?: string }[] =
      (await (await import(path)).NimHelper.instance().getC2CHistoryMessageList('ua-10001')) ?? [];
    return list.at(-1)?.text ?? null;
  }, NIM_HELPER);

const answer = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__forwarded);
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('one tap on a followed person forwards the message to them alone and returns true', async ({
  page,
  newWindow,
}) => {
  const amu = await newWindow();
  const orange = await newWindow();
  await signIn(page, '13800000001');
  await signIn(amu, '13800000003');
  await signIn(orange, '13800000002');
  await openPickerWith(page, '周末一起去看展吗');

  await tapSeen(row(page, '阿木'));
  const dialog = page.getByRole('dialog', { name: '发送给:' });
  await expectSeen(dialog.getByText('阿木'));
  await expectSeen(dialog.getByText('周末一起去看展吗'));
  await page.screenshot({ path: `${SHOTS}/forward_dialog_single.png` });
  await tapSeen(page.getByRole('button', { name: '确认发送' }));
  await expectSeen(page.getByTestId('toast'), { text: '发送成功' });
  await expect.poll(() => answer(page)).toBe(true);
  await expect(page.getByRole('heading', { name: '选择转发对象' })).toHaveCount(0);

  await expect.poll(() => lastFromA(amu)).toBe('周末一起去看展吗');
  expect(await lastFromA(orange)).not.toBe('周末一起去看展吗');
});

test('several ticked people each receive the message after "完成" and "确认发送"', async ({ page, newWindow }) => {
  const amu = await newWindow();
  const orange = await newWindow();
  await signIn(page, '13800000001');
  await signIn(amu, '13800000003');
  await signIn(orange, '13800000002');
  await openPickerWith(page, '新开的美术馆');

  await tapSeen(page.getByRole('button', { name: '多选' }));
  await tapSeen(row(page, '小橙'));
  await tapSeen(row(page, '阿木'));
  await expect(row(page, '阿木')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/forward_picker_multi.png` });
  await tapSeen(page.getByRole('button', { name: '完成' }));
  const dialog = page.getByRole('dialog', { name: '分别发送给:' });
  await expectSeen(dialog.getByText('新开的美术馆'));
  await page.screenshot({ path: `${SHOTS}/forward_dialog_multi.png` });
  await tapSeen(page.getByRole('button', { name: '确认发送' }));
  await expect.poll(() => answer(page)).toBe(true);

  for (const peer of [amu, orange]) await expect.poll(() => lastFromA(peer)).toBe('新开的美术馆');
});
