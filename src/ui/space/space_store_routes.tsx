import { useRouteSettings } from '@/platform/navigator_view';
import { SpaceQuestPage } from './space_quest_page';
import { SpaceStorePage } from './space_store_page';

// The NPC store and the clue page opened by name, with their arguments as a map.

function textArg(args: unknown, key: string): string | undefined {
  if (args == null || typeof args !== 'object') return undefined;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

/** {"npcId", "spaceId"} */
export function SpaceStoreRoutePage() {
  const args = useRouteSettings().arguments;
  return <SpaceStorePage npcId={textArg(args, 'npcId') ?? ''} spaceId={textArg(args, 'spaceId')} />;
}

/** {"spaceId"} */
export function SpaceQuestRoutePage() {
  return <SpaceQuestPage spaceId={textArg(useRouteSettings().arguments, 'spaceId')} />;
}
