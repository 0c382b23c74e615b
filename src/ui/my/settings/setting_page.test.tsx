/*
 * Opens the app at the settings route in a real browser and works its controls by role and
 * accessible name. Page state is checked with expect.element, which retries until it holds,
 * because the stored quality and the host's volume arrive after the first render.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { HOME_CHANNEL_NAME } from '@/platform/host_call';
import { renderApp } from '@/test/render_app';

const switchNamed = (name: string) => page.getByRole('switch', { name });

// These values live in the rows' own useState, so leaving the page drops them and reopening it
// starts from the initial values: 震动 on, the other four off, the microphone at 20.
test('the page’s own switches and microphone start where they start every time it opens', async () => {
  const { navigator } = await renderApp('/setting_page');
  await switchNamed('默认语音开启').click();
  await switchNamed('震动').click();
  // The row's text toggles its switch too.
  await page.getByRole('button', { name: '天气特效' }).click();
  await expect.element(switchNamed('默认语音开启')).toHaveAttribute('aria-checked', 'true');
  await expect.element(switchNamed('震动')).toHaveAttribute('aria-checked', 'false');
  await expect.element(switchNamed('天气特效')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('slider', { name: '麦克风' }).fill('70');

  await navigator.maybePop();
  // The push is not awaited; the retrying check on the next line waits for the new page.
  void navigator.pushNamed('/setting_page');
  await expect.element(switchNamed('震动')).toHaveAttribute('aria-checked', 'true');
  for (const name of ['默认语音开启', '动作辅助', '天气特效', '空间效果'])
    await expect.element(switchNamed(name)).toHaveAttribute('aria-checked', 'false');
  await expect.element(page.getByRole('slider', { name: '麦克风' })).toHaveValue('20');
});

// The tile labels come from the constant QUALITY_LABELS and not from the localized texts, so the
// locale does not reach them.
test('in English every row reads in English and the quality tiles stay Chinese', async () => {
  await renderApp('/setting_page', { locale: 'en' });
  for (const text of ['Setting', 'Personal Information', 'Account and Safe', 'Notification', 'Black list', 'About'])
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  await expect.element(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  for (const label of ['低', '中', '高', '极致'])
    await expect.element(page.getByRole('radio', { name: label })).toBeVisible();
});

test.each([
  ['中', 1],
  ['高', 2],
  ['极致', 3],
])('the tile %s sends the engine the quality %s', async (label, quality) => {
  const { sim } = await renderApp('/setting_page');
  // Waits for the stored quality to be read. Clicking while the snapshot still holds -1 would let
  // the late read put the mark back on 低.
  await expect.element(page.getByRole('radio', { name: '低' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: label }).click();
  await expect.element(page.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
  expect(sim.callsOf(HOME_CHANNEL_NAME, 'setGameQuality').map((c) => c.args)).toEqual([{ quality }]);
  await page.getByRole('radio', { name: '低' }).click();
  await expect.poll(() => sim.callsOf(HOME_CHANNEL_NAME, 'setGameQuality').at(-1)?.args).toEqual({ quality: 0 });
});

test.each([
  ['12.7', 12],
  ['3.2', 3],
  ['15', 15],
])('the volume slider moved to %s sends the host %s', async (value, sent) => {
  const { sim } = await renderApp('/setting_page');
  const slider = page.getByRole('slider', { name: '背景声音' });
  // Until the host answers, the slider ends at 12, so 12.7 and 15 could not be reached, and the
  // answer would then replace the value just set.
  await expect.element(slider).toHaveAttribute('max', '15');
  await slider.fill(value);
  await expect.poll(() => sim.callsOf(HOME_CHANNEL_NAME, 'upgrade_system_volume').map((c) => c.args)).toEqual([sent]);
});
