/*
 * Reads the source files under src/, extracts their imports and reports those that break the layer
 * order. Each import is resolved to a path inside src/, both ends are placed on a rung of LADDER,
 * and a target with a smaller index than its importer is an arrow upwards. Separate rules guard
 * the simulation and the test kit, which the order alone would not protect. The first test judges
 * the real tree; the others feed small made-up sources through the same functions to show that the
 * rules catch and allow what they should.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';

// The ladder of docs/architecture.md ("Layers"): imports run one way, down it. Paths are inside
// src/; a name ending in "/" is a folder, any other a file.

/** Top rung first; a file imports from its own rung and the rungs below it. */
const LADDER: readonly { rung: string; holds: readonly string[] }[] = [
  { rung: 'start-up', holds: ['main.tsx', 'start_up.tsx', 'platform_setup.ts', 'platform_setup_sim.ts'] },
  { rung: 'app', holds: ['app.tsx'] },
  { rung: 'routes', holds: ['routes.ts'] },
  {
    rung: 'pages',
    holds: ['launcher_page.tsx', 'launcher_page.css', 'launcher_services.ts', 'forced_sign_out.ts', 'ui/'],
  },
  { rung: 'dispatch', holds: ['dispatch/'] },
  { rung: 'im', holds: ['im/', 'stand_in/'] },
  { rung: 'http', holds: ['http/'] },
  { rung: 'models', holds: ['widget/', 'provider/', 'room/', 'data/'] },
  { rung: 'platform', holds: ['platform/'] },
  { rung: 'helpers', holds: ['assets/', 'l10n/', 'utils/', 'constants.ts', 'settings.ts', 'app.css'] },
];

/** They pick what a build holds, so they may reach up, and they alone bring the simulation in. */
const WIRING = ['main.tsx', 'start_up.tsx', 'platform_setup.ts', 'platform_setup_sim.ts'];

/** Kept out of a device build: outside the simulation, only the wiring files import these. */
const SIMULATION = ['platform/sim/', 'im/sim/', 'stand_in/'];

/** The test kit builds whole apps; it and the tests may import anything, and only they import it. */
const TEST_KIT = 'test/';

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
/**
 * The closing slash decides the match: "im/" takes in "im/nim_helper.ts" but not "image.ts", while
 * "app.tsx" matches that one path and no file of the same name in a folder.
 */
const within = (file: string, places: readonly string[]) =>
  places.some((place) => (place.endsWith('/') ? file.startsWith(place) : file === place));

/**
 * The index counts from the top, so a smaller number is a higher rung: pages is 3, http 6, models
 * 7. A file that no rung holds gives -1.
 */
function rungOf(file: string): number {
  return LADDER.findIndex(({ holds }) => within(file, holds));
}

/** Every import of a source text (static, `export … from`, dynamic), as paths inside src/. */
function importsOf(file: string, text: string, known: ReadonlySet<string>): string[] {
  // TypeScript's own scanner finds the imports, so one inside a comment is not counted. A query
  // after the file name is cut off, since it is not part of the path.
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map(({ fileName }) => fileName.replace(/\?.*$/, ''))
    .flatMap((name) => {
      // "@/http/call" becomes "http/call", and "../data/model" seen from platform/x.ts becomes
      // "data/model". Any other name is taken for a package and dropped.
      let path: string;
      if (name.startsWith('@/')) path = name.slice(2);
      else if (name.startsWith('.')) path = join(dirname(file), name);
      else return [];
      // A relative import that climbs out of src/ has no place on the ladder and is not judged.
      if (path.startsWith('..')) return [];
      // Imports usually omit the extension, so the path is tried as written, then with .ts, then
      // with .tsx. If none is known the bare path is kept, and the folder rules can still apply to
      // it.
      return [[path, `${path}.ts`, `${path}.tsx`].find((candidate) => known.has(candidate)) ?? path];
    });
}

/** Each import of `sources` (path inside src/ → text) that runs against the ladder, with why. */
function arrowsAgainstLadder(sources: ReadonlyMap<string, string>, known: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const [file, text] of sources) {
    if (isTest(file) || file.startsWith(TEST_KIT)) continue;
    const from = rungOf(file);
    // An unplaced file is reported once and its imports are skipped, as there is no rung to
    // compare them with. A new top-level file or folder must therefore be added to LADDER.
    if (from < 0) {
      found.push(`${file}: stands on no rung of the ladder`);
      continue;
    }
    const wiring = WIRING.includes(file);
    for (const target of importsOf(file, text, known)) {
      const arrow = `${file} → ${target}`;
      // The order of these branches matters: each import gets at most one report. The test kit
      // rule comes first and binds the wiring files too; the remaining rules exempt them.
      if (target.startsWith(TEST_KIT) || isTest(target)) found.push(`${arrow}: only tests import the test kit`);
      else if (!wiring && within(target, SIMULATION) && !within(file, SIMULATION))
        found.push(`${arrow}: the simulation comes in through the wiring files only`);
      else if (!wiring) {
        const to = rungOf(target);
        // Equal rungs pass. A target on no rung gives -1 and is not reported here. Example:
        // data/x.ts on 7 importing http/call.ts on 6 is an arrow up.
        if (to >= 0 && to < from)
          found.push(`${arrow}: ${LADDER[from].rung} imports ${LADDER[to].rung}, a rung higher`);
      }
    }
  }
  return found;
}

