import { PlaceholderPage } from '@/widget/placeholder_page';

export function ExchangeRecordPage() {
  return <PlaceholderPage page="ExchangeRecordPage" />;
}
