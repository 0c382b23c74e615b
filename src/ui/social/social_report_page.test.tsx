/*
 * Drives the report page through its opener and checks the reason it hands back. Each test opens a
 * new page, acts on it, and only then awaits the result, since that promise settles when the page
 * closes.
 */
import { expect, test } from 'vitest';
import { renderApp } from '@/test/render_app';
import { openSocialReportPage } from './open_social_report_page';

/**
 * Waiting for the heading makes sure the page is drawn before a test touches it; the heading also
 * shows that the kind passed in ends up in the title.
 */
async function open() {
  const app = await renderApp({ build: () => null });
  const result = openSocialReportPage(app.navigator, '评论');
  await expect.element(app.screen.getByRole('heading', { name: '举报评论' })).toBeVisible();
  const box = (name: string) => app.screen.getByRole('checkbox', { name });
  // The result travels inside an object on purpose: returned bare from an async function, the
  // promise would be awaited by the caller's await, and open() would hang until the page closed.
  return { ...app, result, box };
}

test('submitting without touching the list hands back the first reason', async () => {
  const { screen, result } = await open();
  await screen.getByRole('button', { name: '提交' }).click();
  expect(await result).toBe('色情低俗');
});

test('ticking a reason picks it alone; unticking the picked one keeps it picked', async () => {
  const { screen, result, box } = await open();
  await box('赌博').click();
  await expect.element(box('赌博')).toBeChecked();
  await expect.element(box('色情低俗')).not.toBeChecked();
  // The second click asks the browser to untick the box, but the page selects the same reason
  // again, so the controlled checkbox stays ticked.
  await box('赌博').click();
  await expect.element(box('赌博')).toBeChecked();
  await screen.getByRole('button', { name: '提交' }).click();
  expect(await result).toBe('赌博');
});

test('going back hands back nothing', async () => {
  const { screen, result } = await open();
  await screen.getByRole('button', { name: '返回' }).click();
  expect(await result).toBeUndefined();
});
