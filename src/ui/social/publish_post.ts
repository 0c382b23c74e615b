import { Constants } from '@/constants';
import { SocialPublishInput } from '@/data/social_publish_input';
import { SocialRequest } from '@/http/social_request';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { debugLog, errorText } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import { showToast } from '@/widget/toast';
import { uploadPostImages } from './upload_post_images';

// Publishing a post the composer returned, for the screens that wait for the outcome with the
// user: the draft box and the in-app web page.

/**
 * Uploads the post's pictures and publishes it. A draft it was opened from is deleted only once
 * the server has taken the post; when the post does not get through, the draft's row takes the
 * post as it was written, so the edits made before publishing are kept. Gives the post with its
 * final state, or null when nothing was sent.
 */
export async function publishComposedPost(
  post: SocialPublishInput,
  options: { draftId?: string } = {},
): Promise<SocialPublishInput | null> {
  debugLog(`草稿箱 返回 ${SocialPublishInput.toText(post)}`);
  const { draftId } = options;
  const writer = Constants.userId;
  const ready = await uploadPostImages(post);
  if (!ready) {
    if (draftId) await keepAsDraft(post, draftId, writer);
    return null;
  }
  const reply = await settled('publishSocialContent', SocialRequest.instance.publishSocialContent(ready), undefined);
  if (reply?.code !== 0) {
    showToast(reply?.message || '提交失败');
    if (draftId) await keepAsDraft(post, draftId, writer);
    return { ...ready, state: -1 };
  }
  showToast('提交成功');
  if (draftId) {
    await SocialDraftProvider.getInstance()
      .deleteSocialDraftEntryWithIds([draftId])
      .catch((error: unknown) => debugLog(`deleteSocialDraftEntryWithIds -> error = ${errorText(error)}`));
  }
  return { ...ready, state: 1 };
}

/** The written post (its own pictures, not the uploaded ones) in place of the draft it came from. */
async function keepAsDraft(post: SocialPublishInput, draftId: string, writer: string): Promise<void> {
  await SocialDraftProvider.getInstance()
    .insertSocialDraftEntry({ ...post, temporaryId: draftId }, writer)
    .catch((error: unknown) => debugLog(`insertSocialDraftEntry -> error = ${errorText(error)}`));
}

/**
 * The drafts taken out of the draft box, from the tap that opens one until its publish has
 * ended. App-wide, so a draft box opened again while a publish runs knows them as well.
 */
export class DraftsInUse {
  private ids: ReadonlySet<string> = new Set();
  private readonly changes = new Observable();

  subscribe = (listener: () => void) => this.changes.subscribe(listener);
  getSnapshot = (): ReadonlySet<string> => this.ids;

  /** Takes the draft; false when it is already taken. */
  take(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.ids = new Set([...this.ids, id]);
    this.changes.notify();
    return true;
  }

  release(id: string): void {
    if (!this.ids.has(id)) return;
    const next = new Set(this.ids);
    next.delete(id);
    this.ids = next;
    this.changes.notify();
  }
}

export const draftsInUse = new DraftsInUse();

/** The composer's argument for a stored draft: its fields, without empty images or topics. */
export function draftArgument(draft: SocialPublishInput): Record<string, unknown> {
  const argument: Record<string, unknown> = {
    images: (draft.images ?? []).filter((image) => image !== ''),
    temporaryId: draft.temporaryId,
    title: draft.title,
    text: draft.text,
    video: draft.video,
    visibility: draft.visibility,
    longitude: draft.longitude,
    latitude: draft.latitude,
    ipLocation: draft.ipLocation,
    location: draft.location,
    type: draft.type,
    topics: (draft.topics ?? []).filter((topic) => topic !== ''),
  };
  for (const key of Object.keys(argument)) if (argument[key] === undefined) delete argument[key];
  return argument;
}
