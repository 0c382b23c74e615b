import { PlaceholderPage } from '@/widget/placeholder_page';

export function FriendLocationPage() {
  return <PlaceholderPage page="FriendLocationPage" />;
}
