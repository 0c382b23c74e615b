/*
 * Draws one quest with its level, task, progress and rewards, and two buttons that hand the quest
 * back to the caller. The rows are built once and then placed in one of two frames: a plain card
 * with a coloured tab, or a panel with the NPC's plate. The look picks the frame and also the rule
 * for when the quest counts as ready, which decides both the main button's label and the callback
 * it runs. The component keeps no state, so a change shows only when the caller renders it again.
 */
import { Assets } from '@/assets/assets';
import type { NpcInfo, QuestInfo } from '@/data/exchange_models';
import { NetworkImage } from '@/widget/network_image';
import { QuestLevelChip, QuestLevelStars, RewardChips } from './quest_chips';
import { isDeliverable, listChipOf, progressChipLit, questLevelOf } from './quest_rules';
import './quest_card.css';

/**
 * The user's quest of a set, on the store, the exchange set page and the clue page. The store and
 * the set page draw it larger, on a tilted panel in the level's colours with the NPC's plate; the
 * clue page with a level tab. The set page hands a quest in only on exactly the asked count.
 */
export function QuestCard({
  quest,
  look,
  npc,
  onGo,
  onDeliver,
  onAbandon,
}: {
  quest: QuestInfo;
  look: 'store' | 'set' | 'clue';
  npc?: NpcInfo;
  onGo: (q: QuestInfo) => void;
  onDeliver: (q: QuestInfo) => void;
  onAbandon: (q: QuestInfo) => void;
}) {
  // Its panel, glow and plate serve the two larger looks; the clue look takes its tab from
  // listChipOf.
  const level = questLevelOf(quest.questLevel);
  // At 3 of 2 the store and clue looks offer the hand-in, while the set look stays at 前往, because
  // progressChipLit wants equal counts.
  const ready = look === 'set' ? progressChipLit(quest) : isDeliverable(quest);
  // True for the set look as well: it stands for the larger drawing, not for the store alone.
  const store = look !== 'clue';
  // The progress chip uses progressChipLit in each look, so at 3 of 2 it stays unlit even where
  // the button reads 去交付. An undefined size lets RewardChips fall back to its own default.
  const rows = (
    <>
      <div className="quest-card-row">
        <QuestLevelChip level={quest.questLevel} />
        <QuestLevelStars level={quest.questLevel} />
      </div>
      <div className="quest-card-row">
        <span className="quest-card-label">玩法:</span>
        <span className="quest-card-text">{quest.questMessage ?? ''}</span>
      </div>
      <div className="quest-card-row">
        {store && (
          <>
            <span className="quest-card-label">进度:</span>
            <span className="quest-card-text">{quest.exchangeSetTitle ?? ''}碎片</span>
          </>
        )}
        <span className="quest-card-progress" data-testid="quest-progress" data-lit={progressChipLit(quest)}>
          {Assets.images.icStoreSplinter.image({ width: store ? 14 : 12, height: store ? 14 : 12 })}
          {quest.completedConditionQuantity ?? 0}/{quest.requiredConditionQuantity ?? 0}
        </span>
      </div>
      <div className="quest-card-row">
        <span className="quest-card-label">奖励:</span>
        <RewardChips rewards={quest.rewards} size={store ? undefined : 16} />
      </div>
      <div className="quest-card-buttons">
        <button
          type="button"
          className="quest-card-go"
          data-ready={ready}
          onClick={() => (ready ? onDeliver(quest) : onGo(quest))}
        >
          {ready ? '去交付' : '前往'}
        </button>
        <button type="button" className="quest-card-drop" onClick={() => onAbandon(quest)}>
          放弃
        </button>
      </div>
    </>
  );

  // The clue look returns here, so an npc passed with it has no effect.
  if (!store) {
    return (
      <div className="quest-card" data-look="clue" data-testid="clue-quest-card">
        <span className="quest-card-tab" style={{ background: listChipOf(quest.questLevel) }} />
        {rows}
      </div>
    );
  }
  // The book is a child of the panel in the store look but a sibling of it in the set look, so a
  // transform on the panel moves only the store's book.
  return (
    <div className="quest-card" data-look={look} data-testid={`${look}-quest-card`}>
      <div className="quest-card-panel" data-glow={level.glows} style={{ background: level.panel }}>
        {look === 'store' &&
          Assets.images.icStoreRecordBook.image({ width: 40, height: 40, className: 'quest-card-book' })}
      </div>
      {look === 'set' &&
        Assets.images.icStoreRecordBook.image({ width: 68, height: 118, className: 'quest-card-set-book' })}
      <div className="quest-card-body">
        <div className="quest-card-npc">
          {Assets.images.icStoreNpcName.image({
            width: 71,
            height: 37,
            color: level.plate,
            className: 'quest-card-plate',
          })}
          <span className="quest-card-npc-disc">
            <NetworkImage src={npc?.icon} className="quest-card-npc-icon" />
          </span>
          <span className="quest-card-npc-name">{npc?.name ?? ''}</span>
        </div>
        {rows}
      </div>
    </div>
  );
}
