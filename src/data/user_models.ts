import { ModelError, type ModelOf, model, t } from '@/data/model';
import { modelText } from '@/data/model_text';

// The user side of the server's replies: sign-in, profiles, profile cards, follow lists, nearby
// users, outside-account binds, share cards, the points backpack and the upload parameters.

/** Data of "api/user/userSignIn". userStatus 0 marks a user created by this sign-in. */
export const LoginModel = model('LoginModel', {
  userId: t.string,
  userStatus: t.int,
  accessToken: t.string,
  thirdNickName: t.string,
});
export type LoginModel = ModelOf<typeof LoginModel>;

export const User = model('User', {
  userId: t.string,
  nickname: t.string,
  sex: t.int,
  birthday: t.string,
  avatar: t.string,
  signature: t.string,
  timestamp: t.int,
  mbti: t.string,
});
export type User = ModelOf<typeof User>;
export const userText = modelText(User);

/** The counters of a profile card. */
export const UserOtherData = model('UserOtherData', {
  points: t.int,
  collectNum: t.int,
  likedNum: t.int,
  followingNum: t.int,
  followerNum: t.int,
});
export type UserOtherData = ModelOf<typeof UserOtherData>;

/** The follow counters stay out of the card's log text. */
export function userOtherDataText(d: UserOtherData): string {
  const v = (x: number | undefined) => (x == null ? 'null' : String(x));
  return `UserOtherData{points: ${v(d.points)}, collectNum: ${v(d.collectNum)}, likedNum: ${v(d.likedNum)}}`;
}

export const UserCard = model('UserCard', {
  nickName: t.string,
  birthday: t.string,
  signature: t.string,
  avatarImg: t.string,
  mbti: t.string,
  sex: t.int,
  userOtherData: t.object(UserOtherData),
});
export type UserCard = ModelOf<typeof UserCard>;
export const userCardText = modelText(UserCard, { nested: { userOtherData: userOtherDataText } });

// The follow lists insist on a whole number here; any fraction means the entry is not a user.
const wholeSex = t.custom<number>((v, p) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ModelError(p, 'expected a whole number');
  return v;
});

/** One entry of the follow, follower, mutual-follower and block lists. */
export const UserRelation = model('UserRelation', {
  userId: t.string,
  nickname: t.string,
  avatar: t.string,
  signature: t.string,
  sex: wholeSex,
  followStatus: t.string,
});
export type UserRelation = ModelOf<typeof UserRelation>;

/** One nearby user. */
export const UserLocation = model('UserLocation', {
  userId: t.required(t.string),
  nickName: t.string,
  sex: t.required(t.int),
  avatar: t.string,
  signature: t.string,
  longitude: t.required(t.double),
  latitude: t.required(t.double),
});
export type UserLocation = ModelOf<typeof UserLocation>;

export const BindStatus = model('BindStatus', {
  mobile: t.string,
  mobileStatus: t.required(t.bool),
  wechatStatus: t.required(t.bool),
  qqStatus: t.required(t.bool),
  tiktokStatus: t.required(t.bool),
});
export type BindStatus = ModelOf<typeof BindStatus>;

/** Which sign-in means the signed-in account has bound. */
export const ThirdAccountBind = model('ThirdAccountBind', {
  userId: t.string,
  bindStatus: t.object(BindStatus),
});
export type ThirdAccountBind = ModelOf<typeof ThirdAccountBind>;

/** A share card; its writer output is what the share methods hand to the host. */
export const ShareData = model('ShareData', {
  title: t.required(t.string),
  content: t.required(t.string),
  image: t.string,
  link: t.string,
});
export type ShareData = ModelOf<typeof ShareData>;
export const shareDataText = modelText(ShareData);

/** The points backpack; the server writes the points as text. */
export const UserBackpack = model('UserBackpack', {
  points: t.string,
});
export type UserBackpack = ModelOf<typeof UserBackpack>;

/**
 * Temporary object-storage parameters of one upload, handed whole to the host's uploader. After
 * the first step `filePath` holds the local file. The three credentials never reach a log line.
 */
export const UploadFile = model('UploadFile', {
  fileName: t.string,
  filePath: t.string,
  fullPath: t.string,
  fileObject: t.string,
  bucket: t.string,
  accessKey: t.string,
  secretKey: t.string,
  securityToken: t.string,
  expiration: t.string,
  endpoint: t.string,
  fullUrl: t.string,
});
export type UploadFile = ModelOf<typeof UploadFile>;
