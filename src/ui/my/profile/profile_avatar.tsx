import { isOwnFile } from '@/platform/local_file';
import { Avatar } from '@/widget/avatar';

/**
 * The own or another user's photo on a profile card or the editor, by the profile variant of the
 * avatar rule; `ownsFile` says which local files are the app's own. The caller's class sizes it.
 */
export function ProfileAvatar({
  value,
  className,
  ownsFile = isOwnFile,
  alt,
}: {
  value: string | null | undefined;
  className: string;
  ownsFile?: (path: string) => boolean;
  alt?: string;
}) {
  return <Avatar value={value} className={className} rule={{ ownsFile }} alt={alt} />;
}
