import { expect, test } from 'vitest';
import { dialogRoute, NavigatorState, pageRoute, RouteNotFound, type RouteSettings, withName } from './navigator';

const generate = (settings: RouteSettings) => (settings.name?.startsWith('/') ? pageRoute(settings, () => null) : null);

const names = (nav: NavigatorState) => nav.stack.map((e) => e.settings.name ?? '(dialog)');

test('a pushed route answers with the value it is popped with', async () => {
  const nav = new NavigatorState(generate, '/');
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
  nav.pushNamedAndRemoveUntil('/login', predicate);
  expect(names(nav)).toEqual(expected);
  await expect(covered).resolves.toBeUndefined();
});

test('popUntil stops at the first match and never empties the stack', () => {
  const nav = new NavigatorState(generate, '/');
  nav.pushNamed('/a');
  nav.pushNamed('/b');
  nav.pushNamed('/c');
  nav.popUntil(withName('/a'));
  expect(names(nav)).toEqual(['/', '/a']);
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
  expect(changes).toBe(2);
});

test('the first route appears without a transition; the routes after it keep theirs', async () => {
  const nav = new NavigatorState(generate, '/');
  expect(nav.top?.route.transition).toBe('none');
  void nav.pushNamed('/a');
  expect(nav.top?.route.transition).toBe('platform');
  void nav.pushNamed('/', {});
  expect(nav.top?.route.transition).toBe('platform');
});
