import { PageBar } from '@/widget/page_bar';
import './merger_message_list_page.css';

/** A merged chat record's page: titled, and empty, since no merged record is sent or opened yet. */
export function MergerMessageListPage() {
  return (
    <div className="merger-message-list-page">
      <PageBar title="聊天记录" className="merger-message-list-bar" />
    </div>
  );
}
