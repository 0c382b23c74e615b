/*
 * Pins down how posts, topics, comments and the user's likes are read, compared and printed. The
 * readers differ in strictness: one topic reader truncates a fractional counter where the other
 * throws, and a comment cannot do without its id. The comment tests share one sample object,
 * parsed afresh in each test.
 */
import { describe, expect, test } from 'vitest';
import { ModelError } from '@/data/model';
import {
  SocialAttitude,
  SocialComment,
  SocialContentData,
  SocialTopic,
  socialCommentEquals,
  socialCommentText,
} from '@/data/social_models';

/**
 * Leaves out userId, nickname, avatar, ipLocation and replyNum on purpose, so the text form test
 * also shows how absent fields print.
 */
const commentJson = {
  commentId: 'cm1',
  commentText: 'hi',
  isTop: false,
  likedNum: 2,
  timestamp: 1700000000000,
  publisher: { publisherId: 'UA-1', publisherName: 'n' },
};

describe('social content models', () => {
  test('a post truncates its counts; an empty image list stays empty and an absent one absent', () => {
    expect(SocialContentData.fromJson({ likedNum: 12.7, images: [] })).toEqual({ likedNum: 12, images: [] });
    expect(SocialContentData.fromJson({ contentId: 'c' }).images).toBeUndefined();
  });

  test('the generated topic reader truncates counters; the map reader refuses fractions', () => {
    expect(SocialTopic.fromJson({ viewNum: 12.7, longitude: 121 })).toEqual({ viewNum: 12, longitude: 121 });
    // Only the counters and the timestamp must be whole; longitude 121.5 still passes the strict
    // reader.
    expect(SocialTopic.fromJson2({ viewNum: 12, timestamp: 3, longitude: 121.5 })).toEqual({
      viewNum: 12,
      timestamp: 3,
      longitude: 121.5,
    });
    expect(() => SocialTopic.fromJson2({ viewNum: 12.7 })).toThrow(ModelError);
    expect(() => SocialTopic.fromJson2({ timestamp: 1.5 })).toThrow(ModelError);
  });

  // The last two rows carry a commentId, so their rejection comes from the wrongly typed field
  // alone.
  test.each([
    ['no commentId', { commentText: 'x' }],
    ['a publisher that is text', { commentId: 'c', publisher: 'x' }],
    ['a numeric nickname', { commentId: 'c', nickname: 1 }],
  ])('a comment with %s is rejected', (_, json) => {
    expect(() => SocialComment.fromJson(json)).toThrow(ModelError);
  });

  test('a comment with a null publisher reads without one and writes it as null', () => {
    const comment = SocialComment.fromJson({ commentId: 'c', publisher: null });
    expect(comment.publisher).toBeUndefined();
    // Absence is undefined in memory but null in the written form.
    expect(SocialComment.toJson(comment).publisher).toBeNull();
  });

  test('comments compare by value, the publisher included', () => {
    const a = SocialComment.fromJson(commentJson);
    // A second parse gives a separate publisher object, so comparing publishers by reference would
    // fail here.
    const b = SocialComment.fromJson(commentJson);
    expect(socialCommentEquals(a, b)).toBe(true);
    expect(socialCommentEquals(a, { ...b, isTop: true })).toBe(false);
    // Differs only in the publisher's avatar, which the sample lacks, so undefined against 'x'
    // must count as a difference.
    expect(socialCommentEquals(a, { ...b, publisher: { ...b.publisher, publisherAvatar: 'x' } })).toBe(false);
    // Two absent publishers count as equal.
    expect(socialCommentEquals({ ...a, publisher: undefined }, { ...b, publisher: undefined })).toBe(true);
  });

  test('the comment text form nests the publisher', () => {
    expect(socialCommentText(SocialComment.fromJson(commentJson))).toBe(
      'SocialComment{commentId: cm1, commentText: hi, userId: null, nickname: null, avatar: null, ipLocation: null, ' +
        'isTop: false, likedNum: 2, replyNum: null, timestamp: 1700000000000, ' +
        'publisher: SocialCommentPublisher{publisherId: UA-1, publisherName: n, publisherAvatar: null}}',
    );
  });

  test('an attitude without liked replies reads the four other lists', () => {
    const attitude = SocialAttitude.fromJson({
      collectContentIds: ['c1'],
      likedContentIds: [],
      likedCommentIds: ['m1'],
      collectTopicIds: ['t1'],
    });
    expect(attitude.likedReplyIds).toBeUndefined();
    expect(attitude.likedCommentIds).toEqual(['m1']);
    // A null id is refused, not skipped.
    expect(() => SocialAttitude.fromJson({ likedContentIds: [null] })).toThrow(ModelError);
  });
});
