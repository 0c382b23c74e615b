import {
  createContext,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useLatest } from '@/utils/use_latest';
import {
  type BackHandler,
  type DrawnLayer,
  layersToDraw,
  type NavigatorState,
  navigatorKey,
  type RouteEntry,
} from './navigator';
import { useTapGuard } from './tap_guard';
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

interface LayerProps extends RouteContextValue {
  index: number;
  covered: boolean;
  leaving: boolean;
  under: boolean;
  onEntered: (entry: RouteEntry) => void;
}

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

function RouteLayer({ navigator, entry, index, covered, leaving, under, onEntered }: LayerProps) {
  const { route } = entry;
  const content = route.build();
  const layer = useRef<HTMLDivElement>(null);
  const guard = useTapGuard(route.kind !== 'page');
  useLayoutEffect(() => {
    const el = layer.current!;
    const own = [el, ...el.querySelectorAll(':scope > .nav-barrier, :scope > .nav-sheet-body')];
    const coming = own.flatMap((node) => node.getAnimations());
    if (coming.length === 0) {
      onEntered(entry);
      return;
    }
    let live = true;
    void Promise.allSettled(coming.map((a) => a.finished)).then(() => live && onEntered(entry));
    return () => {
      live = false;
    };
  }, [entry, onEntered]);
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.top === entry) navigator.pop();
  };
  return (
    <RouteContext.Provider value={{ navigator, entry }}>
      <div
        ref={layer}
        className={`nav-layer nav-${route.kind} nav-enter-${route.transition}`}
        style={{ zIndex: index + 1 }}
        data-route={leaving ? undefined : (route.settings.name ?? '')}
        aria-hidden={under || leaving || undefined}
        data-covered={covered || undefined}
        data-leaving={leaving || undefined}
        inert={leaving || undefined}
        {...guard.handlers}
        // A page off the stack answers nothing, not even a click sent to it from code.
        onClickCapture={leaving ? swallow : guard.handlers.onClickCapture}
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
        {guard.shield}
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

  const entered = useRef(new WeakSet<RouteEntry>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onEntered = useCallback((entry: RouteEntry) => {
    if (entered.current.has(entry)) return;
    entered.current.add(entry);
    redraw();
  }, []);
  const drawn = useRef<DrawnLayer[]>([]);
  const layers = layersToDraw(entries, drawn.current, (e) => entered.current.has(e));
  useLayoutEffect(() => {
    drawn.current = layers;
  });
  return (
    <div className="nav-root">
      {layers.map(({ entry, covered, leaving, under }, index) => (
        <RouteLayer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          index={index}
          covered={covered}
          leaving={leaving}
          under={under}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}
