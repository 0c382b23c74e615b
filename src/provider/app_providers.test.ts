/*
 * Checks the app-wide observables as their users meet them: signing out empties all three and
 * tells their listeners, and a partial profile update leaves the other values alone. Both tests
 * work on the same process-wide object.
 */
import { expect, test } from 'vitest';
import { MapLocation } from '@/data/map/map_location';
import { clearSession } from '@/platform/session';
import { SIM_FIX } from '@/platform/sim/sim_fix';
import { appObservables } from './app_providers';

test('every sign-out empties the shared profile, the last fix and the likes, whichever was made first', async () => {
  // Reading the three getters creates the observables, and the first one read also makes the
  // shared sign-out subscription.
  const { userNotification: user, myLocationNotification: location, mySocialCommentProvider: social } = appObservables;
  user.fixUserNameAndAvatar('云朵', 'ic_avatar_01.png', 1, 946_684_800_000, '今天也要元气满满');
  location.changeLocation(MapLocation.fromMap(SIM_FIX));
  social.setAll({ likedContentIds: ['p1'], collectContentIds: ['p2'], likedCommentIds: [], collectTopicIds: [] });
  // Taken after the setup calls, which raise the versions themselves, so the sign-out must add
  // exactly one to each.
  const versions = [user, location, social].map((o) => o.getVersion());
  await clearSession();
  expect([user.nickname, user.avatar, user.sex, user.birthday, user.userSignature]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(location.location).toBeUndefined();
  expect([social.likedContentIds, social.collectContentIds]).toEqual([undefined, undefined]);
  // Each told its listeners, so a card still drawn falls back to the server's values.
  expect([user, location, social].map((o) => o.getVersion())).toEqual(versions.map((v) => v + 1));
});

test('a value given leaves the ones not given as they were', () => {
  const user = appObservables.userNotification;
  user.fixUserNameAndAvatar('云朵', 'ic_avatar_01.png', 1);
  // 0 counts as given, since only undefined means "leave as it was"; sex goes from 1 to 0.
  user.fixUserNameAndAvatar(undefined, undefined, 0);
  expect([user.nickname, user.avatar, user.sex]).toEqual(['云朵', 'ic_avatar_01.png', 0]);
});
