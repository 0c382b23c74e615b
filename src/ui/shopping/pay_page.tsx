import { PlaceholderPage } from '@/widget/placeholder_page';

export function PayPage() {
  return <PlaceholderPage page="PayPage" />;
}
