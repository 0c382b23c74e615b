import { Assets } from '@/assets/assets';

/** The star that follows an exchange set: filled while followed; `size` is the star's side. */
export function SetFollowButton({
  followed,
  size,
  className,
  onFollow,
}: {
  followed: boolean;
  size: number;
  className: string;
  onFollow: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={followed ? '取消关注' : '关注'}
      aria-pressed={followed}
      onClick={onFollow}
    >
      {(followed ? Assets.images.icStoreCollect : Assets.images.icStoreCollectNormal).image({
        width: size,
        height: size,
      })}
    </button>
  );
}
