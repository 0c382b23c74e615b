import type { ReactNode } from 'react';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { afterFirstPaint } from '@/utils/after_first_paint';
import { debugLog } from '@/utils/log';
import { useLoadedModule } from '@/utils/use_loaded_module';
import type { CloseSheet, DrawerSheetOptions } from './drawer_sheet_types';

// A bottom sheet that follows the finger (vaul) and is a route like every dialog: the push
// answers what the sheet closes with, nothing when it is dragged down or the barrier is tapped.
// The sheet's code (vaul with it) is not part of the first paint of the pages that offer one: it
// loads right after it, so the first sheet finds it there and opens without a fallback's delay.

export type { CloseSheet, DrawerSheetOptions } from './drawer_sheet_types';

const loadView = () => import('./drawer_sheet_view');
// Node tests import pages without a browser to paint.
if (typeof window !== 'undefined') {
  afterFirstPaint(
    () => void loadView().catch((error: unknown) => debugLog(`drawer sheet -> error = ${String(error)}`)),
  );
}

export function showDrawerSheet<T>(
  navigator: NavigatorState,
  content: (close: CloseSheet<T>) => ReactNode,
  options: DrawerSheetOptions,
): Promise<T | undefined> {
  return navigator.push<T>(
    dialogRoute(
      () => <LoadedDrawerSheet content={content as (close: CloseSheet<unknown>) => ReactNode} options={options} />,
      {
        barrierColor: 'transparent',
        barrierDismissible: false,
        transition: 'none',
      },
    ),
  );
}

function LoadedDrawerSheet(props: { content: (close: CloseSheet<unknown>) => ReactNode; options: DrawerSheetOptions }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Without its code the sheet cannot show: it closes as if dragged down, and the page goes on.
  const view = useLoadedModule('drawer sheet', loadView, () => navigator.removeRoute(entry));
  return view && <view.DrawerSheet {...props} />;
}
