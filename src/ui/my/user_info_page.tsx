/*
 * Shows the shared placeholder page under the name UserInfoPage.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function UserInfoPage() {
  return <PlaceholderPage page="UserInfoPage" />;
}
