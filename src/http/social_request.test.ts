import { describe, expect, test } from 'vitest';
import type { MapMarker } from '@/data/map/map_marker';
import { ModelError } from '@/data/model';
import type { SocialAttitude, SocialComment, SocialContentData, SocialFeed, SocialTopic } from '@/data/social_models';
import type { SocialPublishInput, SocialPublishResult } from '@/data/social_publish_input';
import { startStandInServer } from '@/stand_in/node';
import { forceBody, forceCode, signInFixtureUser, SIGNED_IN_USER_ID as UID } from '@/stand_in/world';
import { describeRequests } from '@/test/request_table';
import { setLogSink } from '@/utils/log';
import type { NetworkResponse } from './network_response';
import { SocialRequest } from './social_request';

// Called at module level, ahead of the table and the edge tests that send requests to it.
startStandInServer();

/**
 * One shared object serves all tests here, which works because a SocialRequest keeps no state
 * between calls.
 */
const social = SocialRequest.instance;
/**
 * What envelope calls give for a reply with another code: code and message reach the caller. Calls
 * that unwrap the data expect undefined instead, as they have no place for a code.
 */
const failed = { code: 5, message: '不行' };
type Env<T> = NetworkResponse<T>;

/**
 * The input leaves out contentId and video, and fills state, temporaryId and localImages, so the
 * publish and edit rows show both how absent fields are sent and which fields stay behind.
 */
const post: SocialPublishInput = {
  title: '新帖子',
  text: '正文',
  images: ['/upload/a.jpg'],
  visibility: 'PUBLIC',
  longitude: 116.4,
  latitude: 39.9,
  ipLocation: '北京',
  location: '国贸',
  type: 'IMAGE',
  topics: ['城市夜景'],
  state: 0,
  temporaryId: 'social_temporaryId_1',
  localImages: ['/local/a.jpg'],
};

/**
 * The JSON form expected for the input above. The absent contentId and video go out as explicit
 * nulls, while state, temporaryId and localImages do not appear at all.
 */
const postBody = {
  contentId: null,
  title: '新帖子',
  text: '正文',
  images: ['/upload/a.jpg'],
  video: null,
  visibility: 'PUBLIC',
  longitude: 116.4,
  latitude: 39.9,
  ipLocation: '北京',
  location: '国贸',
  type: 'IMAGE',
  topics: ['城市夜景'],
};

/**
 * Reduces posts to their ids, so a row can check choice and order without spelling out whole
 * posts.
 */
const contentIds = (list: SocialContentData[]) => list.map((c) => c.contentId);

