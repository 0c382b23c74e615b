/*
 * Draws lazily loaded pages in a running app, once with code that fails to arrive and once with
 * code already there. Both tests keep one path object throughout, because the loaded code and the
 * load in progress live inside it.
 */
import { expect, test } from 'vitest';
import { pageRoute } from '@/platform/navigator';
import { RouteArgs } from '@/platform/route_args';
import { lazyPage } from '@/routes';
import { renderApp } from '@/test/render_app';

const Hello = ({ name }: { name: string }) => <p>你好，{name}</p>;

test('a page whose code does not arrive says so and gives the screen back; the next open tries again', async () => {
  let arrives = false;
  const path = lazyPage(
    '^/hello',
    async () => {
      if (!arrives) throw new TypeError('Failed to fetch dynamically imported module');
      return { Hello };
    },
    'Hello',
    (args) => ({ name: args.text('name') ?? '' }),
  );
  const open = () => pageRoute({ name: '/hello' }, () => path.build(new RouteArgs(undefined, { name: '小明' })));
  const { screen, navigator } = await renderApp({ build: () => <p>首页</p>, name: '/home' });

  navigator.pushEntry(open());
  await expect.element(screen.getByText('网络错误')).toBeVisible();
  // Polled by itself, since the toast appears through an import of its own, apart from the route's
  // removal.
  await expect.poll(() => navigator.stack.map((e) => e.settings.name)).toEqual(['/home']);

  arrives = true;
  // The failed load cleared its stored promise, so this open calls the loader again.
  navigator.pushEntry(open());
  await expect.element(screen.getByText('你好，小明')).toBeVisible();
});

test('a page opened before is drawn with its first render, its props read once', async () => {
  let reads = 0;
  const path = lazyPage(
    '^/hello',
    async () => ({ Hello }),
    'Hello',
    () => {
      reads += 1;
      return { name: '小红' };
    },
  );
  await path.load();
  const { screen } = await renderApp({ build: () => path.build(new RouteArgs(undefined, undefined)), name: '/hello' });
  // Read without waiting: the finished load lets the page's first state hold its props already.
  expect(screen.container.textContent).toContain('你好，小红');
  expect(reads).toBe(1);
});
