// Every test: the Node and browser projects of Vitest, then the end-to-end flows in Playwright.
// Both always run; the exit code fails when either failed.
import { spawnSync } from 'node:child_process';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status ?? 1;
const unit = run('npx', ['vitest', 'run']);
const e2e = run('npx', ['playwright', 'test']);
process.exit(unit === 0 && e2e === 0 ? 0 : 1);
