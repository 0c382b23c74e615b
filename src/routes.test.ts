/*
 * Checks the route table in three ways: which row a name opens, what props a row makes from a
 * route's arguments, and how the source files that name pages and build routes are laid out. The
 * table and layout checks are functions that return a list of fault messages, empty when the rules
 * hold. Each is run on the real sources and also on small samples with known faults, so a check
 * that stopped finding anything would itself fail.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, test } from 'vitest';
import { RouteArgs } from '@/platform/route_args';
import { scaled } from '@/test/time_scale';
import { type Path, RouteConfiguration } from './routes';

// A name each row's pattern should open: its capture filled with the first sample it takes.
function sampleName(pattern: string): string | null {
  // A pattern without a capture gives the same name for both fills. '^/follow_page/([0-9]+)$'
  // takes the first and gives "/follow_page/1"; 'a-1' is for a capture that refuses a lone digit.
  for (const fill of ['1', 'a-1']) {
    const name = pattern
      .replace(/^\^/, '')
      .replace(/\$$/, '')
      .replace(/\([^)]*\)/, fill);
    // The name must match the pattern it was made from. Other regular expression syntax left in
    // the text can make that fail, and the caller then reports the row instead of testing a
    // meaningless name.
    if (new RegExp(pattern).test(name)) return name;
  }
  return null;
}

/** What is wrong with a route table, where the first matching pattern wins. */
function tableFaults(paths: readonly Pick<Path, 'pattern' | 'page'>[]): string[] {
  const faults: string[] = [];
  paths.forEach(({ pattern, page }, i) => {
    if (!pattern.startsWith('^/')) faults.push(`${page}: "${pattern}" is not anchored at "^/"`);
    if (!page) faults.push(`"${pattern}" names no page`);
    // findIndex stops at the first row with this pattern, so of two equal rows only the later one
    // is reported.
    if (paths.findIndex((p) => p.pattern === pattern) !== i) faults.push(`${page}: "${pattern}" is listed twice`);
    const name = sampleName(pattern);
    if (name === null) {
      faults.push(`${page}: no sample name for "${pattern}"`);
      return;
    }
    // Searches as the router does, from the top. The sample matches its own row, so the result is
    // never -1 and is smaller than i exactly when an earlier row takes the name.
    const first = paths.findIndex((p) => new RegExp(p.pattern).test(name));
    if (first !== i) faults.push(`${page}: "${name}" opens ${paths[first]?.page} first`);
  });
  // at(-1) is undefined for an empty table, so that counts as a fault too.
  if (paths.at(-1)?.pattern !== '^/') faults.push('the catch-all "^/" is not the last row');
  return faults;
}

test('every row opens its own sample name, no earlier row takes it, and the catch-all launcher ends the table', () => {
  expect(tableFaults(RouteConfiguration.paths)).toEqual([]);
  expect(RouteConfiguration.paths.at(-1)?.page).toBe('LauncherPage');
});

test.each([
  [
    'a shorter name ahead of a longer one',
    [
      { pattern: '^/friend_list', page: 'FriendListPage' },
      { pattern: '^/friend_list_forward_page', page: 'FriendListForwardPage' },
    ],
    'FriendListForwardPage: "/friend_list_forward_page" opens FriendListPage first',
  ],
  [
    'a pattern listed twice',
    [
      { pattern: '^/about_page', page: 'AboutPage' },
      { pattern: '^/about_page', page: 'OtherAboutPage' },
    ],
    'OtherAboutPage: "^/about_page" is listed twice',
  ],
  [
    'a row after the catch-all',
    [{ pattern: '^/about_page', page: 'AboutPage' }],
    'the catch-all "^/" is not the last row',
  ],
  ['a row naming no page', [{ pattern: '^/about_page', page: '' }], '"^/about_page" names no page'],
  [
    'a pattern not anchored',
    [{ pattern: '/about_page', page: 'AboutPage' }],
    'AboutPage: "/about_page" is not anchored at "^/"',
  ],
])('the table check finds %s', (_, rows, fault) => {
  const launcher = { pattern: '^/', page: 'LauncherPage' };
  // The catch-all goes first for the one case about its position and last for the others, so that
  // the samples are otherwise well formed.
  const paths = fault.startsWith('the catch-all') ? [launcher, ...rows] : [...rows, launcher];
  // One bad row can raise several faults: the second '^/about_page' is listed twice and its sample
  // name also opens AboutPage first. Hence toContain and not an exact list.
  expect(tableFaults(paths)).toContain(fault);
});

