/*
 * Draws only the shared placeholder, labelled "NewNotificationPage", and keeps no state.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function NewNotificationPage() {
  return <PlaceholderPage page="NewNotificationPage" />;
}
