import { expect, test } from 'vitest';
import { Constants } from '@/constants';
import { restoreServerAddress, restoreSignIn } from '@/launcher_page';
import { Settings } from '@/settings';
import { resetApp } from '@/test/harness';

test.each([
  [{}, null, Settings.apiHost],
  [{ app_constants_http_port: -1 }, null, Settings.apiHost],
  [{ app_constants_http_port: 8443, app_constants_http_host: 'api.other.example' }, 8443, 'api.other.example'],
])('stored %j gives port %s and host %s', async (prefs, port, host) => {
  resetApp(prefs);
  Constants.port = 1;
  await restoreServerAddress();
  expect(Constants.port).toBe(port);
  expect(Constants.testHost).toBe(host);
});

test('stored sign-in values fill only empty memory values', async () => {
  resetApp({ app_choose_avatar_userId: 'UA-stored', token: 'tok-stored' });
  Constants.userId = 'UA-memory';
  await restoreSignIn();
  expect(Constants.userId).toBe('UA-memory');
  expect(Constants.token).toBe('tok-stored');
});

test('an empty store leaves the values empty', async () => {
  await restoreSignIn();
  expect(Constants.userId).toBe('');
  expect(Constants.token).toBe('');
});
