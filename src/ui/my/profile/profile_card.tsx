import { type ReactNode, useRef, useState } from 'react';
import { Assets } from '@/assets/assets';
import { ChatBubbleClipper4 } from '@/widget/chat_bubble_clipper4';
import type { ProfileCardView } from './my_page_logic';
import { ProfileAvatar } from './profile_avatar';
import './profile_card.css';

// The profile card and the page around it, shared by the own profile tab and another user's
// profile. Each page passes what it does with the card; its sizes come from the page's CSS.

/** A tab's label and what its panel shows, drawn only while the tab is chosen. */
export type ProfileTab = readonly [label: string, panel: () => ReactNode];

/**
 * One scroller holding the band with the card, the tab bar and the chosen tab's panel: the band
 * scrolls away first, then the panel scrolls under the tab bar pinned at the top.
 */
export function ProfileScaffold({ card, tabs }: { card: ReactNode; tabs: readonly ProfileTab[] }) {
  const [tab, setTab] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  const header = useRef<HTMLElement | null>(null);
  const [label, panel] = tabs[tab];

  return (
    <div
      className="profile-card-scroll"
      data-collapsed={collapsed}
      onScroll={(e) => {
        const height = header.current?.offsetHeight ?? 0;
        setCollapsed(e.currentTarget.scrollTop >= height - 1);
      }}
    >
      <header className="profile-card-header" ref={header}>
        {Assets.images.icUserBg.image({ className: 'profile-card-band-picture' })}
        {card}
      </header>
      <div className="profile-card-tabbar" role="tablist">
        {tabs.map(([name], i) => (
          <button key={name} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
            {name}
          </button>
        ))}
      </div>
      <div className="profile-card-views" role="tabpanel" aria-label={label}>
        {panel()}
      </div>
    </div>
  );
}

/** One number above its label; without `onTap` it leads nowhere. */
export interface ProfileCount {
  value: string;
  label: string;
  onTap?: () => void;
}

export interface ProfileCardProps {
  view: ProfileCardView;
  /** Names the card's test ids: "<testId>-card", "-name", "-zodiac", "-mbti". */
  testId: string;
  /** The avatar as a button when given. */
  onAvatar?: () => void;
  /** The zodiac and MBTI chips as buttons when given, plain labels otherwise. */
  onChips?: { zodiac: () => void; mbti: () => void };
  counts: readonly ProfileCount[];
  /** The controls at the right end of the counts row. */
  actions: ReactNode;
  /** The round control at the card's top right corner. */
  corner?: ReactNode;
  /** Drawn over the rest of the card (the own card's way to the dressing page). */
  children?: ReactNode;
}

export function ProfileCard({ view, testId, onAvatar, onChips, counts, actions, corner, children }: ProfileCardProps) {
  const avatar = (
    <>
      <ChatBubbleClipper4 type={2} radius={10} nipSize={6} className="profile-card-avatar-frame">
        <ProfileAvatar value={view.avatar} className="profile-card-avatar" />
      </ChatBubbleClipper4>
      <SexBadge sex={view.sex} />
    </>
  );

  return (
    <div className="profile-card" data-testid={`${testId}-card`}>
      {Assets.images.icMainMapCardBg.image({ className: 'profile-card-picture', fit: 'cover' })}
      <div className={corner ? 'profile-card-top profile-card-top-cornered' : 'profile-card-top'}>
        {onAvatar ? (
          <button type="button" className="profile-card-avatar-box" aria-label="头像" onClick={onAvatar}>
            {avatar}
          </button>
        ) : (
          <div className="profile-card-avatar-box">{avatar}</div>
        )}
        <div className="profile-card-texts">
          <div className="profile-card-name" data-testid={`${testId}-name`}>
            {view.nickname}
          </div>
          <div className="profile-card-chips">
            <Chip text={view.zodiac} testId={`${testId}-zodiac`} onTap={onChips?.zodiac} />
            <Chip text={view.mbti} testId={`${testId}-mbti`} onTap={onChips?.mbti} />
          </div>
          <div className="profile-card-signature">{view.signature}</div>
        </div>
        {corner && <div className="profile-card-corner">{corner}</div>}
      </div>
      <div className="profile-card-stats">
        {counts.map((count) => (
          <Count key={count.label} {...count} />
        ))}
        <div className="profile-card-stats-gap" />
        {actions}
      </div>
      {children}
    </div>
  );
}

function SexBadge({ sex }: { sex: number | undefined }) {
  if (sex === undefined) return null;
  const image = sex === 1 ? Assets.images.icUserGenderFemale : Assets.images.icUserGenderMale;
  return image.image({ className: 'profile-card-sex', width: 18, height: 18, alt: sex === 1 ? '女' : '男' });
}

function Chip({ text, testId, onTap }: { text: string; testId: string; onTap?: () => void }) {
  return onTap ? (
    <button type="button" className="profile-card-chip" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  ) : (
    <span className="profile-card-chip" data-testid={testId}>
      {text}
    </span>
  );
}

function Count({ value, label, onTap }: ProfileCount) {
  const body = (
    <>
      <b className="profile-card-count-value">{value}</b>
      <span className="profile-card-count-label">{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="profile-card-count" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="profile-card-count" role="group" aria-label={label}>
      {body}
    </div>
  );
}
