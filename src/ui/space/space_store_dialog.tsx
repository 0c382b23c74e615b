import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { NpcUiResults } from './space_logic';
import { SpaceScreenPlaceholder } from './space_screen_placeholder';
import './space_store_dialog.css';

/**
 * The store route: the NPC store when an NPC is named, the treasure-clue page otherwise; it
 * answers what the hosted page closes it with.
 */
export function showSpaceStoreDialog(
  navigator: NavigatorState,
  npcId: string | undefined,
  spaceId: string | undefined,
): Promise<unknown> {
  return navigator.push(
    pageRoute({ name: 'SpaceStoreDialog' }, () => <SpaceStoreDialog npcId={npcId} spaceId={spaceId} />, {
      opaque: false,
      transition: 'slide-right',
    }),
  );
}

export function SpaceStoreDialog({ npcId, spaceId }: { npcId?: string; spaceId?: string }) {
  return (
    <div className="space-store-dialog">
      {npcId ? <SpaceStorePage npcId={npcId} spaceId={spaceId ?? ''} /> : <SpaceQuestPage spaceId={spaceId ?? ''} />}
    </div>
  );
}

const abandoned = { behavior: 0, questId: 'uq-demo', questLevel: 'QUEST_LEVEL_1', npcId: '', exchangeId: '' };

/** The NPC store (shopping status), until it is built. */
export function SpaceStorePage({ npcId, spaceId }: { npcId: string; spaceId: string }) {
  return (
    <SpaceScreenPlaceholder
      name="SpaceStorePage"
      detail={`npcId ${npcId} · spaceId ${spaceId}`}
      hidesHud
      actions={[
        { label: '返回', result: NpcUiResults.closeQuest },
        { label: '去完成', result: NpcUiResults.goToSpace(spaceId, true) },
        {
          label: '交付任务',
          result: {
            close_ui: 'close_quest',
            behavior: 1,
            questId: 'uq-demo',
            questLevel: 'QUEST_LEVEL_2',
            npcId,
            exchangeId: 'set-demo',
          },
        },
        { label: '放弃任务', send: abandoned },
      ]}
    />
  );
}

/** The treasure-clue page, until it is built. */
export function SpaceQuestPage({ spaceId }: { spaceId: string }) {
  return (
    <SpaceScreenPlaceholder
      name="SpaceQuestPage"
      detail={`spaceId ${spaceId}`}
      hidesHud
      actions={[
        { label: '关闭', result: NpcUiResults.closeClue },
        { label: '前往', result: NpcUiResults.goToSpace(spaceId) },
        { label: '放弃任务', send: abandoned },
      ]}
    />
  );
}
