import type { Route } from '@playwright/test';
import { scaled } from '../test_time.mjs';
import { endOfRoad, openTab, route, shot, signInAtHome, signInWithNumber } from './roads';
import { expect, expectSeen, type Page, tapSeen, test } from './stand_in';

// A server request as a person meets its outcomes, on the profile tab's card: every request goes
// out signed and, once signed in, with the token; a refusal shows the server's own message, a
// dropped connection a fixed text, and the tabs still lead on; an expired token signs the user
// out with its alert, and signing in again brings the card back.

const CARD = 'api/user/queryUserCard';

type Answer = { code: number; message: string } | 'dropped' | null;

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/**
 * Answers the profile card's request as `answer` says (null lets the stand-in server answer),
 * keeping what went out in `sent`.
 */
async function answerCard(page: Page, answer: () => Answer, sent: Sent[]) {
  await page.context().route('**/__stand_in/api', async (r: Route) => {
    const url = r.request().headers()['x-stand-in-url'] ?? '';
    if (!url.includes(CARD)) return r.continue();
    sent.push({ url, headers: r.request().headers() });
    const given = answer();
    if (given === null) return r.continue();
    if (given === 'dropped') return r.abort();
    return r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(given) });
  });
}

test('a request goes out signed; a refusal, a dropped connection and an expired token each reach the user', async ({
  page,
}) => {
  test.setTimeout(scaled(120_000));
  let answer: Answer = null;
  const sent: Sent[] = [];
  await answerCard(page, () => answer, sent);
  await signInAtHome(page, '13800000001');

  await openTab(page, '我的');
  await expectSeen(page.getByTestId('my-page-card'), { text: /云朵/ });
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  const [first] = sent;
  expect(first.url).toMatch(/^https:\/\/[^/]+\/api\/user\/queryUserCard\?userId=UA-10001$/);
  for (const header of ['x-signature', 'x-timestamp', 'x-nonce', 'x-access-token'])
    expect(first.headers[header], header).toBeTruthy();

  // The server refuses: its message. The connection drops: a fixed text. The tabs still lead on.
  for (const [given, toast] of [
    [{ code: 500, message: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['dropped', '网络错误'],
  ] as const) {
    answer = given;
    await openTab(page, '首页');
    await openTab(page, '我的');
    await expectSeen(page.getByTestId('toast'), { text: toast });
    await shot(page, `road_server_request_${given === 'dropped' ? 'dropped' : 'refused'}`);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  }

  // The token expired: signed out, told why, at the sign-in page.
  answer = { code: 1000001, message: 'token expired' };
  await openTab(page, '首页');
  await tapSeen(page.getByRole('button', { name: '我的', exact: true }));
  const alert = page.getByRole('alertdialog', { name: '提示' }).or(page.getByRole('dialog', { name: '提示' }));
  await expectSeen(alert.getByText('登录信息过期，请重新登录'));
  await shot(page, 'road_server_request_expired');
  await tapSeen(alert.getByRole('button', { name: '确定' }));
  await expectSeen(route(page, '/ui_login'));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvi_secure_token'))).toBeNull();

  // Signed in again, the card loads as before.
  answer = null;
  await signInWithNumber(page, '13800000001');
  await expectSeen(page.getByTestId('home-page'));
  await openTab(page, '我的');
  await expectSeen(page.getByTestId('my-page-card'), { text: /云朵/ });
  await endOfRoad(page);
});
