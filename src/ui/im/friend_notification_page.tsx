import { PlaceholderPage } from '@/widget/placeholder_page';

export function FriendNotificationPage() {
  return <PlaceholderPage page="FriendNotificationPage" />;
}
