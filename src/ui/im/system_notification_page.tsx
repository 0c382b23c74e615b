import { PlaceholderPage } from '@/widget/placeholder_page';

export function SystemNotificationPage() {
  return <PlaceholderPage page="SystemNotificationPage" />;
}
