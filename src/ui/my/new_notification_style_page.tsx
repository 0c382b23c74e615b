/*
 * Draws only the shared placeholder, labelled "NewNotificationStylePage", and keeps no state.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function NewNotificationStylePage() {
  return <PlaceholderPage page="NewNotificationStylePage" />;
}
