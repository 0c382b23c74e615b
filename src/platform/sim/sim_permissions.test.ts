/*
 * Checks a permission's status before a request, the request's answer and the status after it, all
 * through the simulated host's permission channel. The tests edit the state object kept for their
 * host; the channel's handlers read it at each call, so changes made after installation still
 * count.
 */
import { expect, test } from 'vitest';
import { testApp } from '@/test/harness';
import { Permissions } from '../permissions';
import { simPermissionState } from './sim_permissions';

type Status = 'granted' | 'denied' | 'permanentlyDenied';

// In the "no prompt" rows that store a status, the prompt is null, which would grant if it were
// reached; an unchanged answer therefore proves it was skipped.
test.each<[string, number, Status | undefined, Status | null, Status, Status]>([
  ['Android 14, not yet asked, the user allowing', 34, undefined, null, 'denied', 'granted'],
  ['Android 14, not yet asked, the user refusing', 34, undefined, 'denied', 'denied', 'denied'],
  ['Android 14, refused for good: no prompt', 34, 'permanentlyDenied', null, 'permanentlyDenied', 'permanentlyDenied'],
  ['Android 12: granted with the app', 31, undefined, 'denied', 'granted', 'granted'],
  ['Android 12, switched off in the settings: no prompt', 31, 'denied', null, 'denied', 'denied'],
])('the notification permission on %s', async (_, sdkInt, stored, prompt, status, answer) => {
  const state = simPermissionState(testApp().sim);
  state.sdkInt = sdkInt;
  // Without a stored status the channel falls back to its default: granted for notifications below
  // SDK 33, otherwise denied.
  if (stored) state.statuses.notification = stored;
  state.promptAnswer = prompt;
  expect(await Permissions.status('notification')).toBe(status);
  expect(await Permissions.request('notification')).toBe(answer);
  expect(await Permissions.status('notification')).toBe(answer);
});

test('what the user sets on the app’s settings page holds once the app opened it', async () => {
  const state = simPermissionState(testApp().sim);
  state.settingsChoice = { notification: 'granted' };
  expect(await Permissions.status('notification')).toBe('denied');
  expect(await Permissions.openAppSettings()).toBe(true);
  expect(await Permissions.status('notification')).toBe('granted');
});
