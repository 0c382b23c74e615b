import { SocialPublishInput } from '@/data/social_publish_input';
import { SocialRequest } from '@/http/social_request';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { debugLog, errorText } from '@/utils/log';
import { showToast } from '@/widget/toast';
import { uploadPostImages } from './upload_post_images';

// Publishing a post the composer returned, for the screens that wait for the outcome with the
// user: the draft box and the in-app web page.

/**
 * Uploads the post's pictures and publishes it. A draft it was opened from is deleted only once
 * the server has taken the post, so a refused post stays in the draft box. Gives the post with
 * its final state, or null when nothing was sent.
 */
export async function publishComposedPost(
  post: SocialPublishInput,
  options: { draftId?: string } = {},
): Promise<SocialPublishInput | null> {
  debugLog(`草稿箱 返回 ${SocialPublishInput.toText(post)}`);
  const ready = await uploadPostImages(post);
  if (!ready) return null;
  const reply = await SocialRequest.instance.publishSocialContent(ready).catch(() => undefined);
  if (reply?.code !== 0) {
    showToast(reply?.message || '提交失败');
    return { ...ready, state: -1 };
  }
  showToast('提交成功');
  if (options.draftId) {
    await SocialDraftProvider.getInstance()
      .deleteSocialDraftEntryWithIds([options.draftId])
      .catch((error: unknown) => debugLog(`deleteSocialDraftEntryWithIds -> error = ${errorText(error)}`));
  }
  return { ...ready, state: 1 };
}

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
