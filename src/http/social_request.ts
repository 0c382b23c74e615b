/*
 * Turns typed method calls into request descriptions for runCall and shapes what comes back. A
 * description holds the log name, verb, path, query or body, and a reader for the reply's data;
 * run adds the shared defaults and a function that picks the result. That result is either the
 * whole envelope, so the caller sees code and message, or the bare data, which is undefined for
 * any code but 0. Simple actions go through one helper that ignores the reply's data. The single
 * instance keeps no request state, so calls do not depend on each other's order.
 */
import { MapMarker } from '@/data/map/map_marker';
import { SocialAttitude, SocialComment, SocialContentData, SocialFeed, SocialTopic } from '@/data/social_models';
import { SocialPublishInput, SocialPublishResult } from '@/data/social_publish_input';
import { type Call, type CallStyle, onRead, positionless, runCall } from './call';
import { Result, realText, type Verb } from './http_frame';
import { type NetworkResponse, Readers } from './network_response';

// The community area: posts, comments, likes, collects, reports, topics, the user's like and
// collect state, and the two marker layers of the home map. Three calls catch every failure; the
// others let a reply of the wrong shape reject with its ModelError.

/** Optional reals as query texts, left out when absent. */
function real(value: number | null | undefined): string | undefined {
  // The loose comparison catches null and undefined but lets 0 through, which is a valid
  // coordinate. So 116 becomes "116.0", and null becomes undefined and drops out of the query.
  return value == null ? undefined : realText(value);
}

/**
 * Defaults for the calls made through run. A call that sets its own style or after uses that
 * instead, as the map calls do with catchAll.
 */
const SOCIAL_STYLE: CallStyle<undefined> = {
  style: 'exceptionsOnly',
  failure: undefined,
  // Writes just the code, so the content of a reply stays out of the log unless a call sets its
  // own line. The "-?" is literal text.
  after: (name, reply) => onRead((r) => `${name} -? json = ${r.code}`)(reply),
};

/**
 * Use it through SocialRequest.instance. All fields of a request are built inside the method call,
 * so calls may overlap freely on the one object.
 */
export class SocialRequest {
  private static _instance: SocialRequest | null = null;

  /**
   * Being private, it leaves the instance getter as the only way to get an object.
   */
  private constructor() {}

  /**
   * Creates the object on first use; after that the field is no longer null and the same object is
   * returned.
   */
  static get instance(): SocialRequest {
    SocialRequest._instance ??= new SocialRequest();
    return SocialRequest._instance;
  }

  /**
   * T is what the reader makes of the data and R what the caller receives. The added undefined
   * stands for a failure that the call's style catches, so callers must handle it even for
   * envelope calls.
   */
  private run<T, R>(c: Call<T>, shape: (r: NetworkResponse<T>) => R): Promise<R | undefined> {
    return runCall(c, shape, SOCIAL_STYLE);
  }

  // Topics and the map layers.

  /** Without a name the address still ends in "?". */
  querySocialTopics(topicName?: string): Promise<SocialTopic[] | undefined> {
    // The list is read from data.topics. Topics that arrive with another code are still read, and
    // then given up for undefined.
    return this.run(
      {
        name: 'querySocialTopics',
        verb: 'GET',
        path: 'api/social/querySocialTopics',
        query: { topicName },
        read: Readers.list('topics', SocialTopic),
      },
      (r) => Result.dataWhenOk(r),
    );
  }

