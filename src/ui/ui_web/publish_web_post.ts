import { SocialPublishInput } from '@/data/social_publish_input';
import { SocialRequest } from '@/http/social_request';
import { uploadPostImages } from '@/ui/social/upload_post_images';
import { debugLog } from '@/utils/log';
import { showToast } from '@/widget/toast';

/**
 * Publishes the post the composer returned to the web page. It runs on after the web page has
 * closed; its toasts still appear. Gives the post with its final state, or null when nothing was
 * published.
 */
export async function publishWebPost(post: SocialPublishInput | undefined): Promise<SocialPublishInput | null> {
  if (!post) return null;
  debugLog(`草稿箱 返回 ${SocialPublishInput.toText(post)}`);
  const ready = await uploadPostImages(post);
  if (!ready) return null;
  const reply = await SocialRequest.instance.publishSocialContent(ready);
  if (reply?.code === 0) {
    showToast('提交成功');
    return { ...ready, state: 1 };
  }
  showToast(reply?.message || '提交失败');
  return { ...ready, state: -1 };
}
