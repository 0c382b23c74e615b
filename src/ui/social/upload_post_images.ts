import type { SocialPublishInput } from '@/data/social_publish_input';
import { UserRequest } from '@/http/user_request';
import { compressImage, type ImageCompressor } from '@/platform/image_compressor';
import { LocalFiles } from '@/platform/local_file';
import { debugLog, errorText } from '@/utils/log';
import { showToast } from '@/widget/toast';

// Turns every local image of a post into a server path before it is published or edited: each
// is compressed to a JPEG copy in the temporary directory, announced to the server, uploaded by
// the host, and the copy removed. Images already on the server ("http…") stay where they are.

export interface UploadOptions {
  compress?: ImageCompressor;
  /** False when the caller says itself what went wrong. */
  toast?: boolean;
}

const isRemote = (image: string) => image.startsWith('http');

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The copy's name keeps the "cache_upload_" prefix and ".jpg" suffix the server expects; time,
 * index and a random part keep the copies of one post, and of posts sent at once, apart.
 */
export function uploadCopyName(directory: string, time: number, index: number, random = randomPart()): string {
  return `${directory}/cache_upload_${time}_${index}_${random}.jpg`;
}

async function uploadOne(source: string, index: number, compress: ImageCompressor): Promise<string> {
  const directory = await LocalFiles.temporaryDirectory();
  const target = uploadCopyName(directory, Date.now(), index);
  debugLog(`图片原始地址 ${source}`);
  debugLog(`图片target地址 ${target}`);
  let compressed: string | null = null;
  try {
    compressed = await compress(source, target);
    debugLog(`图片压缩后的地址 ${compressed}`);
    const grant = await UserRequest.instance.uploadFile(compressed ?? source);
    return await UserRequest.instance.invokeUploadFileImageMethod(grant);
  } finally {
    if (compressed !== null) await LocalFiles.remove(compressed).catch(() => undefined);
  }
}

/**
 * Uploads the post's local images all at once and gives the post with each local image replaced
 * by its server path, in the order the user gave them; null (after the toast "图片上传失败")
 * when any image fails, so a post is never published with part of its pictures.
 */
export async function uploadPostImages(
  post: SocialPublishInput,
  options: UploadOptions = {},
): Promise<SocialPublishInput | null> {
  const images = post.images ?? [];
  const compress = options.compress ?? compressImage;
  // Every picture's step is let finish (and its copy removed) before the outcome is known.
  const steps = await Promise.allSettled(
    images.map(async (image, index) => (isRemote(image) ? image : uploadOne(image, index, compress))),
  );
  const failure = steps.find((step) => step.status === 'rejected');
  if (failure) {
    debugLog(`_submit error: ${errorText(failure.reason)}`);
    if (options.toast !== false) showToast('图片上传失败');
    return null;
  }
  const uploaded = steps.map((step) => (step as PromiseFulfilledResult<string>).value);
  return { ...post, images: uploaded };
}
