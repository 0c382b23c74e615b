import { Avatar } from '@/widget/avatar';
import './social_avatar.css';

/** A round avatar of a post's author, a commenter or oneself; a blank box when there is none. */
export function SocialAvatar({ value, size = 40, onClick }: { value?: string; size?: number; onClick?: () => void }) {
  const box = { width: size, height: size };
  const picture = <Avatar value={value} className="social-avatar-img" />;
  return onClick ? (
    <button type="button" aria-label="头像" className="social-avatar" style={box} onClick={onClick}>
      {picture}
    </button>
  ) : (
    <span className="social-avatar" style={box}>
      {picture}
    </span>
  );
}
