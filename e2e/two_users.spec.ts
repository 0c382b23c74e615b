import {
  expect,
  expectSeen,
  IM_SETUP,
  imSignedIn,
  motionDone,
  type Page,
  sendImText,
  sendNotice,
  signInByPhone,
  test,
} from './stand_in';

// Two people at two windows of the dev build: they share the dev server's stand-in world and
// its simulated IM service. Until the profile and chat pages exist, the steps a page would take
// go through the app's own request classes and IM client inside each window.

const A = { userId: 'UA-10003', phone: '13800000003', im: 'ua-10003' };
const B = { userId: 'UA-10005', phone: '13800000005', im: 'ua-10005' };

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function signIn(page: Page, phone: string) {
  await signInByPhone(page, phone);
  await imSignedIn(page);
}

// The app's own modules as the window loaded them (the dev server serves each at one address).
const USER_REQUEST = '/src/http/user_request.ts';
const MALL_REQUEST = '/src/http/mall_request.ts';

const follow = (page: Page, userId: string) =>
  page.evaluate(
    async ({ path, userId }) => (await import(path)).UserRequest.instance.followUser(userId) as Promise<boolean>,
    { path: USER_REQUEST, userId },
  );

const followerIds = (page: Page) =>
  page.evaluate(async (path) => {
    const list: { userId: string }[] = (await (await import(path)).UserRequest.instance.queryFollowers(1)) ?? [];
    return list.map((u) => u.userId);
  }, USER_REQUEST);

const editSignature = (page: Page, userId: string, signature: string) =>
  page.evaluate(
    async ({ path, userId, signature }) =>
      (await (await import(path)).MallRequest.instance.modifyUserInfo({ userId, signature }))?.code as number,
    { path: MALL_REQUEST, userId, signature },
  );

const signatureOf = (page: Page, userId: string) =>
  page.evaluate(
    async ({ path, userId }) =>
      (await (await import(path)).UserRequest.instance.queryUser(userId))?.signature as string,
    { path: USER_REQUEST, userId },
  );

type Received = { fromAccount?: string; text?: string };

/** Collects the IM messages the window's client receives from now on. */
const listen = (page: Page) =>
  page.evaluate(async (path) => {
    const w = window as unknown as { __received: Received[] };
    w.__received = [];
    (await import(path)).imClient().receivedMessages.listen((list: Received[]) => w.__received.push(...list));
  }, IM_SETUP);

const received = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __received: Received[] }).__received.map(
      (m) => `${m.fromAccount}: ${m.text ?? '(notice)'}`,
    ),
  );

/** The texts of the conversation with `peer`, oldest first, once the client has signed in again. */
const historyWith = async (page: Page, peer: string) => {
  await expect
    .poll(() =>
      page.evaluate(async (path) => (await (await import(path)).imClient().querySessionList(10)).code, IM_SETUP),
    )
    .toBe(200);
  return page.evaluate(
    async ({ path, peer }) => {
      const client = (await import(path)).imClient();
      const anchor = (await client.createEmptyMessage(peer, 'p2p', Date.now() + 1000)).data;
      const list: Received[] = (await client.queryMessageListEx(anchor, 'QUERY_OLD', 10)).data;
      return list.map((m) => m.text);
    },
    { path: IM_SETUP, peer },
  );
};

test('what one user does is seen by the other, and survives a reload', async ({ page: a, newWindow }) => {
  const b = await newWindow();
  await signIn(a, A.phone);
  await signIn(b, B.phone);
  expect(await followerIds(b)).not.toContain(A.userId);

  expect(await follow(a, B.userId)).toBe(true);
  await b.reload();
  await expect(route(b, '/home_page')).toBeAttached();
  expect(await followerIds(b)).toContain(A.userId);

  expect(await editSignature(a, A.userId, '今天去看海')).toBe(0);
  await a.reload();
  await expect(route(a, '/home_page')).toBeAttached();
  expect(await signatureOf(a, A.userId)).toBe('今天去看海');
});

test('a message reaches the other window live and stays in the history; a second sign-in kicks the first out', async ({
  page: a,
  newWindow,
}) => {
  const b = await newWindow();
  await signIn(a, A.phone);
  await signIn(b, B.phone);
  await listen(b);

  expect(await sendImText(a, B.im, '你好，我是阿木')).toBe(200);
  await expect.poll(() => received(b)).toEqual([`${A.im}: 你好，我是阿木`]);
  await sendNotice(b, 'ua-social_att_msg', B.userId, { type: 'follow', userId: A.userId });
  await expect.poll(() => received(b)).toHaveLength(2);

  await b.reload();
  await expect(route(b, '/home_page')).toBeAttached();
  expect(await historyWith(b, A.im)).toEqual(['你好，我是阿木']);

  const c = await newWindow();
  await signIn(c, A.phone);
  await expectSeen(a.getByRole('alertdialog', { name: '异地登录提示' }));
  await expect(route(a, '/ui_login')).toBeAttached();
  await motionDone(a);
  await a.screenshot({ path: 'test-results/screenshots/two_users_kicked_out.png' });
  await expect(route(c, '/home_page')).toBeAttached();
});
