import type { NavigatorState } from '@/platform/navigator';
import { SPUtil } from '@/platform/sp_util';
import { guidePageDialog } from './guide_page_dialog';
import { GUIDE_FLAGS, type GuideType } from './guide_type';

/**
 * Shows a guide at most once per installation: the flag is set before the guide is pushed, so a
 * skipped guide or one cut short by closing the app never comes back. Gives the guide's closing,
 * or null when nothing was pushed (already shown, or the asking page has gone meanwhile).
 */
export async function showGuideOnce(
  navigator: NavigatorState,
  guideType: GuideType,
  isShown: () => boolean,
  beforePush?: () => void,
): Promise<{ closed: Promise<unknown> } | null> {
  const flag = GUIDE_FLAGS[guideType];
  if (!flag) return null;
  const prefs = await SPUtil.sharedPreferences;
  if (prefs.getBool(flag) === true || !isShown()) return null;
  await prefs.setBool(flag, true);
  beforePush?.();
  // Wrapped, so that awaiting the call does not wait for the guide to close.
  return { closed: navigator.push(guidePageDialog(guideType)) };
}
