import { PlaceholderPage } from '@/widget/placeholder_page';

export function PayPage2() {
  return <PlaceholderPage page="PayPage2" />;
}
