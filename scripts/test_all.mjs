// Every test: the Node and browser projects of Vitest, then the end-to-end flows in Playwright.
// Both always run; the exit code fails when either failed.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status ?? 1;
const unit = run('npx', ['vitest', 'run']);
printSweepDuration();
const e2e = run('npx', ['playwright', 'test']);
process.exit(unit === 0 && e2e === 0 ? 0 : 1);

/** How long the fault sweep's files took, first start to last end, from Vitest's JSON report. */
function printSweepDuration() {
  try {
    const report = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
    const files = report.testResults.filter((f) => /\/fault_sweep[^/]*\.test\.tsx$/.test(f.name));
    if (files.length === 0) return;
    const start = Math.min(...files.map((f) => f.startTime));
    const end = Math.max(...files.map((f) => f.endTime));
    console.log(`fault sweep: ${Math.round((end - start) / 1000)} s (${files.length} files side by side)`);
  } catch (error) {
    console.log(`fault sweep: no duration (${error.message})`);
  }
}
