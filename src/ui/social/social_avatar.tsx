import { assetImage } from '@/assets/assets';
import { avatarSource } from './social_avatar_rule';
import './social_avatar.css';

/** A round avatar of a post's author, a commenter or oneself; a blank box when there is none. */
export function SocialAvatar({ value, size = 40, onClick }: { value?: string; size?: number; onClick?: () => void }) {
  const source = avatarSource(value);
  const url = source.kind === 'network' ? source.url : source.kind === 'asset' ? assetImage(source.path).url : '';
  const box = { width: size, height: size };
  const picture = url ? <img src={url} alt="" className="social-avatar-img" /> : null;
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
