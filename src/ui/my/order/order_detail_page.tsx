import { PlaceholderPage } from '@/widget/placeholder_page';

export function OrderDetailPage() {
  return <PlaceholderPage page="OrderDetailPage" />;
}
