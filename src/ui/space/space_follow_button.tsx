/*
 * Draws the follow button with the label and look that followButtonOf derives from the relation;
 * muted changes only the class, so a tap still calls onFollow and the caller decides.
 */
import type { FollowType } from '@/data/im/follow_type';
import { followButtonOf } from './space_logic';
import './space_follow_button.css';

/** The follow button of the list and the card. */
export function FollowButton({
  relation,
  onFollow,
  name,
}: {
  relation: FollowType | null;
  onFollow: () => void;
  name: string;
}) {
  const b = followButtonOf(relation);
  return (
    <button
      type="button"
      className={b.muted ? 'space-follow space-follow-muted' : 'space-follow'}
      aria-label={`${b.label} ${name}`}
      onClick={onFollow}
    >
      {b.label}
    </button>
  );
}
