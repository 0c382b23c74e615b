import { assetImage } from '@/assets/assets';
import { isOwnFile, localFileUrl } from '@/platform/local_file';
import { NetworkImage } from '@/widget/network_image';
import { profileAvatarSource } from './profile_avatar_rule';

/** The own or another user's photo on a profile card or the editor; the caller's class sizes it. */
export function ProfileAvatar({ value, className }: { value: string | null | undefined; className: string }) {
  const source = profileAvatarSource(value, isOwnFile);
  const blank = <span className={className} data-testid="profile-avatar-blank" />;
  switch (source.kind) {
    case 'none':
      return blank;
    case 'network':
      return <NetworkImage src={source.url} className={className} fallback={blank} />;
    case 'asset':
      return <NetworkImage src={assetImage(source.path).url} className={className} fallback={blank} />;
    case 'file':
      return <NetworkImage src={localFileUrl(source.path)} className={className} fallback={blank} />;
  }
}
