import { type ReactNode, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { routeLayerOf, useNavigator, useRouteEntry } from '@/platform/navigator_view';
import type { CloseSheet, DrawerSheetOptions } from './drawer_sheet_types';
import './drawer_sheet.css';

// The sheet that showDrawerSheet pushes, in a module of its own so that vaul loads with it.

export function DrawerSheet<T>({
  content,
  options,
}: {
  content: (close: CloseSheet<T>) => ReactNode;
  options: DrawerSheetOptions;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [open, setOpen] = useState(true);
  const body = useRef<HTMLDivElement>(null);
  // A tap outside is told only when its click is done, by then a page over the sheet may have
  // popped itself: where the finger landed decides, not which route is on top now.
  const onAnotherRoute = (target: EventTarget | null) => {
    const layer = routeLayerOf(target);
    return layer != null && layer !== routeLayerOf(body.current);
  };
  const close: CloseSheet<T> = (result) => {
    setOpen(false);
    navigator.removeRoute(entry, result);
  };
  return (
    <Drawer.Root open={open} onOpenChange={(o) => !o && close()} noBodyStyles>
      <Drawer.Overlay className="drawer-sheet-overlay" onClick={() => close()} />
      <Drawer.Content
        aria-describedby={undefined}
        className={options.className ? `drawer-sheet ${options.className}` : 'drawer-sheet'}
        style={{ maxHeight: options.maxHeight }}
        ref={body}
        // A page pushed over the sheet takes the taps; they do not close the sheet under it.
        onInteractOutside={(e) => {
          if (!navigator.isCurrent(entry) || onAnotherRoute(e.target)) e.preventDefault();
        }}
        onEscapeKeyDown={(e) => {
          if (!navigator.isCurrent(entry)) e.preventDefault();
        }}
      >
        <Drawer.Title className="drawer-sheet-title">{options.label}</Drawer.Title>
        {content(close)}
      </Drawer.Content>
    </Drawer.Root>
  );
}
