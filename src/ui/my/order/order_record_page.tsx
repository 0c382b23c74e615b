import { PlaceholderPage } from '@/widget/placeholder_page';

export function OrderRecordPage() {
  return <PlaceholderPage page="OrderRecordPage" />;
}
