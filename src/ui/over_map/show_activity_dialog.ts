import { Constants } from '@/constants';
import type { ToSpace } from '@/dispatch/channel_ue';
import type { NavigatorState } from '@/platform/navigator';
import { storedProfile } from '@/platform/session';
import { showMainMapRightActivityDialog } from './show_main_map_right_activity_dialog';

/**
 * Opens the space picker for a region with the stored name and avatar; answers the space it
 * hands back, or nothing (also when the calling page has gone meanwhile).
 */
export async function showActivityDialog(
  navigator: NavigatorState,
  tag: string,
  isShown: () => boolean,
): Promise<ToSpace | undefined> {
  const own = await storedProfile();
  if (!isShown()) return undefined;
  return showMainMapRightActivityDialog(navigator, {
    tag,
    avatar: own.avatar,
    userId: Constants.userId,
    nickname: own.name,
  });
}
