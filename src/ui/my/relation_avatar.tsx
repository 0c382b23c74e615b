import { Assets, assetImage } from '@/assets/assets';
import { avatarSource } from '@/ui/social/social_avatar_rule';
import { NetworkImage } from '@/widget/network_image';
import './relation_avatar.css';

// A person's avatar in the follow lists and the black list: the list avatar rule, with the sex
// badge at its lower right (none without a sex).

export function RelationAvatar({
  value,
  sex,
  label,
  onClick,
}: {
  value?: string;
  sex?: number;
  /** The button's name when the avatar opens something. */
  label?: string;
  onClick?: () => void;
}) {
  const source = avatarSource(value);
  const url = source.kind === 'network' ? source.url : source.kind === 'asset' ? assetImage(source.path).url : '';
  const blank = <span className="relation-avatar-img" />;
  const body = (
    <>
      {url ? <NetworkImage src={url} className="relation-avatar-img" fallback={blank} /> : blank}
      {sex != null && (
        <span className="relation-avatar-sex">
          {(sex === 1 ? Assets.images.icUserGenderFemale : Assets.images.icUserGenderMale).image({
            width: 14,
            height: 14,
          })}
        </span>
      )}
    </>
  );
  return onClick ? (
    <button type="button" className="relation-avatar" aria-label={label} onClick={onClick}>
      {body}
    </button>
  ) : (
    <span className="relation-avatar">{body}</span>
  );
}
