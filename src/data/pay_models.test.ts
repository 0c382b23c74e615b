/*
 * Checks which keys the pay and leaderboard models insist on and which may be missing, and that a
 * fault in a nested part rejects the object around it.
 */
import { describe, expect, test } from 'vitest';
import { ModelError } from '@/data/model';
import { PayData, PointsRank, QuorlinPayData, UserPointRank } from '@/data/pay_models';

/**
 * All five keys are required texts, so each bad case below changes just one of them.
 */
const wechat = { prepayId: 'p', merchantId: 'm', nonceStr: 'n', timestamp: 't', sign: 's' };

describe('payment, prize and leaderboard models', () => {
  test('pay data reads only the parts it carries', () => {
    expect(PayData.fromJson({ aliPayData: { orderInfo: 'x' } })).toEqual({ aliPayData: { orderInfo: 'x' } });
    expect(PayData.fromJson({ wechatPayData: wechat }).wechatPayData).toEqual(wechat);
  });

  test.each([
    ['WeChat data without merchantId', { wechatPayData: { ...wechat, merchantId: undefined } }],
    ['a WeChat timestamp sent as a number', { wechatPayData: { ...wechat, timestamp: 1 } }],
    ['platform data without paymentId', { quorlinPayData: { orderId: 'o' } }],
  ])('pay data with %s is rejected', (_, json) => {
    // The trip through JSON text drops the undefined merchantId, leaving the key truly absent as
    // in a real reply.
    expect(() => PayData.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(ModelError);
  });

  test('platform data without orderId reads', () => {
    expect(QuorlinPayData.fromJson({ paymentId: 'pay1' })).toEqual({ paymentId: 'pay1' });
  });

  test('a leaderboard row truncates its score, may lack a rank, and must have an avatar', () => {
    const row = { userId: 'UA-1', nickName: 'n', avatar: 'a', score: 99.5 };
    expect(PointsRank.fromJson(row)).toEqual({ ...row, score: 99 });
    // The null avatar fails inside a list element, and the error rejects the whole UserPointRank.
    expect(() => UserPointRank.fromJson({ userPointsRanks: [{ ...row, avatar: null }] })).toThrow(ModelError);
  });
});
