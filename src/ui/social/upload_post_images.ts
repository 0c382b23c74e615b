import type { SocialPublishInput } from '@/data/social_publish_input';
import { UserRequest } from '@/http/user_request';
import { debugLog, errorText } from '@/utils/log';
import { showToast } from '@/widget/toast';

// Turns every local image of a post into a server path before it is published or edited.

/** Compresses a file to a target path and gives the new file, or null when it made none. */
export type ImageCompressor = (source: string, target: string) => Promise<string | null>;

export interface UploadOptions {
  compress?: ImageCompressor;
  temporaryDirectory?: string;
}

/** Without a compressor on this host the original file is uploaded, as when compressing yields nothing. */
const noCompression: ImageCompressor = async () => null;

/**
 * Uploads the post's local images all at once and gives the post with its remote images first and
 * the uploaded ones after, in order; null (after the toast "图片上传失败") when any image fails.
 */
export async function uploadPostImages(
  post: SocialPublishInput,
  options: UploadOptions = {},
): Promise<SocialPublishInput | null> {
  const images = post.images ?? [];
  const remote = images.filter((image) => image.startsWith('http'));
  const local = images.filter((image) => !image.startsWith('http'));
  if (local.length === 0) return { ...post, images: remote };
  const compress = options.compress ?? noCompression;
  const directory = options.temporaryDirectory ?? '/tmp';
  const sources = post.localImages ?? local;
  const started = Date.now();
  let uploaded: string[] = [];
  try {
    uploaded = await Promise.all(
      local.map(async (_, i) => {
        const source = sources[i] ?? local[i];
        // One post's images get distinct names even when they start in the same millisecond.
        const target = `${directory}/cache_upload_${started + i}.jpg`;
        const path = (await compress(source, target)) ?? source;
        const upload = await UserRequest.instance.uploadFile(path);
        return UserRequest.instance.invokeUploadFileImageMethod(upload);
      }),
    );
  } catch (error) {
    debugLog(`_submit error: ${errorText(error)}`);
    uploaded = [];
  }
  if (uploaded.length === 0) {
    showToast('图片上传失败');
    return null;
  }
  return { ...post, images: [...remote, ...uploaded] };
}
