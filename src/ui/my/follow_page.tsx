/*
 * Renders a placeholder labelled with the given index, for example FollowPage(2).
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function FollowPage({ index }: { index: number }) {
  return <PlaceholderPage page={`FollowPage(${index})`} />;
}
