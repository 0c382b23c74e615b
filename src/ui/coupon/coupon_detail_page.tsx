import { PlaceholderPage } from '@/widget/placeholder_page';

export function CouponDetailPage() {
  return <PlaceholderPage page="CouponDetailPage" />;
}
