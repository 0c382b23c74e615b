import { expect, test } from 'vitest';
import { buildUri, request } from '@/http/http_frame';
import { Readers } from '@/http/network_response';
import { UserRequest } from '@/http/user_request';
import { standInWorker, startStandInWorkerForTests } from './browser_test_server';
import { endpoint, ok } from './endpoint';
import { lastRequestTo, signInFixtureUser } from './world';

startStandInWorkerForTests();

test('page tests reach the stand-in server through the service worker', async () => {
  standInWorker.use(endpoint('GET', 'api/test/probe', ({ user }) => ok({ userId: user.userId })));
  // The world is reset before each test, so every test has to sign in for itself.
  signInFixtureUser();
  const r = await request('GET', buildUri('api/test/probe', { a: '1' }), Readers.text('userId'));
  expect(r).toMatchObject({ code: 0, data: 'UA-10001' });
  // Shows that the request layer attached the signed-in user's token.
  expect(lastRequestTo('api/test/probe').headers['x-access-token']).toBe('sim-token-ua-10001');
});

test('the shared handlers answer the request classes in the browser too', async () => {
  signInFixtureUser();
  const card = await UserRequest.instance.queryUserCard('UA-10002');
  expect(card?.data?.nickName).toBe('小橙');
});
