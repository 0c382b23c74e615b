import { PlaceholderPage } from '@/widget/placeholder_page';

export function RedeemRecordPage() {
  return <PlaceholderPage page="RedeemRecordPage" />;
}
