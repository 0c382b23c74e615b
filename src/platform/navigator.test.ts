/*
 * Drives the navigator without a view. The first tests push, replace and remove routes on a fresh
 * stack, then compare the names left and the values that the push promises settle with. The layer
 * tests go on to feed each drawing into the next, since what stays painted depends on what was
 * drawn before. A plain set of entries stands for the pages that have finished coming in, so each
 * test decides when a transition ends.
 */
import { describe, expect, test } from 'vitest';
import {
  type DrawnLayer,
  dialogRoute,
  layersToDraw,
  NavigatorState,
  pageRoute,
  RouteNotFound,
  type RouteSettings,
  withName,
} from './navigator';

/**
 * A name without a leading slash gives null, which the navigator turns into RouteNotFound.
 */
const generate = (settings: RouteSettings) => (settings.name?.startsWith('/') ? pageRoute(settings, () => null) : null);

const names = (nav: NavigatorState) => nav.stack.map((e) => e.settings.name ?? '(dialog)');

test('a pushed route answers with the value it is popped with', async () => {
  const nav = new NavigatorState(generate, '/');
  // The promise is kept, not awaited: it settles only when the route leaves the stack, so awaiting
  // it here would never end.
  const result = nav.pushNamed<boolean>('/a', { arguments: { id: 1 } });
  expect(nav.top?.settings.arguments).toEqual({ id: 1 });
  nav.pop(true);
  await expect(result).resolves.toBe(true);
  expect(names(nav)).toEqual(['/']);
});

test('the last route is never popped', () => {
  const nav = new NavigatorState(generate, '/');
  expect(nav.canPop()).toBe(false);
  expect(nav.pop()).toBe(false);
  expect(names(nav)).toEqual(['/']);
});

test('an unknown name is refused', () => {
  const nav = new NavigatorState(generate, '/');
  expect(() => nav.pushNamed('nope')).toThrow(RouteNotFound);
});

test('replacement completes the old route with the given result', async () => {
  const nav = new NavigatorState(generate, '/');
  const first = nav.pushNamed('/a');
  nav.pushReplacementNamed('/b', { result: 'moved' });
  await expect(first).resolves.toBe('moved');
  expect(names(nav)).toEqual(['/', '/b']);
});

test.each([
  ['removes everything', () => false, ['/login']],
  ['keeps up to a named route', withName('/home_page'), ['/', '/home_page', '/login']],
])('pushNamedAndRemoveUntil %s', async (_n, predicate, expected) => {
  const nav = new NavigatorState(generate, '/');
  nav.pushNamed('/home_page');
  const covered = nav.pushNamed('/settings');
  // The predicate is asked from the top down. With withName, /settings fails and /home_page
  // matches, so two entries are kept; with a constant false even the root goes, which popUntil
  // would not allow.
  nav.pushNamedAndRemoveUntil('/login', predicate);
  expect(names(nav)).toEqual(expected);
  // A route removed this way has no result recorded for it, but its promise still settles, so a
  // waiting caller is not left hanging.
  await expect(covered).resolves.toBeUndefined();
});

test('popUntil stops at the first match and never empties the stack', () => {
  const nav = new NavigatorState(generate, '/');
  nav.pushNamed('/a');
  nav.pushNamed('/b');
  nav.pushNamed('/c');
  nav.popUntil(withName('/a'));
  expect(names(nav)).toEqual(['/', '/a']);
  // No entry matches, yet the loop stops with one entry left.
  nav.popUntil(() => false);
  expect(names(nav)).toEqual(['/']);
});

test('removeRoute takes one route out wherever it stands, once', () => {
  const nav = new NavigatorState(generate, '/');
  const loading = nav.pushEntry(dialogRoute(() => null, { name: 'loading_dialog', barrierDismissible: false }));
  nav.pushNamed('/a');
  expect(nav.removeRoute(loading)).toBe(true);
  expect(nav.removeRoute(loading)).toBe(false);
  expect(names(nav)).toEqual(['/', '/a']);
});

test('the back button asks the top route first', async () => {
  const nav = new NavigatorState(generate, '/');
  nav.pushNamed('/a');
  const entry = nav.top!;
  let allow = false;
  // The handler reads the variable at each call, so the same handler first keeps the route and
  // later lets it go.
  entry.backHandlers.push(() => allow);
  await nav.maybePop();
  expect(names(nav)).toEqual(['/', '/a']);
  allow = true;
  await nav.maybePop();
  expect(names(nav)).toEqual(['/']);
});

test('listeners hear every change and covered routes stay on the stack', () => {
  const nav = new NavigatorState(generate, '/');
  let changes = 0;
  nav.subscribe(() => changes++);
  const home = nav.top!;
  nav.pushNamed('/a');
  expect(nav.isCurrent(home)).toBe(false);
  expect(nav.stack).toContain(home);
  nav.pop();
  expect(nav.isCurrent(home)).toBe(true);
  // One commit for the push and one for the pop; subscribing itself notifies nobody.
  expect(changes).toBe(2);
});

