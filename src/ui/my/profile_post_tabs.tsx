import { useState } from 'react';
import { useTexts } from '@/gen/localizations_context';
import { MySocialAndTopicList } from '@/ui/social/my_social_and_topic_list';
import { MySocialList } from '@/ui/social/my_social_list';
import { MySocialType } from '@/ui/social/my_social_lists';
import './profile_post_tabs.css';

// The post lists a profile shows, under a plain row of tabs, until the profile screens that hold
// them are built.

/** The own profile: posts (with the draft box), liked posts, collected posts and topics. */
export function OwnProfilePostTabs({ userId }: { userId: string }) {
  const texts = useTexts();
  return (
    <Tabs
      tabs={[
        [texts.social, () => <MySocialList kind={MySocialType.draft} userId={userId} />],
        ['喜欢', () => <MySocialList kind={MySocialType.liked} userId={userId} />],
        [texts.collection, () => <MySocialAndTopicList />],
      ]}
    />
  );
}

/** Another user's profile: posts and collected posts. */
export function OtherProfilePostTabs({ userId }: { userId: string }) {
  return (
    <Tabs
      tabs={[
        ['动态', () => <MySocialList kind={MySocialType.draft} userId={userId} />],
        ['收藏', () => <MySocialList kind={MySocialType.collect} userId={userId} />],
      ]}
    />
  );
}

function Tabs({ tabs }: { tabs: [string, () => React.ReactNode][] }) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="profile-post-tabs">
      <div className="profile-post-tabs-row" role="tablist">
        {tabs.map(([label], i) => (
          <button key={label} type="button" role="tab" aria-selected={i === selected} onClick={() => setSelected(i)}>
            {label}
          </button>
        ))}
      </div>
      <div className="profile-post-tabs-body" role="tabpanel">
        {tabs[selected][1]()}
      </div>
    </div>
  );
}
