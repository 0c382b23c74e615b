// The relation between the signed-in user and another user, as the server's relation words say.

export enum FollowType {
  mutualFollower = 'mutualFollower',
  myFollowing = 'myFollowing',
  myFollower = 'myFollower',
  black = 'black',
  beBlack = 'beBlack',
  nothing = 'nothing',
}

/** Whole words, case-sensitive; the server's BLOCK/BLACK pairs mean the same here. */
export function stringToFollowType(status: string | null | undefined): FollowType {
  switch (status) {
    case 'FOLLOWING':
      return FollowType.myFollowing;
    case 'FOLLOWER':
      return FollowType.myFollower;
    case 'MUTUAL_FOLLOWER':
      return FollowType.mutualFollower;
    case 'BLOCK':
    case 'BLACK':
      return FollowType.black;
    case 'BE_BLOCK':
    case 'BE_BLACK':
      return FollowType.beBlack;
    default:
      return FollowType.nothing;
  }
}
