/*
 * Calls the plugin's Vite hooks by hand, without running a build, and compares what a simulated
 * and a device host produce. Each build gets its own plugin instance, so one host's setting cannot
 * reach the other.
 */
import { expect, test } from 'vitest';
import { simulatedWebPages, webPagePaths } from './web_pages_plugin';

const INDEX = '<meta http-equiv="Content-Security-Policy" content="frame-src https:" />';

/** What a build of that host emits and how it writes the index page's frame policy. */
function buildOf(host: 'sim' | 'device') {
  const plugin = simulatedWebPages();
  // Has to run before the other two hooks: it stores the host choice that both of them read.
  (plugin.configResolved as (c: unknown) => void)({ env: { VITE_HOST: host } });
  const emitted: string[] = [];
  // The hook emits through its this value, so a stub with emitFile alone is enough to record the
  // file names.
  (plugin.generateBundle as (this: unknown) => void).call({
    emitFile: (file: { fileName: string }) => emitted.push(file.fileName),
  });
  const index = (plugin.transformIndexHtml as (html: string) => string)(INDEX);
  return { emitted, index };
}

test("the pages are served at their hosts' paths", () => {
  // Checks for inclusion, so further pages or stylesheets may be served without breaking this.
  expect(webPagePaths()).toEqual(
    expect.arrayContaining([
      '/agreement/user_agreement.html',
      '/agreement/privacy_agreement.html',
      '/agreement/consumer_rights_protection.html',
      '/campaign/spring_walk.html',
      '/quorlin/points_pay.html',
      '/quorlin/order_pay.html',
    ]),
  );
});

test('a simulated build carries the pages and lets frames load its own origin', () => {
  const { emitted, index } = buildOf('sim');
  expect(emitted).toContain('agreement/user_agreement.html');
  expect(emitted).toContain('campaign/spring_walk.html');
  // The added source sits inside the same directive, after https:, so both are allowed.
  expect(index).toContain(`content="frame-src https: 'self'"`);
});

test('a device build carries none and keeps frames on https', () => {
  const { emitted, index } = buildOf('device');
  expect(emitted).toEqual([]);
  expect(index).toBe(INDEX);
});
