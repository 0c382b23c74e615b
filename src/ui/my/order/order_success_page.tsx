import { PlaceholderPage } from '@/widget/placeholder_page';

export function OrderSuccessPage() {
  return <PlaceholderPage page="OrderSuccessPage" />;
}
