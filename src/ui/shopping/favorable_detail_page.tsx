import { PlaceholderPage } from '@/widget/placeholder_page';

/** The discount-product detail page for one user-product id. */
export function FavorableDetailPage(_: { id: string }) {
  return <PlaceholderPage page="FavorableDetailPage" />;
}
