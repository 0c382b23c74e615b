import { Assets } from '@/assets/assets';
import { SocialRequest } from '@/http/social_request';
import type { NavigatorState } from '@/platform/navigator';
import { useNavigator } from '@/platform/navigator_view';
import { useMySocialCommentProvider } from '@/provider/app_providers';
import type { MySocialCommentProvider } from '@/provider/my_social_comment';
import { BackButton } from '@/widget/back_button';
import { NetworkImage } from '@/widget/network_image';
import { showToast } from '@/widget/toast';
import { CollectStar } from './collect_star';
import { showShareDialog } from './share_dialog';
import { ShareDialogState } from './share_items';
import { toggleSocial } from './social_toggle';
import './topic_header.css';

// The head of a topic over the map (the map tab's topic mode and the topic page): back arrow,
// cover, name and views, the collect pill and the share button.

export interface TopicHeaderProps {
  topicId?: string;
  topicName?: string;
  topicCover?: string;
  viewNum?: number;
  onBack: () => void;
  /** The topic page still counts as shown; a tap after it has gone changes nothing. */
  isShown?: () => boolean;
}

/** Collects or uncollects a topic at once; a refusal from the server undoes it with a toast. */
export function toggleTopicCollect(
  provider: MySocialCommentProvider,
  topicId: string | undefined,
  isShown?: () => boolean,
): void {
  toggleSocial(
    provider,
    {
      list: 'collectTopicIds',
      id: topicId,
      isShown,
      send: async (on) => (await SocialRequest.instance.collectToTopic(topicId ?? '', on))?.code === 0,
    },
    showToast,
  );
}

/** The share sheet for a topic; what it answers is not used. */
export function showTopicShare(navigator: NavigatorState, topicId: string | undefined): Promise<unknown> {
  return showShareDialog(navigator, { state: ShareDialogState.topic, shareKey: topicId ?? '' });
}

export function TopicHeader({ topicId, topicName, topicCover, viewNum, onBack, isShown }: TopicHeaderProps) {
  const navigator = useNavigator();
  const social = useMySocialCommentProvider();
  const collected = topicId != null && social.has('collectTopicIds', topicId);
  return (
    <div className="topic-header" data-testid="topic-header">
      <BackButton className="topic-header-back" onBack={onBack} />
      <NetworkImage src={topicCover} className="topic-header-cover" />
      <div className="topic-header-texts">
        <div className="topic-header-name">#{topicName ?? ''}</div>
        <div className="topic-header-views">{viewNum ?? ''}次浏览</div>
      </div>
      <button
        type="button"
        className="topic-header-collect"
        aria-pressed={collected}
        onClick={() => toggleTopicCollect(social, topicId, isShown)}
      >
        <CollectStar collected={collected} />
        收藏
      </button>
      <button
        type="button"
        className="topic-header-share"
        aria-label="分享"
        onClick={() => void showTopicShare(navigator, topicId)}
      >
        {Assets.images.icSocialDetailShare.image({ width: 18, height: 18 })}
      </button>
    </div>
  );
}
