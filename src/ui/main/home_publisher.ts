import { Constants } from '@/constants';
import { SocialPublishInput } from '@/data/social_publish_input';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { SocialRequest } from '@/http/social_request';
import { askHost } from '@/platform/host_tell';
import { storedProfile } from '@/platform/session';
import { debugLog } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { showToast } from '@/widget/toast';

// The posts the home page publishes in the background while the user goes on: each has a status
// row ("发布中", then "发布成功🎉" or "发布失败") that leaves five seconds after its outcome. A
// post that does not get through is kept as a draft, so nothing written is lost.

export const ROW_LINGER_MS = 5000;

export class HomePublisher {
  private posts: readonly SocialPublishInput[] = [];
  private readonly changes = new Observable();

  /** Whether the home page is still on screen (the new marker goes to its map only then). */
  constructor(
    private readonly isShown: () => boolean,
    private readonly lingerMs = ROW_LINGER_MS,
  ) {}

  subscribe = (listener: () => void) => this.changes.subscribe(listener);
  getSnapshot = (): readonly SocialPublishInput[] => this.posts;

  private replace(post: SocialPublishInput): void {
    const i = this.posts.map((p) => p.temporaryId).lastIndexOf(post.temporaryId);
    if (i < 0) return;
    this.posts = this.posts.map((p, j) => (j === i ? post : p));
    this.changes.notify();
  }

  private removeLater(post: SocialPublishInput): void {
    setTimeout(() => {
      debugLog(`Future.delayed ${this.posts.map(SocialPublishInput.toText).join(', ')}`);
      const i = this.posts.map((p) => p.temporaryId).lastIndexOf(post.temporaryId);
      if (i < 0) return;
      this.posts = this.posts.filter((_, j) => j !== i);
      this.changes.notify();
    }, this.lingerMs);
  }

  /** Publishes what the composer returned; resolves with the post's outcome once its row shows it. */
  async publish(returned: SocialPublishInput | undefined): Promise<SocialPublishInput | null> {
    if (!returned) return null;
    // A post that fails after a sign-out still goes to its writer's draft box.
    const writer = Constants.userId;
    const post: SocialPublishInput = { ...returned, state: 0 };
    this.posts = [...this.posts, post];
    this.changes.notify();
    debugLog(`返回 ${SocialPublishInput.toText(post)}`);

    // The upload and the draft box load with the first post, not with the home page.
    const uploaded =
      (post.images ?? []).length > 0
        ? await settled(
            'uploadPostImages',
            import('@/ui/social/upload_post_images').then(({ uploadPostImages }) =>
              uploadPostImages(post, { toast: false }),
            ),
            null,
          )
        : null;
    if (!uploaded) return this.failed(post, '图片上传失败', writer);

    const reply = await settled(
      'publishSocialContent',
      SocialRequest.instance.publishSocialContent(uploaded),
      undefined,
    );
    if (reply?.code !== 0) return this.failed(post, reply?.message || '提交失败', writer);

    showToast('提交成功');
    const done: SocialPublishInput = { ...uploaded, state: 1, contentId: reply.data?.contentId ?? '' };
    if (this.isShown()) await this.addMarker(done, reply.data?.contentCover ?? '');
    this.replace(done);
    this.removeLater(done);
    return done;
  }

  /** The post as it was written (its own pictures) goes into the draft box. */
  private async failed(post: SocialPublishInput, reason: string, writer: string): Promise<SocialPublishInput> {
    const failed: SocialPublishInput = { ...post, state: -1 };
    const kept = await settled(
      'insertSocialDraftEntry',
      import('@/room/social_draft_provider')
        .then(({ SocialDraftProvider }) => SocialDraftProvider.getInstance().insertSocialDraftEntry(post, writer))
        .then(() => true),
      false,
    );
    showToast(kept ? `${reason}，已存入草稿箱` : reason);
    this.replace(failed);
    this.removeLater(failed);
    return failed;
  }

  private async addMarker(post: SocialPublishInput, cover: string): Promise<void> {
    const own = await storedProfile();
    const marker = {
      contentId: post.contentId ?? '',
      contentCover: cover,
      contentTitle: post.title,
      userId: Constants.userId,
      nickname: own.name,
      avatar: own.avatar,
      likedNum: 0,
      longitude: post.longitude ?? null,
      latitude: post.latitude ?? null,
      location: post.location ?? null,
    };
    // Waited for: the row turns to its outcome once the marker is on the map.
    await askHost(
      'bd_map_add_social_marker',
      BDMFLocationUtil.instance.invokeMethod('bd_map_add_social_marker', marker),
    );
  }
}
