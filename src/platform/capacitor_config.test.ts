/*
 * Ties the build script in package.json to the Capacitor configuration, which must name the same
 * output folder.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import config from '../../capacitor.config';

const scripts: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
).scripts;

test('the host takes in the device build, with requests made in native code', () => {
  // Takes the word after --outDir; a missing script or flag gives undefined and fails the next
  // check.
  const outDir = /--outDir\s+(\S+)/.exec(scripts['build:device'])?.[1];
  expect(outDir).toBeDefined();
  expect(config.webDir).toBe(outDir);
  expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
  expect(config.server?.androidScheme).toBe('https');
});
