/*
 * Checks which paths count as the app's own, first by the pure prefix rule and then through the
 * installed file host.
 */
import { expect, it } from 'vitest';
import { resetApp } from '@/test/harness';
import { isOwnFile, pathInside } from './local_file';
import { SIM_CACHE_DIRECTORY } from './sim/sim_files';

/**
 * The closing slash matters: without it the sibling directory ending in tarvi.evil would match the
 * prefix too.
 */
const APP = ['/data/user/0/dev.flutter.dorvane.tarvi/'];

it.each([
  ['/data/user/0/dev.flutter.dorvane.tarvi/cache/a.jpg', true],
  ['/data/user/0/dev.flutter.dorvane.tarvi/', false],
  ['/data/user/0/dev.flutter.dorvane.tarvi/cache/../../other.app/secret', false],
  ['/data/user/0/dev.flutter.dorvane.tarvi/./cache/a.jpg', false],
  ['/data/user/0/dev.flutter.dorvane.tarvi.evil/a.jpg', false],
  ['/sdcard/a.jpg', false],
])('%s lies in the app’s storage: %s', (path, inside) => {
  expect(pathInside(path, APP)).toBe(inside);
});

it.each([
  [`${SIM_CACHE_DIRECTORY}/cache_upload_1.jpg`, true],
  ['/sim-files/sample_1.png', true],
  ['/sim-files/../index.html', false],
  ['/etc/passwd', false],
])('the simulated phone owns %s: %s', (path, owned) => {
  // isOwnFile asks a host held in a module variable, which outlasts a single case, so the reset
  // comes before the question.
  resetApp();
  expect(isOwnFile(path)).toBe(owned);
});
