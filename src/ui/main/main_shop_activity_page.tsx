import { PlaceholderPage } from '@/widget/placeholder_page';

export function MainShopActivityPage() {
  return <PlaceholderPage page="MainShopActivityPage" />;
}
