// `npm test` as on a busy machine: pinned to eight cores (taskset) beside four processes that keep
// those cores busy the whole time, then how long it took. For people to try a change under load;
// CI runs `npm test`. BUSY_CORES picks the cores (a taskset list, "0-7" unless given).
import { spawn } from 'node:child_process';

const CORES = process.env.BUSY_CORES ?? '0-7';
const BUSY_PROCESSES = 4;

const busy = Array.from({ length: BUSY_PROCESSES }, () =>
  spawn('taskset', ['-c', CORES, process.execPath, '-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
const stopBusy = () => {
  for (const p of busy) p.kill('SIGKILL');
};
process.on('exit', stopBusy);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

const started = Date.now();
const run = spawn('taskset', ['-c', CORES, 'npm', 'test'], { stdio: 'inherit' });
run.on('exit', (code, signal) => {
  stopBusy();
  const seconds = Math.round((Date.now() - started) / 1000);
  const took = `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
  const outcome = code === 0 ? 'passed' : `failed (${signal ?? `exit ${code}`})`;
  console.log(`\nnpm test on cores ${CORES} beside ${BUSY_PROCESSES} busy processes: ${outcome} in ${took}`);
  process.exit(code ?? 1);
});