  /** Feed items around the camera's centre, always at most 12. */
  querySocialMapFeed(
    longitude: number,
    latitude: number,
    mapLevel: number,
    leftTopLongitude?: number | null,
    leftTopLatitude?: number | null,
    rightBottomLongitude?: number | null,
    rightBottomLatitude?: number | null,
  ): Promise<NetworkResponse<SocialFeed[]> | undefined> {
    // The log name is socialMapFeed, without "query", and positionless gets the same name so the
    // lines belong together. The map level is cut toward zero, so 15.7 is sent as 15. Each corner
    // value is optional by itself. The logged address keeps mapLevel and limit but no coordinates.
    return this.run(
      {
        name: 'socialMapFeed',
        verb: 'GET',
        path: 'api/social/socialMapFeed',
        query: {
          longitude: realText(longitude),
          latitude: realText(latitude),
          mapLevel: Math.trunc(mapLevel),
          limit: '12',
          leftTopLongitude: real(leftTopLongitude),
          leftTopLatitude: real(leftTopLatitude),
          rightBottomLongitude: real(rightBottomLongitude),
          rightBottomLatitude: real(rightBottomLatitude),
        },
        read: Readers.list('mapFeeds', SocialFeed),
        style: 'catchAll',
        before: positionless('socialMapFeed'),
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * Works like querySocialMapFeed, with a topic filter in place of the limit. The ?? turns a null
   * topic into undefined so that it is left out; an empty text passes through as it is. The
   * catchAll style means a reply that cannot be read gives undefined instead of rejecting.
   */
  querySocialMapContent(
    longitude: number,
    latitude: number,
    mapLevel: number,
    topicName?: string | null,
    leftTopLongitude?: number | null,
    leftTopLatitude?: number | null,
    rightBottomLongitude?: number | null,
    rightBottomLatitude?: number | null,
  ): Promise<NetworkResponse<MapMarker[]> | undefined> {
    return this.run(
      {
        name: 'querySocialMapContent',
        verb: 'GET',
        path: 'api/social/socialMapContent',
        query: {
          longitude: realText(longitude),
          latitude: realText(latitude),
          mapLevel: Math.trunc(mapLevel),
          topicName: topicName ?? undefined,
          leftTopLongitude: real(leftTopLongitude),
          leftTopLatitude: real(leftTopLatitude),
          rightBottomLongitude: real(rightBottomLongitude),
          rightBottomLatitude: real(rightBottomLatitude),
        },
        read: Readers.list('mapContents', MapMarker),
        style: 'catchAll',
        before: positionless('querySocialMapContent'),
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * Takes no user id, unlike socialCollectedContentFeed, and asks for the first page only.
   */
  queryUserCollectedTopics(): Promise<SocialTopic[] | undefined> {
    return this.run(
      {
        name: 'queryUserCollectedTopics',
        verb: 'GET',
        path: 'api/social/queryUserCollectedTopics',
        query: { page: '1' },
        read: Readers.list('topics', SocialTopic),
      },
      (r) => Result.dataWhenOk(r),
    );
  }

  /**
   * A reply without topicData fails in the reader, but catchAll turns that into undefined. Another
   * code, in contrast, still arrives as an envelope with its message.
   */
  queryTopicDetail(topicName: string): Promise<NetworkResponse<SocialTopic> | undefined> {
    return this.run(
      {
        name: 'queryTopicDetail',
        verb: 'GET',
        path: 'api/social/queryTopicDetail',
        query: { topicName },
        read: Readers.requiredObject('topicData', SocialTopic),
        style: 'catchAll',
      },
      (r) => Result.envelope(r),
    );
  }

  // Post lists and details.

  socialCollectedContentFeed(userId: string): Promise<SocialContentData[] | undefined> {
    // The after given here replaces the shared one and logs the entire reply as JSON, not just the
    // code.
    return this.run(
      {
        name: 'socialCollectedContentFeed',
        verb: 'GET',
        path: 'api/social/queryUserCollectedContent',
        query: { userId, page: '1' },
        read: Readers.list('contents', SocialContentData),
        after: onRead((_, json) => `socialCollectedContentFeed -? json = ${JSON.stringify(json)}`),
      },
      (r) => Result.dataWhenOk(r),
    );
  }

  /**
   * The twin of socialCollectedContentFeed: it differs in path and log name only, so a change to
   * one most likely belongs in both.
   */
  socialLikedContentFeed(userId: string): Promise<SocialContentData[] | undefined> {
    return this.run(
      {
        name: 'socialLikedContentFeed',
        verb: 'GET',
        path: 'api/social/queryUserLikedContent',
        query: { userId, page: '1' },
        read: Readers.list('contents', SocialContentData),
        after: onRead((_, json) => `socialLikedContentFeed -? json = ${JSON.stringify(json)}`),
      },
      (r) => Result.dataWhenOk(r),
    );
  }

  /**
   * The caller chooses the page, and a fraction is cut off: 2.9 asks for page 2. An empty list
   * means a good reply without posts, while undefined means there was no usable answer, so paging
   * code should not treat them alike.
   */
  socialContentFeed(publisher: string, page: number): Promise<SocialContentData[] | undefined> {
    return this.run(
      {
        name: 'socialContentFeed',
        verb: 'GET',
        path: 'api/social/queryUserContent',
        query: { publisher, page: Math.trunc(page) },
        read: Readers.list('contents', SocialContentData),
      },
      (r) => Result.dataWhenOk(r),
    );
  }

  /** The address has no query part. */
  queryUserSocialAttitude(): Promise<NetworkResponse<SocialAttitude> | undefined> {
    // There is deliberately no query field: a query object, even one without values, would put a
    // "?" at the end of the address.
    return this.run(
      {
        name: 'queryUserSocialAttitude',
        verb: 'GET',
        path: 'api/social/queryUserSocialAttitude',
        read: Readers.requiredObject('socialAttitude', SocialAttitude),
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * The page is fixed at 0 here, not at 1 as in the collected and liked lists.
   */
  queryContentComments(contentId: string): Promise<SocialComment[] | undefined> {
    return this.run(
      {
        name: 'queryContentComments',
        verb: 'GET',
        path: 'api/social/queryContentComments',
        query: { contentId, page: '0' },
        read: Readers.list('comments', SocialComment),
      },
      (r) => Result.dataWhenOk(r),
    );
  }

  /**
   * Two kinds of failure look different to the caller: another code gives undefined, while a reply
   * without a readable content object rejects with ModelError and has to be caught.
   */
  queryContentDetail(contentId: string): Promise<SocialContentData | undefined> {
    return this.run(
      {
        name: 'queryContentDetail',
        verb: 'GET',
        path: 'api/social/queryContentDetail',
        query: { contentId },
        read: Readers.requiredObject('content', SocialContentData),
      },
      (r) => Result.dataWhenOk(r),
    );
  }

  // Publishing and editing: the body is the input's JSON form; the log shows its text form.

  publishSocialContent(input: SocialPublishInput): Promise<NetworkResponse<SocialPublishResult> | undefined> {
    // What is sent and what is logged come from two separate functions, toJson and toText, so a
    // field added to one does not show up in the other. The envelope keeps its data for other
    // codes too.
    return this.run(
      {
        name: 'publishSocialContent',
        verb: 'POST',
        path: 'api/social/publishContent',
        body: SocialPublishInput.toJson(input),
        read: Readers.model(SocialPublishResult),
        // Takes the place of the usual address line and is written before the reply's line.
        before: () => [`publishSocialContent -> ${SocialPublishInput.toText(input)}`],
        after: onRead((r) => `publishSocialContent -? code = ${r.code};data = ${JSON.stringify(r.data ?? null)}`),
      },
      (r) => Result.envelope(r),
    );
  }

  /**
   * The post to change is named by the input's own contentId; without one the body would hold null
   * there. The reply's data is not interpreted, so the log shows "" when there was some and null
   * when there was none.
   */
  editSocialContent(input: SocialPublishInput): Promise<NetworkResponse<string> | undefined> {
    return this.run(
      {
        name: 'editSocialContent',
        verb: 'POST',
        path: 'api/social/editContent',
        body: SocialPublishInput.toJson(input),
        read: Readers.ignored,
        before: () => [`editSocialContent -> ${SocialPublishInput.toText(input)}`],
        after: onRead((r) => `editSocialContent -? code = ${r.code};data = ${JSON.stringify(r.data ?? null)}`),
      },
      (r) => Result.envelope(r),
    );
  }

  // Actions: the envelope's data is an empty text whenever the reply carried any.

  private action(name: string, verb: Verb, path: string, body: Record<string, unknown>) {
    // Since the data is ignored, no shape of it can make an action reject: {"anything":[1,2]}
    // gives "". Success therefore has to be read from the envelope's code, never from its data.
    return this.run({ name, verb, path, body, read: Readers.ignored }, (r) => Result.envelope(r));
  }

  /**
   * likeStatus is the state wanted, not a toggle; taking a like back is the same call with false.
   */
  likeToContent(contentId: string, likeStatus: boolean): Promise<NetworkResponse<string> | undefined> {
    return this.action('likeToContent', 'POST', 'api/social/likeToContent', { contentId, likeStatus });
  }

  collectToContent(contentId: string, collectStatus: boolean): Promise<NetworkResponse<string> | undefined> {
    return this.action('collectToContent', 'POST', 'api/social/collectToContent', { contentId, collectStatus });
  }

  /**
   * The path ends in collectSocialTopic while the log uses collectToTopic, so search for both when
   * tracing a call.
   */
  collectToTopic(topicId: string, collectStatus: boolean): Promise<NetworkResponse<string> | undefined> {
    return this.action('collectToTopic', 'POST', 'api/social/collectSocialTopic', { topicId, collectStatus });
  }

  /** The text as typed (trimmed, not empty); the province of the latest fix or "". */
  commentToContent(
    contentId: string,
    commentText: string,
    ipLocation: string,
  ): Promise<NetworkResponse<SocialComment> | undefined> {
    // Nothing here trims or checks the text, so that is up to the caller. The call does not use
    // the action helper because it needs the new comment from the reply; code 0 without a comment
    // rejects.
    return this.run(
      {
        name: 'commentToContent',
        verb: 'POST',
        path: 'api/social/commentToContent',
        body: { contentId, commentText, ipLocation },
        read: Readers.requiredObject('comment', SocialComment),
      },
      (r) => Result.envelope(r),
    );
  }

  likeToComment(commentId: string, likeStatus: boolean): Promise<NetworkResponse<string> | undefined> {
    return this.action('likeToComment', 'POST', 'api/social/likeToComment', { commentId, likeStatus });
  }

  socialTopComment(contentId: string, commentId: string, isTop: boolean): Promise<NetworkResponse<string> | undefined> {
    return this.action('socialTopComment', 'POST', 'api/social/topComment', { contentId, commentId, isTop });
  }

  /** A post report passes no comment id; a comment report passes both. Empty ids stay out. */
  reportContent(
    contentId: string | null | undefined,
    commentId: string | null | undefined,
    reportMessage: string,
  ): Promise<NetworkResponse<string> | undefined> {
    // The truth test treats null, undefined and "" alike and leaves the key out altogether, where
    // the publish body would write null. With ("", "comment-1", text) the body holds only
    // commentId and reportMessage.
    return this.action('reportContent', 'POST', 'api/social/reportContent', {
      ...(contentId ? { contentId } : {}),
      ...(commentId ? { commentId } : {}),
      reportMessage,
    });
  }

  /**
   * The id travels in the JSON body of the DELETE, not in the path or query.
   */
  socialDeleteComment(commentId: string): Promise<NetworkResponse<string> | undefined> {
    return this.action('socialDeleteComment', 'DELETE', 'api/social/deleteComment', { commentId });
  }

  socialDeleteContent(contentId: string): Promise<NetworkResponse<string> | undefined> {
    return this.action('socialDeleteContent', 'DELETE', 'api/social/deleteContent', { contentId });
  }
}
