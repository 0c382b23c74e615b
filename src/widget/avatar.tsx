import { assetImage } from '@/assets/assets';
import { localFileUrl } from '@/platform/local_file';
import { type AvatarRule, type AvatarSource, avatarSource } from '@/utils/avatar_source';
import { NetworkImage } from '@/widget/network_image';

function pictureUrl(source: Exclude<AvatarSource, { kind: 'none' }>): string | undefined {
  switch (source.kind) {
    case 'network':
      return source.url;
    case 'asset':
      return assetImage(source.path).url;
    case 'file':
      return localFileUrl(source.path);
  }
}

/**
 * A person's picture by the avatar rule (`rule` gives a page's variant); a blank box of the same
 * class when there is none or it cannot be loaded. The caller's class sizes and rounds it.
 */
export function Avatar({
  value,
  className,
  rule,
  alt = '',
}: {
  value: string | null | undefined;
  className: string;
  rule?: AvatarRule;
  alt?: string;
}) {
  const source = avatarSource(value, rule);
  const blank = <span className={className} data-testid="avatar-blank" />;
  if (source.kind === 'none') return blank;
  return <NetworkImage src={pictureUrl(source)} className={className} alt={alt} fallback={blank} />;
}
