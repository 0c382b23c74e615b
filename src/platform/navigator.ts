import type { ReactNode } from 'react';

// A stack navigator in the manner of the host toolkit's: named routes resolved by the route
// table, pages, dialogs and sheets on one stack, each push answered by the value it is popped
// with. Covered routes stay mounted. Pure logic: the React view lives in navigator_view.tsx.

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export type Transition = 'platform' | 'slide-right' | 'fade' | 'bottom' | 'none';

export interface Route {
  settings: RouteSettings;
  kind: RouteKind;
  /** An opaque route hides (but keeps mounted) what lies below it. */
  opaque: boolean;
  barrierDismissible: boolean;
  barrierColor: string;
  transition: Transition;
  build: () => ReactNode;
}

export type RouteGenerator = (settings: RouteSettings) => Route | null;

export type BackHandler = () => boolean | Promise<boolean>;

let nextId = 1;

export class RouteEntry {
  readonly id = nextId++;
  readonly route: Route;
  readonly result: Promise<unknown>;
  isActive = true;
  /** Handlers asked, last first, before the back button pops this route; false keeps it. */
  readonly backHandlers: BackHandler[] = [];
  private settle!: (value: unknown) => void;

  constructor(route: Route) {
    this.route = route;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get settings(): RouteSettings {
    return this.route.settings;
  }

  complete(value: unknown): void {
    this.isActive = false;
    this.settle(value);
  }
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

export const withName =
  (name: string): RoutePredicate =>
  (entry) =>
    entry.settings.name === name;

export class RouteNotFound extends Error {
  constructor(name: string | undefined) {
    super(`no route for "${name ?? ''}"`);
    this.name = 'RouteNotFound';
  }
}

type Listener = () => void;

export class NavigatorState {
  private entries: RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly generate: RouteGenerator;

  constructor(generate: RouteGenerator, initialRoute?: string) {
    this.generate = generate;
    if (initialRoute !== undefined) {
      const route = generate({ name: initialRoute });
      // The first page is simply there when the app opens; nothing slides in.
      if (route) this.entries = [new RouteEntry({ ...route, transition: 'none' })];
    }
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.entries;

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  isCurrent(entry: RouteEntry): boolean {
    return this.top === entry;
  }

  private resolve(name: string, args: unknown): Route {
    const route = this.generate({ name, arguments: args });
    if (!route) throw new RouteNotFound(name);
    return route;
  }

  private commit(next: RouteEntry[], removed: RouteEntry[], results: Map<RouteEntry, unknown> = new Map()) {
    this.entries = next;
    for (const entry of removed) entry.complete(results.get(entry));
    for (const l of this.listeners) l();
  }

  /** Pushes a route and gives its entry, whose `result` settles when it is popped or removed. */
  pushEntry(route: Route): RouteEntry {
    const entry = new RouteEntry(route);
    this.commit([...this.entries, entry], []);
    return entry;
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return this.pushEntry(route).result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push<T>(this.resolve(name, options.arguments));
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry(this.resolve(name, options.arguments));
    const old = this.top;
    const kept = old ? this.entries.slice(0, -1) : [];
    this.commit([...kept, entry], old ? [old] : [], new Map(old ? [[old, options.result]] : []));
    return entry.result as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(route: Route, predicate: RoutePredicate): Promise<T | undefined> {
    const entry = new RouteEntry(route);
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1])) keep--;
    const removed = this.entries.slice(keep);
    this.commit([...this.entries.slice(0, keep), entry], removed);
    return entry.result as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.resolve(name, options.arguments), predicate);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top!;
    this.commit(this.entries.slice(0, -1), [top], new Map([[top, result]]));
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    let keep = this.entries.length;
    while (keep > 1 && !predicate(this.entries[keep - 1])) keep--;
    if (keep === this.entries.length) return;
    this.commit(this.entries.slice(0, keep), this.entries.slice(keep));
  }

  /** Removes one route wherever it stands (a loading dialog closing itself). */
  removeRoute(entry: RouteEntry, result?: unknown): boolean {
    if (!this.entries.includes(entry)) return false;
    this.commit(
      this.entries.filter((e) => e !== entry),
      [entry],
      new Map([[entry, result]]),
    );
    return true;
  }

