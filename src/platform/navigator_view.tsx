import { createContext, type ReactNode, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { useLatest } from '@/utils/use_latest';
import { type BackHandler, type NavigatorState, navigatorKey, type RouteEntry, type RouteSettings } from './navigator';
import './navigator_view.css';

interface RouteContextValue {
  navigator: NavigatorState;
  entry: RouteEntry;
}

const RouteContext = createContext<RouteContextValue | null>(null);

function useRouteContext(): RouteContextValue {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('not inside a route');
  return ctx;
}

export function useNavigator(): NavigatorState {
  return useRouteContext().navigator;
}

/** The route this component stands in: its name and arguments, unchanged. */
export function useRouteSettings(): RouteSettings {
  return useRouteContext().entry.settings;
}

export function useRouteEntry(): RouteEntry {
  return useRouteContext().entry;
}

/** True while this route is the top of the stack; pages stop touch, polling or countdowns when it turns false. */
export function useIsCurrentRoute(): boolean {
  const { navigator, entry } = useRouteContext();
  return useSyncExternalStore(navigator.subscribe, () => navigator.isCurrent(entry));
}

/**
 * Asks whether this component's route is still on the stack: the one check late work makes
 * before it touches the page (an answer that lands after the page left is dropped).
 */
export function useStillShown(): () => boolean {
  const entry = useRouteEntry();
  return useCallback(() => entry.isActive, [entry]);
}

/**
 * Asks the handler before the back button pops this route; returning false keeps the route.
 * The latest handler is called, so a page passes a fresh closure without keeping refs.
 */
export function useBackHandler(handler: BackHandler): void {
  const { entry } = useRouteContext();
  const latest = useLatest(handler);
  useEffect(() => {
    const ask: BackHandler = () => latest.current();
    entry.backHandlers.push(ask);
    return () => {
      const i = entry.backHandlers.lastIndexOf(ask);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }, [entry]);
}

/** The route layer a node was drawn in (also after that route has left the stack), or null. */
export function routeLayerOf(node: EventTarget | null): Element | null {
  return node instanceof Element ? node.closest('.nav-layer') : null;
}

function RouteLayer({ navigator, entry, index, hidden }: RouteContextValue & { index: number; hidden: boolean }) {
  const { route } = entry;
  const content = route.build();
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.top === entry) navigator.pop();
  };
  return (
    <RouteContext.Provider value={{ navigator, entry }}>
      <div
        className={`nav-layer nav-${route.kind} nav-enter-${route.transition}`}
        style={{ zIndex: index + 1 }}
        data-route={route.settings.name ?? ''}
        aria-hidden={hidden || undefined}
        data-covered={hidden || undefined}
      >
        {route.kind === 'page' ? (
          content
        ) : (
          <>
            <div
              className="nav-barrier"
              style={{ background: route.barrierColor }}
              onClick={onBarrier}
              data-testid="modal-barrier"
            />
            <div className={route.kind === 'sheet' ? 'nav-sheet-body' : 'nav-dialog-body'}>{content}</div>
          </>
        )}
      </div>
    </RouteContext.Provider>
  );
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => {
    navigatorKey.currentState = navigator;
    navigatorKey.setMounted(true);
    return () => {
      navigatorKey.setMounted(false);
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator]);

  // Everything under the topmost opaque page stays mounted but is not painted.
  let firstShown = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].route.opaque) {
      firstShown = i;
      break;
    }
  }
  return (
    <div className="nav-root">
      {entries.map((entry, index) => (
        <RouteLayer key={entry.id} navigator={navigator} entry={entry} index={index} hidden={index < firstShown} />
      ))}
    </div>
  );
}
