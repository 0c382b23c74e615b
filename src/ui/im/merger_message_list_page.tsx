import { BackButton } from '@/widget/back_button';
import './merger_message_list_page.css';

/** A merged chat record's page: titled, and empty, since no merged record is sent or opened yet. */
export function MergerMessageListPage() {
  return (
    <div className="merger-message-list-page">
      <header className="merger-message-list-bar">
        <BackButton className="merger-message-list-back" />
        <h1 className="merger-message-list-title">聊天记录</h1>
      </header>
    </div>
  );
}