/**
 * Lists files at any depth, as paths relative to the given folder, which is the form LADDER uses.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

describe('the layer ladder', () => {
  test('no import in src/ runs up the ladder', () => {
    // This test sits directly in src/, so its own folder is the root of the tree to check.
    const src = fileURLToPath(new URL('.', import.meta.url));
    const known = new Set(filesUnder(src));
    // Only TypeScript files are read for imports, but the known set keeps every file, so an
    // imported stylesheet is still resolved as a target.
    const sources = new Map(
      [...known].filter((file) => /\.tsx?$/.test(file)).map((file) => [file, readFileSync(join(src, file), 'utf8')]),
    );
    expect(arrowsAgainstLadder(sources, known)).toEqual([]);
  });

  // A small made-up tree for the cases below. It needs to hold only the import targets; the
  // importing files are passed in as text.
  const known = new Set([
    'main.tsx',
    'constants.ts',
    'platform_setup.ts',
    'platform/navigator.ts',
    'platform/sim/sim_host.ts',
    'stand_in/world.ts',
    'data/model.ts',
    'http/call.ts',
    'ui/login/login_page.tsx',
    'ui/dialog/alert_dialog.css',
    'test/harness.ts',
  ]);
  // Each row has one offending import or file, and the whole list is compared, so a second report
  // for it would fail as well.
  test.each([
    [
      'a static import up',
      'data/x.ts',
      "import { run } from '@/http/call';",
      'data/x.ts → http/call.ts: models imports http, a rung higher',
    ],
    [
      'a type import up',
      'data/x.ts',
      "import type { Run } from '@/http/call';",
      'data/x.ts → http/call.ts: models imports http, a rung higher',
    ],
    [
      'a re-export up',
      'platform/x.ts',
      "export { model } from '../data/model';",
      'platform/x.ts → data/model.ts: platform imports models, a rung higher',
    ],
    [
      'a dynamic import up',
      'http/x.ts',
      "const page = () => import('@/ui/login/login_page');",
      'http/x.ts → ui/login/login_page.tsx: http imports pages, a rung higher',
    ],
    [
      'a stylesheet up',
      'widget/x.tsx',
      "import '@/ui/dialog/alert_dialog.css';",
      'widget/x.tsx → ui/dialog/alert_dialog.css: models imports pages, a rung higher',
    ],
    [
      'the simulated host reading the fixture world',
      'platform/sim/x.ts',
      "import { world } from '@/stand_in/world';",
      'platform/sim/x.ts → stand_in/world.ts: platform imports im, a rung higher',
    ],
    [
      'a page bringing the simulation in',
      'ui/x.tsx',
      "import type { SimHost } from '@/platform/sim/sim_host';",
      'ui/x.tsx → platform/sim/sim_host.ts: the simulation comes in through the wiring files only',
    ],
    [
      'app code using the test kit',
      'ui/x.tsx',
      "import { testApp } from '@/test/harness';",
      'ui/x.tsx → test/harness.ts: only tests import the test kit',
    ],
    [
      'a file the ladder does not place',
      'helpers.ts',
      "import { Constants } from './constants';",
      'helpers.ts: stands on no rung of the ladder',
    ],
  ])('%s is named', (_, file, text, arrow) => {
    expect(arrowsAgainstLadder(new Map([[file, text]]), known)).toEqual([arrow]);
  });

  // The counterpart of the rows above: allowed imports, including the exemptions for wiring files,
  // tests and the test kit, must give an empty list.
  test.each([
    ['an import down', 'ui/x.tsx', "import { run } from '@/http/call';\nimport { model } from '@/data/model';"],
    ['an import on the same rung', 'data/x.ts', "import { model } from './model';"],
    ['a package', 'data/x.ts', "import { useState } from 'react';"],
    ['the host wiring reaching up', 'platform_setup.ts', "await import('@/ui/login/login_page');"],
    ['the host wiring bringing the simulation in', 'platform_setup.ts', "await import('@/platform/sim/sim_host');"],
    ['start-up bringing the stand-in server in', 'main.tsx', "await import('@/stand_in/world');"],
    [
      'the stand-in server using the simulated host',
      'stand_in/x.ts',
      "import { SimHost } from '@/platform/sim/sim_host';",
    ],
    ['a test', 'data/model.test.ts', "import { testApp } from '@/test/harness';\nimport '@/ui/login/login_page';"],
    ['the test kit', 'test/sweep.tsx', "import '@/main';\nimport '@/stand_in/world';"],
    ['an import in a comment', 'data/x.ts', "// import { run } from '@/http/call';"],
  ])('%s passes', (_, file, text) => {
    expect(arrowsAgainstLadder(new Map([[file, text]]), known)).toEqual([]);
  });
});
