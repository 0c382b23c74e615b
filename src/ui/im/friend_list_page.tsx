import { PlaceholderPage } from '@/widget/placeholder_page';

export function FriendListPage() {
  return <PlaceholderPage page="FriendListPage" />;
}