  /** The back button: the top route's handlers decide; otherwise pop when possible. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const handler of [...top.backHandlers].reverse()) {
      if (!(await handler())) return true;
    }
    if (this.top !== top) return true;
    return this.pop(result);
  }
}

/** One layer the view draws: a route on the stack, or one just replaced that stays under its successor. */
export interface DrawnLayer {
  entry: RouteEntry;
  /** Wholly under an opaque page that has come in: kept mounted, not painted. */
  covered: boolean;
  /** Off the stack already, drawn (inert) only until the page above it has come in. */
  leaving: boolean;
  /** Under the top opaque page, come in or not: still painted maybe, but no longer the page one is on. */
  under: boolean;
}

/**
 * The layers to draw after the stack changed from what `previous` drew. Like the host toolkit,
 * a page stays painted under an opaque page until that page has finished coming in, and a
 * replaced page stays under its successor as long, so no frame shows neither page (the map
 * under the app would show through). A dialog or sheet goes at once. Routes are only ever added
 * at the top, so new ones go last.
 */
export function layersToDraw(
  stack: readonly RouteEntry[],
  previous: readonly DrawnLayer[],
  hasEntered: (entry: RouteEntry) => boolean,
): DrawnLayer[] {
  const onStack = new Set(stack);
  const drawnBefore = new Set(previous.map((l) => l.entry));
  const order = [
    ...previous
      .filter((l) => onStack.has(l.entry) || (!l.covered && l.entry.route.kind === 'page'))
      .map((l) => l.entry),
    ...stack.filter((e) => !drawnBefore.has(e)),
  ];
  const comingIn = (e: RouteEntry) => onStack.has(e) && e.route.opaque && !hasEntered(e);
  const kept = order.filter((e, i) => onStack.has(e) || order.slice(i + 1).some(comingIn));
  let firstShown = 0;
  for (let i = kept.length - 1; i >= 0; i--) {
    if (kept[i].route.opaque && hasEntered(kept[i])) {
      firstShown = i;
      break;
    }
  }
  const top = kept.findLastIndex((e) => onStack.has(e) && e.route.opaque);
  return kept.map((entry, i) => ({
    entry,
    covered: i < firstShown,
    leaving: !onStack.has(entry),
    under: i < top,
  }));
}

/** Code without a page (the IM wrapper, notification taps) reaches the navigator through this. */
export const navigatorKey: {
  currentState: NavigatorState | null;
  /** Whether the navigator is on screen. */
  readonly mounted: boolean;
  setMounted(value: boolean): void;
  onMounted(listener: () => void): () => void;
} = (() => {
  let mounted = false;
  const waiting = new Set<() => void>();
  return {
    currentState: null,
    get mounted() {
      return mounted;
    },
    setMounted(value: boolean) {
      mounted = value;
      if (value) {
        for (const l of [...waiting]) l();
      }
    },
    onMounted(listener: () => void) {
      waiting.add(listener);
      return () => waiting.delete(listener);
    },
  };
})();

const defaults = { barrierDismissible: false, barrierColor: 'transparent' } as const;

/** A full-screen page with the platform's transition, state kept while covered. */
export function pageRoute(settings: RouteSettings, build: () => ReactNode, options: Partial<Route> = {}): Route {
  return { settings, kind: 'page', opaque: true, transition: 'platform', ...defaults, build, ...options };
}

export function dialogRoute(
  build: () => ReactNode,
  options: Partial<Omit<Route, 'build' | 'kind'>> & { name?: string } = {},
): Route {
  const { name, ...rest } = options;
  return {
    settings: { name },
    kind: 'dialog',
    opaque: false,
    transition: 'fade',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    build,
    ...rest,
  };
}

export function sheetRoute(
  build: () => ReactNode,
  options: Partial<Omit<Route, 'build' | 'kind'>> & { name?: string } = {},
): Route {
  const { name, ...rest } = options;
  return {
    settings: { name },
    kind: 'sheet',
    opaque: false,
    transition: 'bottom',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    build,
    ...rest,
  };
}
