import { Avatar } from '@/widget/avatar';

/** A player's picture by the avatar rule: a blank box, a network picture, or one of the app's. */
export function SpaceAvatar({ value, className }: { value: string | null | undefined; className: string }) {
  return <Avatar value={value} className={className} />;
}