test('the first route appears without a transition; the routes after it keep theirs', async () => {
  const nav = new NavigatorState(generate, '/');
  expect(nav.top?.route.transition).toBe('none');
  void nav.pushNamed('/a');
  expect(nav.top?.route.transition).toBe('platform');
  // The same name as the first route, but only the constructor overrides the transition, so this
  // one keeps what the generator gave.
  void nav.pushNamed('/', {});
  expect(nav.top?.route.transition).toBe('platform');
});

describe('the layers drawn while a page comes in', () => {
  // The set is read at call time, so entries added to it later count in the next drawing.
  const draw = (nav: NavigatorState, previous: DrawnLayer[], entered: Set<unknown>) =>
    layersToDraw(nav.stack, previous, (e) => entered.has(e));
  const shown = (layers: DrawnLayer[]) =>
    layers.filter((l) => !l.covered).map((l) => `${l.entry.settings.name ?? '(dialog)'}${l.leaving ? ' leaving' : ''}`);

  test.each([
    ['a push keeps the page below painted', (nav: NavigatorState) => nav.pushNamed('/b'), ['/a', '/b'], ['/b']],
    [
      'a replacement keeps the replaced page under its successor',
      (nav: NavigatorState) => nav.pushReplacementNamed('/b'),
      ['/a leaving', '/b'],
      ['/b'],
    ],
    [
      'clearing the stack keeps the last page under the new one',
      (nav: NavigatorState) => nav.pushNamedAndRemoveUntil('/b', () => false),
      ['/a leaving', '/b'],
      ['/b'],
    ],
    ['a pop shows the page below at once', (nav: NavigatorState) => nav.pop(), ['/'], ['/']],
    [
      'a dialog leaves the page under it painted',
      (nav: NavigatorState) => nav.push(dialogRoute(() => null)),
      ['/a', '(dialog)'],
      ['/a', '(dialog)'],
    ],
  ])('%s', (_name, act, whileComing, afterwards) => {
    const nav = new NavigatorState(generate, '/');
    nav.pushNamed('/a');
    // Both pages on the stack count as come in; whatever the action pushes is not in the set and
    // so is still coming in.
    const entered = new Set<unknown>(nav.stack);
    const before = draw(nav, [], entered);
    expect(shown(before)).toEqual(['/a']);
    act(nav);
    // The earlier layers must be passed in: a replaced page is off the stack by now and can only
    // be found there.
    const coming = draw(nav, before, entered);
    expect(shown(coming)).toEqual(whileComing);
    // With the new page come in, nothing above a leaving page is still on its way, so that page is
    // dropped.
    for (const e of nav.stack) entered.add(e);
    expect(shown(draw(nav, coming, entered))).toEqual(afterwards);
  });

  test('the page under one coming in is painted but is no longer the page one is on; under a dialog it still is', () => {
    const nav = new NavigatorState(generate, '/');
    nav.pushNamed('/a');
    const entered = new Set<unknown>(nav.stack);
    let layers = draw(nav, [], entered);
    nav.pushNamed('/b');
    layers = draw(nav, layers, entered);
    expect(layers.map((l) => [l.entry.settings.name, l.covered, l.under])).toEqual([
      ['/', true, true],
      ['/a', false, true],
      ['/b', false, false],
    ]);
    nav.push(dialogRoute(() => null));
    // Index 2 is /b, below the dialog. It now covers /a, and as the topmost opaque page it is not
    // under anything, because a dialog is not opaque.
    entered.add(nav.stack[2]);
    layers = draw(nav, layers, entered);
    expect(layers.map((l) => l.under)).toEqual([true, true, false, false]);
  });

  test('a dialog closed as a page comes in goes at once', () => {
    const nav = new NavigatorState(generate, '/');
    nav.pushNamed('/a');
    nav.push(dialogRoute(() => null));
    const entered = new Set<unknown>(nav.stack);
    const before = draw(nav, [], entered);
    // Only pages may linger after leaving the stack, so the dialog is dropped although /b is still
    // coming in.
    nav.pop();
    nav.pushNamed('/b');
    expect(shown(draw(nav, before, entered))).toEqual(['/a', '/b']);
  });

  test('a replaced page goes when its successor has come in, and does not come back', () => {
    const nav = new NavigatorState(generate, '/');
    nav.pushNamed('/a');
    const entered = new Set<unknown>(nav.stack);
    let layers = draw(nav, [], entered);
    nav.pushReplacementNamed('/b');
    layers = draw(nav, layers, entered);
    // /b is replaced before it has come in, so /a and /b both wait under /c.
    nav.pushReplacementNamed('/c');
    layers = draw(nav, layers, entered);
    expect(shown(layers)).toEqual(['/a leaving', '/b leaving', '/c']);
    entered.add(nav.top);
    layers = draw(nav, layers, entered);
    expect(layers.map((l) => l.entry.settings.name)).toEqual(['/', '/c']);
    // The last drawing no longer holds /a or /b, so a new page coming in has nothing to bring
    // back.
    nav.pushNamed('/d');
    expect(draw(nav, layers, entered).some((l) => l.leaving)).toBe(false);
  });
});
