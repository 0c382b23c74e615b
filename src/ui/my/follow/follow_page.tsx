import { useState } from 'react';
import { BackButton } from '@/widget/back_button';
import { FollowListPage } from './follow_list_page';
import { FOLLOW_TABS, followTabIndex } from './follow_relations';
import './follow_page.css';

/** The signed-in user's mutual followers, followings and followers; the route's number picks the tab. */
export function FollowPage({ index }: { index: number }) {
  const [tab, setTab] = useState(() => followTabIndex(index));
  const { type } = FOLLOW_TABS[tab];
  return (
    <div className="follow-page" data-testid="follow-page">
      <header className="follow-bar">
        <BackButton className="follow-back" />
        <div className="follow-tabs" role="tablist">
          {FOLLOW_TABS.map(({ label }, i) => (
            <button key={label} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
              {label}
            </button>
          ))}
        </div>
      </header>
      {/* A tab's list is made when it is shown, so coming back to it loads it afresh. */}
      <div className="follow-body" role="tabpanel" aria-label={FOLLOW_TABS[tab].label}>
        <FollowListPage key={type} type={type} />
      </div>
    </div>
  );
}
