/*
 * Turns a quest's level and rewards into small chips, with labels, colours and image paths looked
 * up through the quest rules.
 */
import { assetImage } from '@/assets/assets';
import type { QuestReward } from '@/data/exchange_models';
import { questLevelOf, rewardChipOf } from './quest_rules';
import './quest_chips.css';

// A quest's level and reward chips, on the quest cards and the clue list.

export function QuestLevelChip({ level, gradient }: { level: string | undefined; gradient?: string }) {
  // A gradient passed in replaces only the background; the label still follows the level.
  const look = questLevelOf(level);
  return (
    <span className="quest-level-chip" style={{ background: gradient ?? look.chip }}>
      {look.label}
    </span>
  );
}

export function QuestLevelStars({ level }: { level: string | undefined }) {
  return assetImage(questLevelOf(level).stars).image({ height: 16, className: 'quest-level-stars', alt: '' });
}

/**
 * The text is 5 px smaller than the icon: 14 at the default size, 11 at 16. A reward without an
 * icon gets a blank square of the same size, which keeps its text at the same offset.
 */
export function RewardChips({ rewards, size = 19 }: { rewards: readonly QuestReward[] | undefined; size?: number }) {
  return (
    <span className="quest-rewards">
      {(rewards ?? []).map((r, i) => {
        const chip = rewardChipOf(r);
        return (
          <span key={i} className="quest-reward" style={{ color: chip.color, fontSize: size - 5 }}>
            {chip.icon ? (
              assetImage(chip.icon).image({ width: size, height: size })
            ) : (
              <span className="quest-reward-blank" style={{ width: size, height: size }} />
            )}
            {chip.text}
          </span>
        );
      })}
    </span>
  );
}
