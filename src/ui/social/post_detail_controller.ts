import { FollowType } from '@/data/im/follow_type';
import type { MapLocation } from '@/data/map/map_location';
import type { SocialComment, SocialContentData } from '@/data/social_models';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { SocialRequest } from '@/http/social_request';
import type { MySocialCommentProvider } from '@/provider/my_social_comment';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { isTemporaryComment, TEMPORARY_PREFIX, temporaryComment, togglePin } from './comment_rules';
import { toggleSocial } from './social_toggle';

// One visit of a post: the post, its comments and the author relation, and every change the
// user makes to them. Changes show at once; a change the server refuses is taken back and said.
// A comment written here has a temporary id until the server answers; what is done to it
// meanwhile (delete, pin, report) waits for its real id.

export interface PostDetailState {
  post?: SocialContentData;
  comments?: SocialComment[];
  isFollowed: boolean;
  /** An edit was saved during this visit. */
  isEdited: boolean;
  /** A follow or unfollow is on its way. */
  following: boolean;
  /** Text of a comment the server refused, offered again by the next input. */
  draft: string;
  /** Changes when an edit replaces the pictures, so the pager goes back to the first one. */
  pictures: number;
}

export interface Relations {
  checkFollowType(userIds: string[]): Promise<Record<string, string> | undefined>;
  stringToFollowType(status: string | null | undefined): FollowType;
  followUser(userId: string): Promise<boolean>;
  unfollowUser(userId: string): Promise<boolean>;
}

export interface PostDetailDeps {
  contentId: string;
  relations: Relations;
  provider: MySocialCommentProvider;
  toast: (text: string) => void;
  /** The signed-in user's id, read at each use. */
  userId: () => string;
  /** The latest location fix, when there is one. */
  location: () => MapLocation | undefined;
  /** Turns the local pictures of an edited post into server paths; null after a failure it has shown. */
  upload: (input: SocialPublishInput) => Promise<SocialPublishInput | null>;
  /** Whether the page is still shown; taps that arrive after it left are ignored. */
  isShown?: () => boolean;
  now?: () => number;
}

export const Texts = {
  followed: '关注成功',
  unfollowed: '取消关注成功',
  followFailed: '关注失败，请稍后再试',
  unfollowFailed: '取消关注失败，请稍后再试',
  commentFailed: '评论失败，请稍后再试',
  deleted: '删除成功',
  deleteFailed: '删除失败，请稍后再试',
  pinFailed: '置顶失败，请稍后再试',
  unpinFailed: '取消置顶失败，请稍后再试',
  reported: '举报成功',
  reportFailed: '举报失败，请稍后再试',
  edited: '修改成功',
  editFailed: '提交失败',
} as const;

type Reply = { code: number; message?: string } | undefined;

const accepted = (r: Reply) => r?.code === 0;

/** The server's own words when it gave any, else ours. */
const reason = (r: Reply, fallback: string) => (r?.message ? r.message : fallback);

export class PostDetailController {
  private state: PostDetailState = { isFollowed: false, isEdited: false, following: false, draft: '', pictures: 0 };
  private readonly changes = new Observable();
  /** Temporary comment id -> the server's copy (absent when it was refused). */
  private readonly pending = new Map<string, Promise<SocialComment | undefined>>();
  private readonly social = SocialRequest.instance;
  private readonly now: () => number;

  constructor(private readonly deps: PostDetailDeps) {
    this.now = deps.now ?? Date.now;
  }

  subscribe = this.changes.subscribe;
  getSnapshot = (): PostDetailState => this.state;

  get contentId(): string {
    return this.deps.contentId;
  }

