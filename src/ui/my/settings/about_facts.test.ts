/*
 * Runs readAppFacts against a stubbed package source: a full answer is passed on, while an empty
 * one or a throw gives the built-in name and version.
 */
import { afterEach, expect, it } from 'vitest';
import { installAppInfoSource, type PackageInfo } from '@/platform/app_info';
import { simAppInfo } from '@/platform/sim/sim_app_info';
import { readAppFacts } from './about_facts';

// The installed source outlives a case, so the sim one is put back.
afterEach(() => installAppInfoSource(simAppInfo));

const packageSaying = (answer: () => Promise<PackageInfo>) =>
  installAppInfoSource({ packageInfo: answer, deviceInfo: simAppInfo.deviceInfo });

it.each<[string, () => Promise<PackageInfo>, { name: string; version: string }]>([
  [
    'the package’s name and version',
    async () => ({ appName: '绒果', versionName: '1.2.0' }),
    { name: '绒果', version: '1.2.0' },
  ],
  ['a package that cannot tell them', async () => ({}), { name: '绒果云境', version: '0.5.3' }],
  [
    'a platform error',
    async () => {
      // askHost has to absorb this rejection for the fallback to be returned.
      throw new Error('no package manager');
    },
    { name: '绒果云境', version: '0.5.3' },
  ],
])('%s', async (_, answer, facts) => {
  packageSaying(answer);
  expect(await readAppFacts()).toEqual(facts);
});
