// The build a phone runs: the Android host's TarviHost plugin instead of the simulated host, the
// real application server instead of the stand-in. Other VITE_ settings (VITE_API_HOST, …) come
// from the shell; arguments go to `vite build`.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npx', ['vite', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, VITE_HOST: 'device', VITE_STAND_IN_SERVER: 'off' },
});
process.exit(run.status ?? 1);