test.each([
  ['/', 'LauncherPage', undefined],
  ['/ui_login', 'LoginPage', undefined],
  ['/home_page', 'HomePage', undefined],
  ['/home_page_2', 'HomePage', undefined],
  ['/setting_page/7', 'SettingPage', undefined],
  ['/friend_list_forward_page', 'FriendListForwardPage', undefined],
  ['/new_notification_style_page', 'NewNotificationStylePage', undefined],
  ['/message_page/ua-1a2b_c', 'MessagePage', 'ua-1a2b_c'],
  ['/other_user_page/UA-9', 'OtherUserPage', 'UA-9'],
  ['/community_detail_page/c-100', 'CommunityDetailPage', 'c-100'],
  ['/follow_page/01', 'FollowPage', '01'],
  ['/message_page', 'LauncherPage', undefined],
  ['/message_page/ab.c', 'LauncherPage', undefined],
  ['/message_page/', 'LauncherPage', undefined],
  ['/follow_page/x', 'LauncherPage', undefined],
  ['/misspelt_page', 'LauncherPage', undefined],
  ['/message_page/ü', 'LauncherPage', undefined],
])('%s opens %s', (name, page, arg) => {
  // Patterns without "$" accept longer names, so "/home_page_2" opens HomePage. Those with a
  // capture end in "$" and must fit whole: "/message_page/ab.c" fails on the dot and
  // "/message_page/ü" because \w covers ASCII only, so both fall through to the launcher.
  const found = RouteConfiguration.match(name);
  expect(found?.path.page).toBe(page);
  expect(found?.arg).toBe(arg);
});

test('a name that does not begin with "/" yields no route', () => {
  // Even the catch-all needs a leading "/", so no row matches and the caller has to handle null.
  expect(RouteConfiguration.match('home_page')).toBeNull();
  expect(RouteConfiguration.onGenerateRoute({ name: 'home_page' })).toBeNull();
});

test('the route carries the request settings unchanged', () => {
  const args = { spaceId: 's-1', source: 'main_map' };
  const route = RouteConfiguration.onGenerateRoute({ name: '/space_inner_page', arguments: args });
  expect(route?.kind).toBe('page');
  // toBe asks for the very same object; a copy with equal fields would fail.
  expect(route?.settings.arguments).toBe(args);
  expect(route?.settings.name).toBe('/space_inner_page');
});

// Each case names a page and the value its row reads the props from.
const PROP_CASES: [string, unknown, object][] = [
  ['/space_store_page', { npcId: 'n-1', spaceId: 's-1' }, { npcId: 'n-1', spaceId: 's-1' }],
  ['/space_store_page', { npcId: 7, spaceId: null }, { npcId: '', spaceId: undefined }],
  ['/space_quest_page', 'not a map', { spaceId: undefined }],
  ['/dressing_page', 0, { entrySource: 0 }],
  ['/dressing_page', 1.5, { entrySource: undefined }],
  ['/mall_list_page', { x: 31.2, y: 121.4 }, { point: { x: 31.2, y: 121.4 } }],
  ['/mall_list_page', { x: 31.2, y: '121.4' }, { point: null }],
  ['/choose_name', { userId: 'u-1', nickName: 'Ann' }, { argument: { userId: 'u-1', nickName: 'Ann' } }],
  ['/choose_avatar', [], { argument: null }],
  ['/space_inner_page', { spaceId: 's-2', space: 'x' }, { args: { spaceId: 's-2' } }],
  ['/shopping_detail2_page', { id: 'set-plush', title: '云朵抱枕' }, { exchangeSet: { id: 'set-plush' } }],
  ['/shopping_detail2_page', { id: 7 }, { exchangeSet: undefined }],
  ['/shopping_detail2_page', [{ id: 'x' }], { exchangeSet: undefined }],
];

