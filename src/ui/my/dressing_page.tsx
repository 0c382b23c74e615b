import { PlaceholderPage } from '@/widget/placeholder_page';

export function DressingPage() {
  return <PlaceholderPage page="DressingPage" />;
}
