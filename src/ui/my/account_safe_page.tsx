/*
 * Draws only the shared PlaceholderPage, under the name AccountSafePage.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function AccountSafePage() {
  return <PlaceholderPage page="AccountSafePage" />;
}
