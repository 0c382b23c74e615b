/*
 * Draws only the shared PlaceholderPage, under the name BlackListPage.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function BlackListPage() {
  return <PlaceholderPage page="BlackListPage" />;
}
