import { PlaceholderPage } from '@/widget/placeholder_page';

export function CommunityDetailPage({ id }: { id: string }) {
  return <PlaceholderPage page={`CommunityDetailPage(${id})`} />;
}
