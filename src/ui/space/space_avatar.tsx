import { assetImage } from '@/assets/assets';
import { avatarSourceOf } from './space_logic';

/** A player's picture by the avatar rule: a blank box, a network picture, or one of the app's. */
export function SpaceAvatar({ value, className }: { value: string | null | undefined; className: string }) {
  const source = avatarSourceOf(value);
  if (source.kind === 'none') return <span className={className} data-testid="space-avatar-blank" />;
  const url = source.kind === 'network' ? source.url : assetImage(source.path).url;
  return <img className={className} src={url} alt="" />;
}
