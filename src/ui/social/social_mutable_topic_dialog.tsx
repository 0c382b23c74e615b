/*
 * Lists topics that arrive as untyped maps and answers the tapped one as a SocialTopic. Drawing
 * reads single fields leniently, with a default for a value of the wrong type, while the full
 * conversion runs only when a row is tapped. A row that cannot be converted is therefore still
 * listed, and tapping it closes the sheet with undefined.
 */
import { SocialTopic } from '@/data/social_models';
import type { ChannelMap, ChannelValue } from '@/platform/codec';
import type { NavigatorState } from '@/platform/navigator';
import { debugLog, errorText } from '@/utils/log';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import { NetworkImage } from '@/widget/network_image';
import { SocialHelper } from './social_helper';
import './social_mutable_topic_dialog.css';

// The sheet of the topics of one cluster of topic markers; a row answers its topic.

const text = (v: ChannelValue | undefined) => (typeof v === 'string' ? v : undefined);
/**
 * Fractions are cut, not rounded: 9999.9 becomes 9999 and stays below the "w" unit. A number sent
 * as a string gives undefined, which the view count shows as "0".
 */
const int = (v: ChannelValue | undefined) => (typeof v === 'number' ? Math.trunc(v) : undefined);

/** The chosen row's topic; a row the native map filled wrongly chooses nothing. */
export function topicOfRow(row: ChannelMap): SocialTopic | undefined {
  // The conversion runs inside the click handler before close is called, so an exception escaping
  // here would leave the sheet open with no answer.
  try {
    return SocialTopic.fromJson2(row);
  } catch (error) {
    debugLog(`SocialMutableTopicDialog -> error = ${errorText(error)}`);
    return undefined;
  }
}

export function showSocialMutableTopicDialog(
  navigator: NavigatorState,
  topics: ChannelMap[],
): Promise<SocialTopic | undefined> {
  // The sheet supplies close, and the value the component passes to it becomes the result of this
  // promise.
  return showDrawerSheet<SocialTopic>(
    navigator,
    (close) => <SocialMutableTopicDialog topics={topics} close={close} />,
    {
      label: '话题',
      className: 'topic-group-sheet',
    },
  );
}

/**
 * The heading takes its location from the first row on behalf of the whole group; an empty list
 * gives a blank location, a count of 0 and no rows. Index keys suffice because the rows hold no
 * state of their own and are not reordered here.
 */
export function SocialMutableTopicDialog({ topics, close }: { topics: ChannelMap[]; close: CloseSheet<SocialTopic> }) {
  return (
    <div className="topic-group" data-testid="topic-group">
      <div className="topic-group-location">{text(topics[0]?.location) ?? ''}</div>
      <div className="topic-group-count">共{topics.length}条话题</div>
      <div className="topic-group-rows">
        {topics.map((row, i) => (
          <button key={i} type="button" className="topic-group-row" onClick={() => close(topicOfRow(row))}>
            <NetworkImage
              src={text(row.topicCover)}
              className="topic-group-cover"
              fallback={<span className="topic-group-cover" />}
            />
            <span className="topic-group-texts">
              <span className="topic-group-name">{text(row.topicName) ?? ''}</span>
              <span className="topic-group-views">{SocialHelper.computeViews(int(row.viewNum))}次浏览</span>
            </span>
            <span className="topic-group-go">去看看</span>
          </button>
        ))}
      </div>
    </div>
  );
}
