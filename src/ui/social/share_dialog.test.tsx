/*
 * Drives the share sheet inside a rendered app: open() pushes it over an empty page, and the tests
 * tap its buttons. Outcomes are read from the simulated host's recorded calls, the clipboard, the
 * toast, the requests sent and the promise that settles when the sheet closes. The card comes from
 * the opener, from the server or from neither. Forced server codes and the log watcher have to be
 * set up before open(), because the sheet sends its request once it is mounted.
 */
import { expect, test } from 'vitest';
import { clipboardHost } from '@/platform/clipboard';
import type { SimClipboard } from '@/platform/sim/sim_clipboard';
import { SPACE_CHANNEL } from '@/platform/sim/sim_space';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { forceCode, requestsTo, signInFixtureUser } from '@/stand_in/world';
import { frames } from '@/test/harness';
import { renderApp } from '@/test/render_app';
import { watchLog } from '@/utils/log';
import { hideToast } from '@/widget/toast';
import { type ShareDialogProps, showShareDialog } from './share_dialog';
import { SHARE_NOT_READY_TEXT } from './share_items';

startStandInWorkerForTests();

const CARD = { title: '活动', content: '一起来', link: 'https://h5.tarvi.example/ready' };

/**
 * Any toast from an earlier test is hidden first, so a later check cannot match it. The sheet's
 * promise is handed back unawaited, since it settles only when the sheet closes; awaiting it here
 * would block before the test could tap anything.
 */
async function open(props: ShareDialogProps) {
  signInFixtureUser();
  hideToast();
  const app = await renderApp({ build: () => null });
  const result = showShareDialog(app.navigator, props);
  const sheet = app.screen.getByRole('dialog', { name: '分享' });
  await expect.element(sheet).toBeVisible();
  const tap = (name: string) => sheet.getByRole('button', { name, exact: true }).click();
  const toast = () => app.screen.getByTestId('toast');
  return { ...app, result, sheet, tap, toast };
}

test('a ready-made card shares at once and no server card is asked for', async () => {
  const { tap, result, sim } = await open({ state: 'nothing', shareKey: '', shareData: CARD });
  await tap('朋友圈');
  expect(await result).toBeUndefined();
  // CARD has no image, yet the host receives image: null, because the card goes through
  // ShareData.toJson on its way out.
  expect(sim.lastCall(SPACE_CHANNEL, 'share_wechat_time_line_link')?.args).toEqual({ ...CARD, image: null });
  expect(requestsTo('api/share/generateShareData')).toHaveLength(0);
});

test('without a card every target asks to wait and the sheet stays', async () => {
  const { tap, toast, navigator, sim } = await open({ state: 'nothing', shareKey: '' });
  for (const name of ['微信', '朋友圈', 'QQ', '复制链接']) {
    await tap(name);
    await expect.element(toast()).toHaveTextContent(SHARE_NOT_READY_TEXT);
    // The four targets show the same text, so without hiding the toast the next round would pass
    // on the previous one.
    hideToast();
  }
  expect(navigator.top?.route.kind).toBe('sheet');
  expect(sim.calls.filter((c) => c.method.startsWith('share_'))).toHaveLength(0);
});

test('the server card replaces a ready-made one once it arrives and is what gets copied', async () => {
  const lines: string[] = [];
  const unwatch = watchLog((line) => lines.push(line));
  const { tap, toast, result } = await open({ state: 'social', shareKey: 'content-1', shareData: CARD });
  // The answer has been read (its line is logged just before the sheet takes the card).
  await expect.poll(() => lines.some((l) => l.startsWith('generateShareData ----message'))).toBe(true);
  unwatch();
  await tap('复制链接');
  expect(await result).toBeUndefined();
  await expect.element(toast()).toHaveTextContent('复制成功!');
  // CARD's link ends in /ready, so finding the address with type and key on the clipboard proves
  // that the server's card took the place of the opener's.
  expect((clipboardHost() as SimClipboard).text).toBe(
    'https://h5.tarvi.example/share?type=SOCIAL_CONTENT&key=content-1',
  );
});

test('a refused card request leaves the ready-made card in use', async () => {
  forceCode('api/share/generateShareData', 5, '不行');
  const { tap, sim } = await open({ state: 'topic', shareKey: 'topic-1', shareData: CARD });
  await expect.poll(() => requestsTo('api/share/generateShareData').length).toBe(1);
  await tap('微信');
  expect(sim.lastCall(SPACE_CHANNEL, 'share_wechat_im_link')?.args).toMatchObject({ link: CARD.link });
});

test.each([
  ['socialAuthor', true],
  ['social', false],
  ['topic', false],
  ['userHomeContent', false],
] as const)('%s offers edit and delete: %s', async (state, offered) => {
  const { sheet } = await open({ state, shareKey: 'x' });
  // The copy button is offered in every state, so waiting for it ensures the sheet is drawn before
  // the two counts below, which look once and do not retry.
  await expect.element(sheet.getByRole('button', { name: '复制链接' })).toBeVisible();
  expect(sheet.getByRole('button', { name: '编辑' }).elements()).toHaveLength(offered ? 1 : 0);
  expect(sheet.getByRole('button', { name: '删除' }).elements()).toHaveLength(offered ? 1 : 0);
});

test('edit and delete close the sheet with their answer; the close icon with nothing', async () => {
  // The sheet is opened anew for each answer, because answering removes it and settles its
  // promise.
  const edit = await open({ state: 'socialAuthor', shareKey: 'content-3' });
  await edit.tap('编辑');
  expect(await edit.result).toBe('shareEdit');
  const gone = await open({ state: 'socialAuthor', shareKey: 'content-3' });
  await gone.tap('删除');
  expect(await gone.result).toBe('shareDelete');
  const closed = await open({ state: 'socialAuthor', shareKey: 'content-3' });
  await closed.sheet.getByRole('button', { name: '关闭' }).click();
  expect(await closed.result).toBeUndefined();
});

test.each([
  ['微信', 'share_wechat_im_link'],
  ['朋友圈', 'share_wechat_time_line_link'],
  ['QQ', 'share_qq_link'],
])('a double tap on %s shares once', async (name, method) => {
  const { sheet, result, sim } = await open({ state: 'nothing', shareKey: '', shareData: CARD });
  // The element is looked up once and clicked twice in the same synchronous run, so the second
  // click arrives before the test yields. Awaited locator clicks would leave time for the sheet to
  // go away in between.
  const target = sheet.getByRole('button', { name, exact: true }).element() as HTMLElement;
  target.click();
  target.click();
  expect(await result).toBeUndefined();
  // Waiting before counting gives a late second host call the chance to show up.
  await frames();
  expect(sim.callsOf(SPACE_CHANNEL, method)).toHaveLength(1);
});
