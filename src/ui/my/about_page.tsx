/*
 * Draws only the shared PlaceholderPage, under the name AboutPage.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function AboutPage() {
  return <PlaceholderPage page="AboutPage" />;
}
