/*
 * Renders the shared placeholder, labelled ShoppingDetailPage, without state or props.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function ShoppingDetailPage() {
  return <PlaceholderPage page="ShoppingDetailPage" />;
}
