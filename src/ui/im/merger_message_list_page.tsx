import { PlaceholderPage } from '@/widget/placeholder_page';

export function MergerMessageListPage() {
  return <PlaceholderPage page="MergerMessageListPage" />;
}
