import { PlaceholderPage } from '@/widget/placeholder_page';

export function OtherUserPage({ id }: { id: string }) {
  return <PlaceholderPage page={`OtherUserPage(${id})`} />;
}
