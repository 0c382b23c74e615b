import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { NpcUiResults } from './space_logic';
import { SpaceScreenPlaceholder } from './space_screen_placeholder';

export interface SpaceQuestListProps {
  exchangeSetId: string;
  npcId: string;
  spaceId: string;
  generated: boolean;
}

/** The next quests of an NPC's exchange set in a dialog; a tap outside closes it. */
export function showSpaceQuestListDialog(navigator: NavigatorState, props: SpaceQuestListProps): Promise<unknown> {
  return navigator.push(dialogRoute(() => <SpaceQuestListPage {...props} />, { name: 'SpaceQuestListPage' }));
}

/** The quest list, until it is built. */
export function SpaceQuestListPage({ exchangeSetId, npcId, spaceId, generated }: SpaceQuestListProps) {
  return (
    <SpaceScreenPlaceholder
      name="SpaceQuestListPage"
      detail={`exchangeSetId ${exchangeSetId} · npcId ${npcId} · spaceId ${spaceId} · generated ${generated}`}
      actions={[
        {
          label: '接受任务',
          result: {
            close_ui: 'close_quest',
            behavior: 0,
            questId: '',
            questLevel: 'QUEST_LEVEL_1',
            npcId,
            exchangeId: '',
          },
        },
        { label: '前往', result: NpcUiResults.goToSpace(spaceId) },
      ]}
    />
  );
}
