import { PlaceholderPage } from '@/widget/placeholder_page';

export function SpacePage() {
  return <PlaceholderPage page="SpacePage" />;
}
