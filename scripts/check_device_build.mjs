// The phone's build must hold nothing of the simulation: no simulated host or IM, no stand-in
// server, no fixture world, none of their public files, none of the simulated build's own web pages,
// no bench page's list.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist-device';
const forbiddenFiles = ['mockServiceWorker.js', 'sim-files', 'bench', 'agreement', 'campaign'];
// react-virtuoso is the chat bench's peer list, never the app's.
const forbiddenText = ['SimHost', 'SimImService', 'resetWorld', 'setupWorker', 'virtuoso-scroller'];
const problems = [];

function walk(path) {
  for (const name of readdirSync(path)) {
    const full = join(path, name);
    if (forbiddenFiles.includes(name)) problems.push(`${full}: a simulation file`);
    if (statSync(full).isDirectory()) walk(full);
    else if (name.endsWith('.js')) {
      const text = readFileSync(full, 'utf8');
      for (const word of forbiddenText) if (text.includes(word)) problems.push(`${full}: holds "${word}"`);
    }
  }
}

walk(dir);
if (problems.length) {
  console.error(`device build in ${dir} holds the simulation:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(`device build in ${dir}: no simulation`);
