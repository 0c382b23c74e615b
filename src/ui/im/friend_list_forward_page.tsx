import { PlaceholderPage } from '@/widget/placeholder_page';

export function FriendListForwardPage() {
  return <PlaceholderPage page="FriendListForwardPage" />;
}