// A row's props are read once its page's code is there: the pages of these cases are loaded
// once, before them (a busy machine's first transform of them takes its time), so no case races
// its own time-out.
beforeAll(
  () =>
    Promise.all(
      ['/follow_page/01', ...PROP_CASES.map(([name]) => name)].map((name) =>
        RouteConfiguration.match(name)!.path.load(),
      ),
    ),
  scaled(120_000),
);

test('the follow page receives its tab index as a decimal int', async () => {
  const loaded = await RouteConfiguration.match('/follow_page/01')!.path.load();
  // The capture is text, "01", and the row parses it in base 10, which drops the leading zero.
  expect(loaded.propsOf(new RouteArgs('01', undefined))).toEqual({ index: 1 });
});

describe('pages take their arguments from their row, a field of the wrong kind as absent', () => {
  const propsOf = async (name: string, value: unknown) =>
    (await RouteConfiguration.match(name)!.path.load()).propsOf(new RouteArgs(undefined, value));
  test.each(PROP_CASES)('%s with %j', async (name, value, props) => {
    // toMatchObject compares only the fields a case names, so a model read from the arguments can
    // be checked by its id alone.
    expect(await propsOf(name, value)).toMatchObject(props);
  });
});

// A page's file is its export's name in snake case (ExchangePayPage in exchange_pay_page.tsx), whatever its
// route is called: the row is where a route name and a page meet.
const snakeCase = (name: string) => name.replace(/(?<!^)(?=[A-Z])/g, '_').toLowerCase();

