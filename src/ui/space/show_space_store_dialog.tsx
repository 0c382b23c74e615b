import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/**
 * The store route: the NPC store when an NPC is named, the treasure-clue page otherwise; it
 * answers what the hosted page closes it with.
 */
export const showSpaceStoreDialog = lazyOpener(
  'SpaceStoreDialog',
  () => import('./space_store_dialog'),
  ({ SpaceStoreDialog }, navigator: NavigatorState, npcId: string | undefined, spaceId: string | undefined) =>
    navigator.push(
      pageRoute({ name: 'SpaceStoreDialog' }, () => <SpaceStoreDialog npcId={npcId} spaceId={spaceId} />, {
        opaque: false,
        transition: 'slide-right',
      }),
    ),
);
