import { PlaceholderPage } from '@/widget/placeholder_page';

export function ChooseNamePage() {
  return <PlaceholderPage page="ChooseNamePage" />;
}
