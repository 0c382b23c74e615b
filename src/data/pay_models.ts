import { type ModelOf, model, t } from '@/data/model';

// Pay parameters of an order (one part per pay channel), prize pools with the prize of a draw,
// and the weekly points leaderboard.

export const WechatPayData = model('WechatPayData', {
  prepayId: t.required(t.string),
  /** Handed to the native side as "partnerId". */
  merchantId: t.required(t.string),
  nonceStr: t.required(t.string),
  timestamp: t.required(t.string),
  sign: t.required(t.string),
});
export type WechatPayData = ModelOf<typeof WechatPayData>;

export const AliPayData = model('AliPayData', {
  orderInfo: t.required(t.string),
});
export type AliPayData = ModelOf<typeof AliPayData>;

/** The web pay platform: its page opens by the payment id. */
export const QuorlinPayData = model('QuorlinPayData', {
  paymentId: t.required(t.string),
  orderId: t.string,
});
export type QuorlinPayData = ModelOf<typeof QuorlinPayData>;

export const PayData = model('PayData', {
  wechatPayData: t.object(WechatPayData),
  aliPayData: t.object(AliPayData),
  quorlinPayData: t.object(QuorlinPayData),
});
export type PayData = ModelOf<typeof PayData>;

export const TreasureData = model('TreasureData', {
  prizePoolId: t.string,
  prizePoolName: t.string,
  /** Draws left. */
  prizeCount: t.int,
});
export type TreasureData = ModelOf<typeof TreasureData>;

export const DrawPrizeMessage = model('DrawPrizeMessage', {
  prizePoolName: t.string,
  prizeEntityName: t.string,
  prizeEntityImg: t.string,
  /** "AVATAR_SALE", "BUSINESS_GIFT" or "POINTS". */
  prizeEntityType: t.string,
});
export type DrawPrizeMessage = ModelOf<typeof DrawPrizeMessage>;

export const PointsRank = model('PointsRank', {
  userId: t.required(t.string),
  nickName: t.required(t.string),
  avatar: t.required(t.string),
  score: t.required(t.int),
  /** The one field a page may change after reading. */
  rank: t.int,
});
export type PointsRank = ModelOf<typeof PointsRank>;

export const UserPointRank = model('UserPointRank', {
  userPointsRanks: t.list(t.required(t.object(PointsRank))),
  currentUserPointsRank: t.object(PointsRank),
});
export type UserPointRank = ModelOf<typeof UserPointRank>;
