import { PlaceholderPage } from '@/widget/placeholder_page';

export function ChooseAvatarPage() {
  return <PlaceholderPage page="ChooseAvatarPage" />;
}
