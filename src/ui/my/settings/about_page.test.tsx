/*
 * Renders the about page in a browser and checks two things: the name and version follow the
 * installed package, and each agreement link opens a web view on its own address. The tests go
 * through the real route and judge the result by the navigator stack and the iframe source.
 */
import { beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { installAppInfoSource } from '@/platform/app_info';
import { simAppInfo } from '@/platform/sim/sim_app_info';
import { Settings } from '@/settings';
import { resetApp } from '@/test/harness';
import { renderApp } from '@/test/render_app';

beforeEach(() => {
  resetApp();
});

test('the package’s own name and version show once it answers', async () => {
  // Installed before rendering, because the page asks for the facts when it mounts.
  installAppInfoSource({ ...simAppInfo, packageInfo: async () => ({ appName: '绒果', versionName: '1.2.0' }) });
  await renderApp('/about_page');
  await expect.element(page.getByTestId('about-app-name')).toHaveTextContent('绒果');
  await expect.element(page.getByTestId('about-app-version')).toHaveTextContent('v1.2.0');
});

test.each([
  ['《用户协议》', '/agreement/user_agreement.html'],
  ['《隐私协议》', '/agreement/privacy_agreement.html'],
  ['《消费者权益保障措施说明》', '/agreement/consumer_rights_protection.html'],
])('%s opens its agreement page, and the separator opens nothing', async (link, path) => {
  const { navigator } = await renderApp('/about_page');
  await page.getByText('|', { exact: true }).click();
  // Still 1: the separator is a plain span between two buttons.
  expect(navigator.stack).toHaveLength(1);
  await page.getByRole('button', { name: link }).click();
  await expect.poll(() => navigator.stack.length).toBe(2);
  await expect
    .poll(() => document.querySelector('iframe')?.getAttribute('src'))
    .toBe(`${Settings.agreementOrigin}${path}`);
});