function fileNameFaults(source: string): string[] {
  // Reads each row from the source text: the quoted pattern, the first imported module, then the
  // first quoted word after it. Quoted paths that begin with "@" are stepped over, so a second
  // import inside loadWith is not taken for the page's name.
  const rows = [
    ...source.matchAll(
      /lazyPage\(\s*(?:String\.raw`[^`]*`|'[^']*'),\s*\(\) =>\s*(?:loadWith\(\s*)?import\('([^']+)'\)(?:[^']|'@[^']*')*'(\w+)'/g,
    ),
  ];
  // Counting the calls separately guards the expression above: a row written in a form it cannot
  // read would otherwise drop out of the check unnoticed.
  const calls = source.match(/\blazyPage\(/g)?.length ?? 0;
  const unread = calls === rows.length ? [] : [`${calls - rows.length} rows not read`];
  return unread.concat(
    rows.flatMap(([, module, page]) => {
      const file = module.split('/').at(-1);
      return file === snakeCase(page) ? [] : [`${page} lives in ${file}, not ${snakeCase(page)}`];
    }),
  );
}

test('every page lives in the file named after its export', () => {
  const source = readFileSync(new URL('./routes.ts', import.meta.url), 'utf8');
  expect(fileNameFaults(source)).toEqual([]);
  expect(fileNameFaults("lazyPage('^/a', () => import('@/ui/x/pay_page'), 'PayPage2'),")).toEqual([
    'PayPage2 lives in pay_page, not pay_page2',
  ]);
  // A row the formatter spread over lines is read too.
  const spread =
    "lazyPage('^/a', () =>\n  loadWith(\n    import('@/ui/x/pay_page'),\n    import('@/data/m'),\n  ),\n  'PayPage2',\n),";
  expect(fileNameFaults(spread)).toEqual(['PayPage2 lives in pay_page, not pay_page2']);
  // Backticks without String.raw and a double-quoted name are forms the expression does not know,
  // so one call and no rows gives 1 - 0 = 1 unread.
  expect(fileNameFaults('lazyPage(`^/a`, load, "APage"),')).toEqual(['1 rows not read']);
});

/**
 * What is wrong with where a file builds a page route. Outside the route table only an opener
 * builds one: `open_<x>.tsx` (or `show_<x>.tsx`) beside its page, exporting that one function
 * made by `lazyOpener`, which loads the page's module only when asked for, never with itself.
 */
function openerFaults(file: string, source: string): string[] {
  // Files that build no page route are exempt from all the rules below, whatever their name.
  if (!source.includes('pageRoute(')) return [];
  const name =
    file
      .split('/')
      .at(-1)
      ?.replace(/\.tsx?$/, '') ?? '';
  // Returns at once, since the remaining rules make sense only for an opener.
  if (!/^(open|show)_\w+$/.test(name)) return [`${file} builds a page route but is no opener`];
  const faults: string[] = [];
  const exported = [...source.matchAll(/^export const (\w+) = lazyOpener\(/gm)].map((m) => m[1]);
  // The export's name in snake case must equal the file's name: openAPage belongs in open_a_page.
  // No such export, or more than one, is a fault as well.
  if (exported.length !== 1 || snakeCase(exported[0] ?? '') !== name) {
    faults.push(`${file} does not export ${name} alone, made by lazyOpener`);
  }
  const loaded = [...source.matchAll(/import\('([^']+)'\)/g)].map((m) => m[1]);
  if (loaded.length !== 1) faults.push(`${file} loads ${loaded.length} modules, not its page alone`);
  for (const module of loaded) {
    // A static import of the same module would bring the page in along with its opener, and the
    // dynamic import would then defer nothing.
    if (source.includes(`from '${module}'`)) faults.push(`${file} imports ${module} with itself`);
  }
  return faults;
}

/**
 * The body starts on a line of its own because the export is looked for only at the start of a
 * line.
 */
const opener = (body: string) =>
  `import { pageRoute } from '@/platform/navigator';\nimport { lazyOpener } from '@/widget/lazy_opener';\n${body}`;

test.each([
  [
    'a page that pushes itself',
    'src/ui/a/a_page.tsx',
    'export function openA(n) { return n.push(pageRoute({}, () => <APage />)); }',
    ['src/ui/a/a_page.tsx builds a page route but is no opener'],
  ],
  [
    'an opener that carries its page with it',
    'src/ui/a/open_a_page.tsx',
    opener(
      "import { APage } from './a_page';\nexport const openAPage = lazyOpener('APage', () => import('./a_page'), (m, n) => n.push(pageRoute({}, () => <APage />)));",
    ),
    ['src/ui/a/open_a_page.tsx imports ./a_page with itself'],
  ],
  [
    'an opener named after another page',
    'src/ui/a/open_b_page.tsx',
    opener(
      "export const openAPage = lazyOpener('APage', () => import('./a_page'), (m, n) => n.push(pageRoute({}, () => <m.APage />)));",
    ),
    ['src/ui/a/open_b_page.tsx does not export open_b_page alone, made by lazyOpener'],
  ],
  [
    'an opener as it should be',
    'src/ui/a/open_a_page.tsx',
    opener(
      "export const openAPage = lazyOpener('APage', () => import('./a_page'), (m, n) => n.push(pageRoute({}, () => <m.APage />)));",
    ),
    [],
  ],
])('the opener rule finds %s', (_, file, source, faults) => {
  expect(openerFaults(file, source)).toEqual(faults);
});

test("outside the route table, only a page's opener builds its route", () => {
  const src = fileURLToPath(new URL('.', import.meta.url));
  // Test files are left out because they build routes freely, and this one holds faulty openers as
  // sample text.
  const files = readdirSync(src, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => relative(src, join(entry.parentPath, entry.name)))
    // The table itself, the navigator that defines the routes and the test kit.
    .filter((file) => !['routes.ts', 'platform/navigator.ts'].includes(file) && !file.startsWith('test/'));
  // The "src/" prefix serves only the messages; the file is read by its path relative to this
  // folder.
  const faults = files.flatMap((file) => openerFaults(`src/${file}`, readFileSync(join(src, file), 'utf8')));
  expect(faults).toEqual([]);
});

test("a route's page is built once, so its props keep their identity across redraws", () => {
  const route = RouteConfiguration.onGenerateRoute({ name: '/space_inner_page', arguments: { spaceId: 's-1' } })!;
  // Building draws nothing and loads no page code, it only makes the element. Without the kept
  // copy each call would make a new element with new RouteArgs.
  expect(route.build()).toBe(route.build());
});
