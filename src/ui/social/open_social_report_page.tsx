import { type NavigatorState, pageRoute } from '@/platform/navigator';
import { lazyOpener } from '@/widget/lazy_opener';

/** Opens the report page for a kind of thing ("评论"); answers the picked reason, or nothing on back. */
export const openSocialReportPage = lazyOpener(
  'SocialReportPage',
  () => import('./social_report_page'),
  ({ SocialReportPage }, navigator: NavigatorState, kind: string) =>
    navigator.push<string>(pageRoute({}, () => <SocialReportPage kind={kind} />)),
);