// In these rows "sent" is the query text for a GET and the JSON body for a POST or DELETE. Under
// "other", "data" is what the reply with another code carries, and "result" is what the caller
// should then see.
describeRequests([
  {
    name: 'querySocialTopics with a Chinese name',
    // Each of the two characters takes three bytes in UTF-8, so the query holds six percent
    // groups.
    call: () => social.querySocialTopics('夜景'),
    verb: 'GET',
    path: 'api/social/querySocialTopics',
    sent: '?topicName=%E5%A4%9C%E6%99%AF',
    // The name matches by part: asking for 夜景 finds 城市夜景.
    ok: (r: SocialTopic[]) => expect(r.map((t) => t.topicName)).toEqual(['城市夜景']),
    other: { data: { topics: [{ topicId: 't' }] }, result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'querySocialTopics without a name',
    // The method still passes a query object, only with an undefined name in it, which is why a
    // bare "?" is expected here but not for queryUserSocialAttitude.
    call: () => social.querySocialTopics(),
    verb: 'GET',
    path: 'api/social/querySocialTopics',
    sent: '?',
    // Without a filter all six fixture topics come back, against one in the row above.
    ok: (r: SocialTopic[]) => expect(r).toHaveLength(6),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'querySocialMapFeed with every corner',
    // Whole coordinates must keep a decimal part, so 116 goes out as 116.0 and 117 as 117.0, while
    // the map level stays a plain 15. The limit of 12 comes from the method, not the caller.
    call: () => social.querySocialMapFeed(116, 39.9, 15, 115.5, 40.5, 117, 39.5),
    verb: 'GET',
    path: 'api/social/socialMapFeed',
    sent:
      '?longitude=116.0&latitude=39.9&mapLevel=15&limit=12&leftTopLongitude=115.5&leftTopLatitude=40.5' +
      '&rightBottomLongitude=117.0&rightBottomLatitude=39.5',
    ok: (r: Env<SocialFeed[]>) => expect(r.data?.map((f) => f.feedId)).toEqual(['feed-1']),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'querySocialMapFeed with one corner',
    // The corner values are dropped one by one, not as pairs: the null longitude and the two
    // omitted values vanish, and the lone latitude 31.5 is still sent.
    call: () => social.querySocialMapFeed(121.5, 31.2, 3, null, 31.5),
    verb: 'GET',
    path: 'api/social/socialMapFeed',
    sent: '?longitude=121.5&latitude=31.2&mapLevel=3&limit=12&leftTopLatitude=31.5',
    // Exactly as many items as the limit in the query, so this position has enough fixture feeds
    // to fill it.
    ok: (r: Env<SocialFeed[]>) => expect(r.data).toHaveLength(12),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'querySocialMapContent',
    // No corners are passed, so the query ends with the topic name.
    call: () => social.querySocialMapContent(116.4, 39.9, 12, '城市夜景'),
    verb: 'GET',
    path: 'api/social/socialMapContent',
    sent: '?longitude=116.4&latitude=39.9&mapLevel=12&topicName=%E5%9F%8E%E5%B8%82%E5%A4%9C%E6%99%AF',
    // Only the presence of these two markers is required; their order is free and further markers
    // may follow.
    ok: (r: Env<MapMarker[]>) =>
      expect(r.data?.map((m) => m.contentId)).toEqual(expect.arrayContaining(['content-2', 'content-4'])),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'queryUserCollectedTopics',
    // The caller has no say in the page; the method always asks for the first.
    call: () => social.queryUserCollectedTopics(),
    verb: 'GET',
    path: 'api/social/queryUserCollectedTopics',
    sent: '?page=1',
    ok: (r: SocialTopic[]) => expect(r.map((t) => t.topicId)).toEqual(['topic-2']),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'socialCollectedContentFeed',
    call: () => social.socialCollectedContentFeed(UID),
    verb: 'GET',
    path: 'api/social/queryUserCollectedContent',
    sent: `?userId=${UID}&page=1`,
    // Only the head of the list is pinned, so posts after content-1 do not affect this row.
    ok: (r: SocialContentData[]) => expect(contentIds(r)[0]).toBe('content-1'),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'socialLikedContentFeed',
    call: () => social.socialLikedContentFeed(UID),
    verb: 'GET',
    path: 'api/social/queryUserLikedContent',
    sent: `?userId=${UID}&page=1`,
    ok: (r: SocialContentData[]) => expect(contentIds(r)).toEqual(['content-2']),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'socialContentFeed',
    // The page is a count and goes out as 1, not as 1.0 like a coordinate.
    call: () => social.socialContentFeed('UA-10002', 1),
    verb: 'GET',
    path: 'api/social/queryUserContent',
    sent: '?publisher=UA-10002&page=1',
    // The other reply holds a readable empty list, so the expected undefined can only come from
    // its code and not from a failed read.
    ok: (r: SocialContentData[]) => expect(contentIds(r)[0]).toBe('content-1'),
    other: { data: { contents: [] }, result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryUserSocialAttitude',
    // This call passes no query object, so the address has not even a "?".
    call: () => social.queryUserSocialAttitude(),
    verb: 'GET',
    path: 'api/social/queryUserSocialAttitude',
    sent: '',
    ok: (r: Env<SocialAttitude>) => expect(r.data?.likedCommentIds).toEqual(['comment-2']),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryContentComments',
    // Comments start at page 0, while the topic and post lists in this table start at page 1.
    call: () => social.queryContentComments('content-1'),
    verb: 'GET',
    path: 'api/social/queryContentComments',
    sent: '?contentId=content-1&page=0',
    // The order is part of the check: comment-2 must come before comment-1.
    ok: (r: SocialComment[]) => expect(r.map((c) => c.commentId)).toEqual(['comment-2', 'comment-1']),
    other: { result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryContentDetail',
    call: () => social.queryContentDetail('content-2'),
    verb: 'GET',
    path: 'api/social/queryContentDetail',
    sent: '?contentId=content-2',
    // A post with nothing but a contentId can be read, so in the other reply it is again the code
    // that leads to undefined.
    ok: (r: SocialContentData) => expect(r.title).toBe('外滩夜色'),
    other: { data: { content: { contentId: 'c' } }, result: undefined },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'queryTopicDetail',
    // Unlike queryContentDetail this call catches every failure; the JSON array test further down
    // shows the difference.
    call: () => social.queryTopicDetail('咖啡探店'),
    verb: 'GET',
    path: 'api/social/queryTopicDetail',
    sent: '?topicName=%E5%92%96%E5%95%A1%E6%8E%A2%E5%BA%97',
    ok: (r: Env<SocialTopic>) => expect(r.data?.topicId).toBe('topic-2'),
    other: { result: failed },
    failure: undefined,
    style: 'catchAll',
  },
  {
    name: 'publishSocialContent',
    call: () => social.publishSocialContent(post),
    verb: 'POST',
    path: 'api/social/publishContent',
    sent: postBody,
    // The server makes up the new id, so just its prefix can be checked. With another code the
    // envelope still carries the data that came along, here c9.
    ok: (r: Env<SocialPublishResult>) => expect(r.data?.contentId).toMatch(/^content-/),
    other: { data: { contentId: 'c9' }, result: { ...failed, data: { contentId: 'c9' } } },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'editSocialContent',
    // The spread adds the id to the same input, so the body differs from publishing in one field:
    // contentId is content-3 instead of null.
    call: () => social.editSocialContent({ ...post, contentId: 'content-3' }),
    verb: 'POST',
    path: 'api/social/editContent',
    sent: { ...postBody, contentId: 'content-3' },
    // The content of the reply data is not read. An object such as {x: 1} therefore comes back as
    // an empty text next to code 5.
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { data: { x: 1 }, result: { ...failed, data: '' } },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'likeToContent',
    call: () => social.likeToContent('content-1', true),
    verb: 'POST',
    path: 'api/social/likeToContent',
    sent: { contentId: 'content-1', likeStatus: true },
    // This reply has no data, so the field stays undefined; it would be an empty text if the reply
    // had brought any.
    ok: (r: Env<string>) => expect(r).toMatchObject({ code: 0, data: undefined }),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'collectToContent',
    // A false flag must travel as false. Dropping it like an absent value would lose the wish to
    // take the collect back.
    call: () => social.collectToContent('content-1', false),
    verb: 'POST',
    path: 'api/social/collectToContent',
    sent: { contentId: 'content-1', collectStatus: false },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'collectToTopic',
    // The last part of the path differs from the method name, so one cannot be derived from the
    // other.
    call: () => social.collectToTopic('topic-1', true),
    verb: 'POST',
    path: 'api/social/collectSocialTopic',
    sent: { topicId: 'topic-1', collectStatus: true },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'commentToContent',
    call: () => social.commentToContent('content-2', '好看', '北京'),
    verb: 'POST',
    path: 'api/social/commentToContent',
    sent: { contentId: 'content-2', commentText: '好看', ipLocation: '北京' },
    // The body names no author; the comment in the reply belongs to the signed-in user.
    ok: (r: Env<SocialComment>) => expect(r.data).toMatchObject({ commentText: '好看', userId: UID }),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'likeToComment',
    call: () => social.likeToComment('comment-1', true),
    verb: 'POST',
    path: 'api/social/likeToComment',
    sent: { commentId: 'comment-1', likeStatus: true },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'socialTopComment',
    call: () => social.socialTopComment('content-3', 'comment-3', true),
    verb: 'POST',
    path: 'api/social/topComment',
    sent: { contentId: 'content-3', commentId: 'comment-3', isTop: true },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'reportContent of a post',
    // An undefined comment id leaves no key in the body, not even a null one.
    call: () => social.reportContent('content-2', undefined, '广告'),
    verb: 'POST',
    path: 'api/social/reportContent',
    sent: { contentId: 'content-2', reportMessage: '广告' },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'reportContent of a comment with an empty post id',
    // An empty text counts as no id at all, so contentId is missing from the body.
    call: () => social.reportContent('', 'comment-1', '辱骂'),
    verb: 'POST',
    path: 'api/social/reportContent',
    sent: { commentId: 'comment-1', reportMessage: '辱骂' },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'reportContent with both ids',
    call: () => social.reportContent('content-1', 'comment-1', '辱骂'),
    verb: 'POST',
    path: 'api/social/reportContent',
    sent: { contentId: 'content-1', commentId: 'comment-1', reportMessage: '辱骂' },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'socialDeleteComment',
    // The DELETE calls carry their id in a JSON body rather than in the query.
    call: () => social.socialDeleteComment('comment-1'),
    verb: 'DELETE',
    path: 'api/social/deleteComment',
    sent: { commentId: 'comment-1' },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
  {
    name: 'socialDeleteContent',
    call: () => social.socialDeleteContent('content-3'),
    verb: 'DELETE',
    path: 'api/social/deleteContent',
    sent: { contentId: 'content-3' },
    ok: (r: Env<string>) => expect(r.code).toBe(0),
    other: { result: failed },
    failure: undefined,
    style: 'exceptionsOnly',
  },
]);

describe('social replies at the edges', () => {
  // Callers can tell an empty page from no answer: data without the list gives [], while null or
  // absent data gives undefined, although the code is 0 in all three rows.
  test.each([
    ['a list with empty data', '{"code":0,"data":{}}', []],
    ['a list with null data', '{"code":0,"data":null}', undefined],
    ['a list without data', '{"code":0}', undefined],
  ])('%s', async (_, body, expected) => {
    signInFixtureUser();
    forceBody('api/social/queryUserContent', body);
    expect(await social.socialContentFeed(UID, 1)).toEqual(expected);
  });

  test('an action call reads any data as the empty text', async () => {
    signInFixtureUser();
    // The data is an object with a nested list, to show that its shape has no influence on the
    // result.
    forceCode('api/social/likeToComment', 0, undefined, { anything: [1, 2] });
    expect((await social.likeToComment('c', true))?.data).toBe('');
  });

  // One bad reply, two outcomes. The detail call lets the ModelError through, whereas the topic
  // call has the catchAll style and turns the same failure into undefined.
  test('a reply that is a JSON array rejects the detail call and gives nothing for the topic call', async () => {
    signInFixtureUser();
    forceBody('api/social/queryContentDetail', '[]');
    forceBody('api/social/queryTopicDetail', '[]');
    await expect(social.queryContentDetail('c')).rejects.toBeInstanceOf(ModelError);
    expect(await social.queryTopicDetail('t')).toBeUndefined();
  });

  test('a comment reply without its comment rejects', async () => {
    signInFixtureUser();
    // The code is 0 and data is present, but the required comment is missing, so reading fails. A
    // missing list would only have given [].
    forceBody('api/social/commentToContent', '{"code":0,"data":{}}');
    await expect(social.commentToContent('c', 'x', '')).rejects.toBeInstanceOf(ModelError);
  });

  // Success is judged by the code in the envelope and not by the HTTP status, so the 500 passed
  // last does not matter.
  test('a code 0 envelope under HTTP status 500 is a success', async () => {
    signInFixtureUser();
    forceCode('api/social/queryContentDetail', 0, undefined, { content: { contentId: 'c' } }, 500);
    expect(await social.queryContentDetail('c')).toEqual({ contentId: 'c' });
  });

  test('a list element of the wrong kind rejects even with another code', async () => {
    signInFixtureUser();
    // With readable topics, code 1 would simply give undefined. The rejection shows that the data
    // is read before the code is looked at.
    forceBody('api/social/querySocialTopics', '{"code":1,"data":{"topics":[3]}}');
    await expect(social.querySocialTopics()).rejects.toBeInstanceOf(ModelError);
  });

  // Each row passes a position and all four corners; its last entry is the address that may remain
  // once those are taken out. The first entry is the name used in the log, which for the feed is
  // not the method's name.
  test.each([
    [
      'socialMapFeed',
      () => social.querySocialMapFeed(121.4737, 31.2304, 15, 121.46, 31.24, 121.48, 31.22),
      'api/social/socialMapFeed?mapLevel=15&limit=12',
    ],
    [
      'querySocialMapContent',
      () => social.querySocialMapContent(121.4737, 31.2304, 13, '城市夜景', 121.46, 31.24, 121.48, 31.22),
      'api/social/socialMapContent?mapLevel=13&topicName=%E5%9F%8E%E5%B8%82%E5%A4%9C%E6%99%AF',
    ],
  ])('%s logs its address without the position', async (name, call, rest) => {
    signInFixtureUser();
    const lines: string[] = [];
    // The sink has to be in place before the call, since the address is the first line written.
    setLogSink((line) => lines.push(line));
    await call();
    expect(lines[0]).toBe(`${name} -> https://api.tarvi.example/${rest}`);
  });

  test('publishing logs the input in its text form and the reply with its data', async () => {
    signInFixtureUser();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await social.publishSocialContent(post);
    // The text form and the body show different fields. The text has state and temporaryId, which
    // are not sent, and lacks the coordinates, ipLocation and location, which are. An exact match
    // makes sure none of those slips in.
    expect(lines[0]).toBe(
      'publishSocialContent -> SocialPublishInput{title: 新帖子, text: 正文, images: [/upload/a.jpg], video: null, ' +
        'visibility: PUBLIC, type: IMAGE, ' +
        'topics: [城市夜景], state: 0, temporaryId: social_temporaryId_1}',
    );
    // The "-?" is literal log text, hence the escaped question mark. The id's digits are made by
    // the server and are only matched as digits.
    expect(lines[1]).toMatch(/^publishSocialContent -\? code = 0;data = \{"contentId":"content-\d+"/);
  });
});
