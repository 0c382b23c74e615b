import { PlaceholderPage } from '@/widget/placeholder_page';

export interface EditCommunityPageProps {
  /** The post to start with, in the shape of the publish call's body ({title, text, topics} for a new post). */
  initial: Record<string, unknown>;
}

/** The post composer; pops the composed post, or nothing when it is left. */
export function EditCommunityPage(_: EditCommunityPageProps) {
  return <PlaceholderPage page="EditCommunityPage" />;
}
