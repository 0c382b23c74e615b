import { PlaceholderPage } from '@/widget/placeholder_page';

export function MallListPage() {
  return <PlaceholderPage page="MallListPage" />;
}
