/*
 * Shows the shared placeholder page under the name UserFeedbackPage.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function UserFeedbackPage() {
  return <PlaceholderPage page="UserFeedbackPage" />;
}
