import { PlaceholderPage } from '@/widget/placeholder_page';

export function SocialTopicSearchPage() {
  return <PlaceholderPage page="SocialTopicSearchPage" />;
}
