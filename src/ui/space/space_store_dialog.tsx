import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { SpaceQuestPage } from './space_quest_page';
import { SpaceStorePage } from './space_store_page';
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
      {npcId ? (
        <SpaceStorePage status="shopping" npcId={npcId} spaceId={spaceId} />
      ) : (
        <SpaceQuestPage spaceId={spaceId} />
      )}
    </div>
  );
}
