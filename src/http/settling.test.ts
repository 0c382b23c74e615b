import { afterEach, describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { startStandInServer } from '@/stand_in/node';
import { signInFixtureUser } from '@/stand_in/world';
import { AvatarRequest } from './avatar_request';
import { ExchangeRequest } from './exchange_request';
import { TransportError } from './http_frame';
import { MallRequest } from './mall_request';
import { SocialRequest } from './social_request';
import { UserRequest } from './user_request';

// Whatever the arguments and settings, a request method hands back a promise that settles the
// way its catch style says: never a throw before the promise exists.

startStandInServer();

/**
 * A high surrogate without its partner. encodeURIComponent throws a URIError on such a text.
 */
const cut = '\ud83d'; // half of an emoji, as a cut text leaves it

/**
 * Each call is wrapped in a function so that it starts inside the test, after the sign-in and the
 * host change, and not while the table is built.
 */
const calls: [string, () => Promise<unknown>][] = [
  ['UserRequest.queryUser', () => UserRequest.instance.queryUser(cut)],
  ['UserRequest.sendVerificationCode', () => UserRequest.instance.sendVerificationCode(cut)],
  ['UserRequest.login', () => UserRequest.instance.login(1, cut, cut)],
  ['UserRequest.checkFollowType', () => UserRequest.instance.checkFollowType([cut])],
  ['MallRequest.querySpaces', () => MallRequest.instance.querySpaces(cut)],
  ['MallRequest.modifyUserInfo', () => MallRequest.instance.modifyUserInfo({ userId: cut, nickname: cut })],
  ['SocialRequest.querySocialTopics', () => SocialRequest.instance.querySocialTopics(cut)],
  ['ExchangeRequest.queryNpcExchanges', () => ExchangeRequest.instance.queryNpcExchanges(cut)],
  ['AvatarRequest.queryUserAvatarConfigInfo', () => new AvatarRequest().queryUserAvatarConfigInfo(cut)],
];

afterEach(() => {
  Constants.testHost = 'api.tarvi.example';
});

describe.each(calls)('%s', (_, call) => {
  test('a text with a lone surrogate is sent, not thrown', async () => {
    signInFixtureUser();
    let settled: Promise<unknown> | undefined;
    // The promise is kept outside the callback, so a throw during the call and a later rejection
    // are checked separately.
    expect(() => {
      settled = call();
    }).not.toThrow();
    // A rejection fails here too, since `resolves` accepts only a fulfilled promise.
    await expect(settled).resolves.not.toBeInstanceOf(Error);
  });

  test('a malformed host setting settles as a transport failure', async () => {
    signInFixtureUser();
    // Spaces are not allowed in a URL's host.
    Constants.testHost = 'api tarvi example';
    let settled: Promise<unknown> | undefined;
    expect(() => {
      settled = call();
    }).not.toThrow();
    // Turns both ways of settling into an object whose key tells them apart, even when the value
    // is undefined.
    const outcome = await (settled as Promise<unknown>).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Either catch style passes: a rejection must be a TransportError, a caught failure must be
    // undefined.
    if ('error' in outcome) expect(outcome.error).toBeInstanceOf(TransportError);
    else expect(outcome.value).toBeUndefined();
  });
});
