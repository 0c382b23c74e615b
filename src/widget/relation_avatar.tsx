import { Assets } from '@/assets/assets';
import { Avatar } from '@/widget/avatar';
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
  const body = (
    <>
      <Avatar value={value} className="relation-avatar-img" />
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
