/*
 * Shows the store page when an npcId is given, and the quest page when it is missing or an empty
 * string.
 */
import { SpaceQuestPage } from './space_quest_page';
import { SpaceStorePage } from './space_store_page';
import './space_store_dialog.css';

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
