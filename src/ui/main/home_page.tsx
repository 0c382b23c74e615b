import { PlaceholderPage } from '@/widget/placeholder_page';

export function HomePage() {
  return <PlaceholderPage page="HomePage" />;
}
