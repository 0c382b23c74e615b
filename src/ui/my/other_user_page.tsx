import { OtherProfilePostTabs } from '@/ui/my/profile_post_tabs';
import { PlaceholderPage } from '@/widget/placeholder_page';

export function OtherUserPage({ id }: { id: string }) {
  return (
    <PlaceholderPage page={`OtherUserPage(${id})`}>
      <OtherProfilePostTabs userId={id} />
    </PlaceholderPage>
  );
}