  private set(next: Partial<PostDetailState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  private setPost(change: Partial<SocialContentData>): void {
    if (this.state.post) this.set({ post: { ...this.state.post, ...change } });
  }

  private setComments(comments: SocialComment[]): void {
    this.set({ comments });
  }

  isOwnPost(): boolean {
    const owner = this.state.post?.userId;
    return !!owner && owner === this.deps.userId();
  }

  // Opening

  async load(): Promise<void> {
    const post = await settled('queryContentDetail', this.social.queryContentDetail(this.contentId), undefined);
    if (!post) return;
    this.set({ post });
    const comments = await settled('queryContentComments', this.social.queryContentComments(this.contentId), undefined);
    this.set({ comments });
    const author = post.userId;
    if (!author) return;
    const relations = await settled('checkFollowType', this.deps.relations.checkFollowType([author]), undefined);
    const relation = this.deps.relations.stringToFollowType(relations?.[author]);
    if (relation === FollowType.mutualFollower || relation === FollowType.myFollowing) this.set({ isFollowed: true });
  }

  // The author

  /** Not optimistic: the pill changes once the server agreed, and a refusal is said. */
  async toggleFollow(): Promise<void> {
    const author = this.state.post?.userId;
    if (!author || this.state.following) return;
    const unfollow = this.state.isFollowed;
    this.set({ following: true });
    const relations = this.deps.relations;
    const done = await settled(
      'follow',
      unfollow ? relations.unfollowUser(author) : relations.followUser(author),
      undefined,
    );
    this.set({ following: false });
    if (done) {
      this.set({ isFollowed: !unfollow });
      this.deps.toast(unfollow ? Texts.unfollowed : Texts.followed);
    } else {
      this.deps.toast(unfollow ? Texts.unfollowFailed : Texts.followFailed);
    }
  }

  // Likes and collects

  likePost(): Promise<boolean> {
    return this.togglePost('likedContentIds', 'likedNum', (on) => this.social.likeToContent(this.contentId, on));
  }

  collectPost(): Promise<boolean> {
    return this.togglePost('collectContentIds', 'collectNum', (on) => this.social.collectToContent(this.contentId, on));
  }

  private togglePost(
    list: 'likedContentIds' | 'collectContentIds',
    field: 'likedNum' | 'collectNum',
    send: (on: boolean) => Promise<Reply>,
  ): Promise<boolean> {
    return toggleSocial(
      this.deps.provider,
      {
        list,
        id: this.contentId,
        count: this.state.post
          ? { get: () => this.state.post?.[field], set: (value) => this.setPost({ [field]: value }) }
          : undefined,
        send: async (on) => accepted(await send(on)),
        isShown: () => this.deps.isShown?.() ?? true,
      },
      this.deps.toast,
    ).done;
  }

  /** A comment still waiting for its id cannot be liked yet; the tap is ignored. */
  likeComment(comment: SocialComment): Promise<boolean> {
    const id = isTemporaryComment(comment) ? undefined : comment.commentId;
    const find = () => this.state.comments?.findIndex((c) => c.commentId === id) ?? -1;
    return toggleSocial(
      this.deps.provider,
      {
        list: 'likedCommentIds',
        id,
        count: {
          get: () => this.state.comments?.[find()]?.likedNum,
          set: (value) => {
            const i = find();
            const list = this.state.comments;
            if (!list || i < 0) return;
            this.setComments(list.map((c, j) => (j === i ? { ...c, likedNum: value } : c)));
          },
        },
        send: async (on) => accepted(await this.social.likeToComment(comment.commentId, on)),
        isShown: () => this.deps.isShown?.() ?? true,
      },
      this.deps.toast,
    ).done;
  }

  // Comments

  /** Shows the comment at once and swaps in the server's copy; a refusal takes it back and keeps its text. */
  async writeComment(text: string | undefined, own: { nickname: string; avatar: string }): Promise<void> {
    const trimmed = text?.trim() ?? '';
    const post = this.state.post;
    const contentId = post?.contentId;
    if (trimmed === '' || !post || !contentId) return;
    let now = this.now();
    while (this.state.comments?.some((c) => c.commentId === `${TEMPORARY_PREFIX}${now}`)) now++;
    const location = this.deps.location();
    const ipLocation = location?.province ?? '';
    const temp = temporaryComment({ now, text: trimmed, userId: this.deps.userId(), ...own, ipLocation });
    this.setPost({ commentNum: (post.commentNum ?? 0) + 1 });
    this.set({ comments: [temp, ...(this.state.comments ?? [])], draft: '' });

    const reply = settled('commentToContent', this.social.commentToContent(contentId, trimmed, ipLocation), undefined);
    const confirmed = reply.then((r) => (accepted(r) ? r?.data : undefined));
    this.pending.set(temp.commentId, confirmed);
    const r = await reply;
    const server = await confirmed;
    this.pending.delete(temp.commentId);

    const list = this.state.comments ?? [];
    const i = list.findIndex((c) => c.commentId === temp.commentId);
    if (server) {
      // A pin given while it waited stays.
      if (i >= 0) this.setComments(list.map((c, j) => (j === i ? { ...server, isTop: c.isTop } : c)));
      return;
    }
    this.setPost({ commentNum: (this.state.post?.commentNum ?? 1) - 1 });
    if (i < 0) return;
    this.set({ comments: list.filter((_, j) => j !== i), draft: trimmed });
    this.deps.toast(reason(r, Texts.commentFailed));
  }

  /** The comment as the server knows it; absent for a written comment it refused. */
  private async confirmedCopy(comment: SocialComment): Promise<SocialComment | undefined> {
    if (!isTemporaryComment(comment)) return comment;
    const waiting = this.pending.get(comment.commentId);
    const server = waiting ? await waiting : undefined;
    return server ? { ...server, isTop: comment.isTop } : undefined;
  }

  private async realId(comment: SocialComment): Promise<string | undefined> {
    return (await this.confirmedCopy(comment))?.commentId;
  }

  /** Removes the comment at once; a refused delete puts it back where it was. */
  async deleteComment(comment: SocialComment): Promise<void> {
    const list = this.state.comments ?? [];
    const index = list.findIndex((c) => c.commentId === comment.commentId);
    if (index < 0) return;
    this.setComments(list.filter((_, j) => j !== index));
    const real = await this.confirmedCopy(list[index]);
    if (!real) {
      // Refused when it was written: there is nothing on the server to delete.
      this.deps.toast(Texts.deleted);
      return;
    }
    const r = await settled('socialDeleteComment', this.social.socialDeleteComment(real.commentId), undefined);
    if (accepted(r)) {
      this.deps.toast(Texts.deleted);
      return;
    }
    const now = this.state.comments ?? [];
    this.setComments([...now.slice(0, index), real, ...now.slice(index)]);
    this.deps.toast(reason(r, Texts.deleteFailed));
  }

  /** Pins (or unpins) one comment; a refusal gives every comment its pin back. */
  async togglePin(comment: SocialComment): Promise<void> {
    const contentId = this.state.post?.contentId;
    const before = this.state.comments ?? [];
    const index = before.findIndex((c) => c.commentId === comment.commentId);
    if (!contentId || index < 0) return;
    const { list, isTop } = togglePin(before, index);
    this.setComments(list);
    const id = await this.realId(comment);
    if (id === undefined) return;
    const r = await settled('socialTopComment', this.social.socialTopComment(contentId, id, isTop), undefined);
    if (accepted(r)) return;
    const pinned = new Map(before.map((c) => [c.commentId, c.isTop]));
    pinned.set(id, pinned.get(comment.commentId));
    const restored = (this.state.comments ?? []).map((c) => ({ ...c, isTop: pinned.get(c.commentId) ?? c.isTop }));
    this.setComments([...restored.filter((c) => c.isTop), ...restored.filter((c) => !c.isTop)]);
    this.deps.toast(reason(r, isTop ? Texts.pinFailed : Texts.unpinFailed));
  }

  async reportComment(comment: SocialComment, reportMessage: string): Promise<void> {
    const contentId = this.state.post?.contentId;
    const id = await this.realId(comment);
    if (id === undefined) return;
    const r = await settled('reportContent', this.social.reportContent(contentId, id, reportMessage), undefined);
    this.deps.toast(accepted(r) ? Texts.reported : reason(r, Texts.reportFailed));
  }

  // The author's own post

  /** True once the server deleted the post. */
  async deletePost(): Promise<boolean> {
    const r = await settled('socialDeleteContent', this.social.socialDeleteContent(this.contentId), undefined);
    if (accepted(r)) return true;
    this.deps.toast(reason(r, Texts.deleteFailed));
    return false;
  }

  /** Uploads the edit's new pictures, shows the edit and sends it. */
  async saveEdit(input: SocialPublishInput | undefined): Promise<void> {
    if (!input || !this.state.post) return;
    const uploaded = await this.deps.upload(input);
    if (!uploaded) return;
    const images = uploaded.images ?? [];
    this.setPost({ images, title: input.title, topics: input.topics, text: input.text, ipLocation: input.ipLocation });
    this.set({ pictures: this.state.pictures + 1 });
    const r = await settled('editSocialContent', this.social.editSocialContent({ ...input, images }), undefined);
    if (accepted(r)) {
      this.set({ isEdited: true });
      this.deps.toast(Texts.edited);
    } else {
      this.deps.toast(reason(r, Texts.editFailed));
    }
  }

  /** What the page closes with when it is left: the post after a saved edit, else nothing. */
  leaveResult(): SocialContentData | undefined {
    return this.state.isEdited ? this.state.post : undefined;
  }
}
