import { appInfoSource } from '@/platform/app_info';
import { askHost } from '@/platform/host_tell';

// The app's name and version as the about page shows them: the installed package's, or the
// built-in ones when the platform cannot tell.

export interface AppFacts {
  name: string;
  version: string;
}

export const FALLBACK_FACTS: AppFacts = { name: '绒果云境', version: '0.5.3' };

/** What the page shows until the package has answered. */
export const UNREAD_FACTS: AppFacts = { name: '', version: '0' };

export async function readAppFacts(): Promise<AppFacts> {
  const info = await askHost('_getVersion', appInfoSource().packageInfo());
  if (!info) return FALLBACK_FACTS;
  return { name: info.appName ?? FALLBACK_FACTS.name, version: info.versionName ?? FALLBACK_FACTS.version };
}
