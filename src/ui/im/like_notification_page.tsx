import { PlaceholderPage } from '@/widget/placeholder_page';

export function LikeNotificationPage() {
  return <PlaceholderPage page="LikeNotificationPage" />;
}
