import { PlaceholderPage } from '@/widget/placeholder_page';

export function MessagePage({ id }: { id: string }) {
  return <PlaceholderPage page={`MessagePage(${id})`} />;
}
