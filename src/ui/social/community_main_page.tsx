import { PlaceholderPage } from '@/widget/placeholder_page';

export function CommunityMainPage() {
  return <PlaceholderPage page="CommunityMainPage" />;
}
