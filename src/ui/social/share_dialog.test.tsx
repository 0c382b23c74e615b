import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { SPACE_CHANNEL_NAME } from '@/platform/host_call';
import { sheetRoute } from '@/platform/navigator';
import { renderApp } from '@/test/render_app';
import { ShareDialog } from '@/ui/social/share_dialog';

test('without a card every target asks to wait, shares nothing and keeps the sheet', async () => {
  const app = await renderApp({ build: () => null });
  void app.navigator.push(sheetRoute(() => <ShareDialog state={null} shareKey="" />));
  for (const target of ['微信', '朋友圈', 'QQ']) {
    await app.screen.getByRole('button', { name: target }).click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('链接还未准备好，请稍等');
  }
  expect(app.sim.callsOf(SPACE_CHANNEL_NAME).filter((c) => c.method.startsWith('share_'))).toHaveLength(0);
  expect(app.navigator.stack).toHaveLength(2);
});

test.each([
  ['微信', 'share_wechat_im_link'],
  ['QQ', 'share_qq_link'],
])('"%s" hands the card to the host as %s and closes', async (target, method) => {
  const app = await renderApp({ build: () => null });
  const card = { title: '春日活动', content: '一起来玩', image: 'https://cdn.tarvi.example/a.jpg' };
  const closed = app.navigator.push(sheetRoute(() => <ShareDialog state={null} shareKey="" shareData={card} />));
  await app.screen.getByRole('button', { name: target }).click();
  expect(await closed).toBeUndefined();
  expect(app.sim.lastCall(SPACE_CHANNEL_NAME, method)?.args).toEqual({ ...card, link: null });
});
