import { PlaceholderPage } from '@/widget/placeholder_page';

export function DraftListPage() {
  return <PlaceholderPage page="DraftListPage" />;
}
