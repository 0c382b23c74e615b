import { standInImage } from './stand_in_images';
import { SIGNED_IN_USER_ID, type StandInUser, world } from './world';

// A crowd of generated users around the signed-in fixture user, for tests of long relation
// lists. The documented fixtures keep their relations; the crowd's ids ("UA-5xxxx") stay clear of
// the ids that sign-ups get.

export const CROWD_FIRST_NUMBER = 50001;

/** Crowd user i: every third is a mutual follower, the next followed only, the next a follower only. */
export type CrowdRelation = 'mutual' | 'followed' | 'follower';

export function crowdRelation(i: number): CrowdRelation {
  return (['mutual', 'followed', 'follower'] as const)[i % 3];
}

export function crowdUserId(i: number): string {
  return `UA-${CROWD_FIRST_NUMBER + i}`;
}

/**
 * Adds `count` users related to UA-10001 by `crowdRelation`, and `blocked` more whom UA-10001
 * has blocked, in id order after the fixtures (the order the lists are served in).
 */
export function addCrowd(count: number, { blocked = 0 }: { blocked?: number } = {}): void {
  const w = world();
  const me = w.users.get(SIGNED_IN_USER_ID);
  if (!me) return;
  for (let i = 0; i < count + blocked; i++) {
    const userId = crowdUserId(i);
    const u: StandInUser = {
      userId,
      nickname: `圈友${i + 1}`,
      sex: i % 2,
      avatar: standInImage(i + 1),
      signature: i % 4 === 0 ? '' : `第${i + 1}位圈友的签名`,
      timestamp: 1_700_000_000_000,
      outside: new Map(),
      points: i % 500,
      following: new Set(),
      blocked: new Set(),
    };
    w.users.set(userId, u);
    if (i >= count) {
      me.blocked.add(userId);
      continue;
    }
    const relation = crowdRelation(i);
    if (relation !== 'follower') me.following.add(userId);
    if (relation !== 'followed') u.following.add(SIGNED_IN_USER_ID);
  }
}
