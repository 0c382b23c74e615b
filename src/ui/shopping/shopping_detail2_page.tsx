/*
 * Renders the shared placeholder, labelled ShoppingDetail2Page, without state or props.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function ShoppingDetail2Page() {
  return <PlaceholderPage page="ShoppingDetail2Page" />;
}
