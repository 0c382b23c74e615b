import type { SocialPublishInput } from '@/data/social_publish_input';
import { publishComposedPost } from '@/ui/social/publish_post';

/**
 * Publishes the post the composer returned to the web page. It runs on after the web page has
 * closed; its toasts still appear. Gives the post with its final state, or null when nothing was
 * published.
 */
export async function publishWebPost(post: SocialPublishInput | undefined): Promise<SocialPublishInput | null> {
  if (!post) return null;
  return publishComposedPost(post);
}
