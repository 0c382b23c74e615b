/*
 * Runs the address restore directly, without rendering the launcher, for nothing stored, a port of
 * -1 and a full address.
 */
import { expect, test } from 'vitest';
import { Constants } from '@/constants';
import { restoreServerAddress } from '@/launcher_page';
import { Settings } from '@/settings';
import { resetApp } from '@/test/harness';

test.each([
  [{}, null, Settings.apiHost],
  [{ app_constants_http_port: -1 }, null, Settings.apiHost],
  [{ app_constants_http_port: 8443, app_constants_http_host: 'api.other.example' }, 8443, 'api.other.example'],
])('stored %j gives port %s and host %s', async (prefs, port, host) => {
  resetApp(prefs);
  // No row expects 1, so a null afterwards shows that the restore wrote it.
  Constants.port = 1;
  await restoreServerAddress();
  expect(Constants.port).toBe(port);
  expect(Constants.testHost).toBe(host);
});
