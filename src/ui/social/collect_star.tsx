import { Assets } from '@/assets/assets';

/** The 17 x 17 collect star: filled when collected, an orange outline otherwise. */
export function CollectStar({ collected }: { collected: boolean }) {
  return collected
    ? Assets.images.icSocialDetailCollect.image({ width: 17, height: 17 })
    : Assets.images.icSocialDetailNoCollect.image({ width: 17, height: 17, color: '#FF9F1A' });
}
