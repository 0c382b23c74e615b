/*
 * Checks when the simulated location service gives a fix and which one it gives. Each test starts
 * from resetApp(), sets the service, permission or refusal on that app's host, and only then asks
 * through geolocationHost().
 */
import { expect, test } from 'vitest';
import { geolocationHost } from '@/platform/geolocation';
import { resetApp } from '@/test/harness';
import { SIM_FIX } from './sim_fix';
import { simMapState } from './sim_map';
import { simPermissionState } from './sim_permissions';

// Each row has a single reason to fail: an omitted service counts as on and an omitted refusing as
// false.
test.each<[string, { service?: boolean; permission?: 'granted' | 'denied'; refusing?: boolean }]>([
  ['the location service is off', { service: false, permission: 'granted' }],
  ['the permission was never granted', {}],
  ['the permission was refused', { permission: 'denied' }],
  ['a test makes it time out', { permission: 'granted', refusing: true }],
])('no fix when %s', async (_, { service = true, permission, refusing = false }) => {
  const app = resetApp();
  const state = simPermissionState(app.sim);
  state.locationService = service;
  // Without a permission in the row, the status stays as the reset left it, which is the never
  // granted case.
  if (permission) state.statuses.location = permission;
  app.geolocation.refusing = refusing;
  await expect(geolocationHost().currentPosition()).rejects.toThrow();
});

test('with the service on and the permission granted the fix is the one the map reports', async () => {
  const app = resetApp();
  simPermissionState(app.sim).statuses.location = 'granted';
  expect(await geolocationHost().currentPosition()).toEqual({
    latitude: SIM_FIX.latitude,
    longitude: SIM_FIX.longitude,
  });
  // A copy is assigned because the map state holds SIM_FIX itself, so changing its fields would
  // alter the shared constant.
  simMapState(app.sim).fix = { ...SIM_FIX, latitude: 39.9, longitude: 116.4 };
  expect(await geolocationHost().currentPosition()).toEqual({ latitude: 39.9, longitude: 116.4 });
});
