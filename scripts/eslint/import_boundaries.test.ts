/*
 * Tests the import rules at three depths. `checkImport` judges bare paths, the loop search and the
 * floors run on graphs built by hand, and `loopProblems` and `moduleGraph` read small source
 * folders that `srcOf` writes to the temporary directory. `srcOf` notes each folder in `roots`,
 * and `afterAll` deletes them once the tests are done. The last group covers the reference, glob
 * and cycle helpers of import_cycles.js, on which the area graph rests: a reference lost there
 * would be an edge lost here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ALLOWED_AREA_EDGES } from './area_edges.js';
import { areaFloors, shortestLoop, type AreaGraph } from './area_loops.js';
import { checkImport, loopProblems } from './import_boundaries.js';
import { cycleComponents, globMatcher, moduleGraph, moduleReferences } from './import_cycles.js';

/**
 * `checkImport` only computes with paths, so its cases need no folder at this root.
 */
const src = '/repo/src';
const file = (rel: string) => path.join(src, rel);
/**
 * Stands in for ALLOWED_AREA_EDGES as the fourth argument of `checkImport`, so a change to the
 * real table leaves these cases alone. The keys must have the exact form "from→to", without
 * spaces, because the rule looks them up as strings.
 */
const edges = new Set(['coach→booking', 'login→sms_code']);

/**
 * Filled by `srcOf`, emptied from the disk after the last test; `force` keeps a folder that is
 * already gone from failing the clean-up.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));
/** A src/ folder of the given files; returns its root. */
const srcOf = (files: Record<string, string>) => {
  // Each call needs a root of its own: import_boundaries.js keeps the loops it found per root, so
  // a second set of files under a used root would get the answers of the first.
  const root = mkdtempSync(path.join(tmpdir(), 'areas-'));
  // Noted before the files are written, so the folder is deleted even when a write fails.
  roots.push(root);
  for (const [rel, text] of Object.entries(files)) {
    // The keys are nested paths and several may share a folder; `recursive` creates the parents
    // and accepts a folder that exists.
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  }
  return root;
};

describe('import-boundaries', () => {
  // The third value only names the case in the test's title; the callback ignores it.
  it.each<[string, string, string, string | null]>([
    // from, import, → the rule's complaint (null: allowed)
    [
      'business/coach/pages/a.tsx',
      '@/business/booking/exports',
      'allowed edge through exports',
      null,
    ],
    ['business/coach/pages/a.tsx', '../model/b', 'inside the area', null],
    ['business/coach/pages/a.tsx', '@/app/router/router_utils', 'an area uses app/', null],
    ['business/coach/pages/a.tsx', '@/utils/json/json_model', 'an area uses utils/', null],
    ['app_shell/route_table.ts', '@/business/coach/routes', 'app_shell/ composes the areas', null],
    ['app_shell/root/app.tsx', '@/app/router/router_host', 'the composition uses the engine', null],
    ['startup.ts', '@/app_shell/route_table', 'the entry installs the routes', null],
    ['utils/json/a.ts', '../logging/logger', 'shared uses shared', null],
    ['widgets/webview/a.test.ts', '@/app/router/router_utils', 'a shared layer test', null],
    ['test/fake_client.ts', '@/business/login/repository/x', 'the test kit', null],
    ['business/coach/pages/a.test.tsx', '@/business/index/provider/x', 'an area test', null],
    // Broken rules.
    [
      'utils/scan/a.ts',
      '@/app/router/router_utils',
      'utils imports app/',
      'shared layer "utils" must not import app/',
    ],
    [
      'widgets/a.tsx',
      '@/business/coach/exports',
      'widgets import business/',
      'shared layer "widgets" must not import business/',
    ],
    [
      'lib_network/a.ts',
      '../app/settings',
      'a lib reaches app/ relatively',
      'shared layer "lib_network" must not import app/',
    ],
    [
      'design_components/a.tsx',
      '@/app/router/page_context',
      'design imports app/',
      'shared layer "design_components" must not import app/',
    ],
    [
      'app/router/router_utils.ts',
      '@/business/login/routes',
      'the engine imports an area',
      'the engine (app/) must not import business/: the entry installs what it needs',
    ],
    [
      'app/user/a.ts',
      '../../app_shell/route_table',
      'the engine climbs to the composition',
      'the engine (app/) must not import app_shell/: the entry installs what it needs',
    ],
    [
      'business/web/pages/a.tsx',
      '@/app_shell/h5/register_h5_apis',
      'an area climbs to the composition',
      'business area "web" must not import app_shell/',
    ],
    [
      'widgets/a.tsx',
      '@/app_shell/root/root_layer',
      'a shared layer uses the composition',
      'shared layer "widgets" must not import app_shell/',
    ],
    [
      'business/coach/pages/a.tsx',
      '@/business/booking/model/b',
      'past the exports',
      'business area "coach" may use area "booking" only through its exports.ts',
    ],
    [
      'business/coach/pages/a.tsx',
      '@/business/booking/routes',
      'routes.ts is not exports',
      'business area "coach" may use area "booking" only through its exports.ts',
    ],
    [
      'business/booking/a.ts',
      '@/business/coach/exports',
      'an edge only the other way',
      'business area "booking" may not use area "coach": add the edge to scripts/eslint/area_edges.js',
    ],
    ['business/login/pages/a.tsx', '../../sms_code/exports', 'relative, allowed', null],
    [
      'business/sms_code/a.tsx',
      '../login/exports',
      'relative, not in the table',
      'business area "sms_code" may not use area "login": add the edge to scripts/eslint/area_edges.js',
    ],
  ])('%s imports %s (%s)', (from, spec, _case, problem) => {
    // Compares the whole message, which also pins the order of the checks. "coach" importing
    // "@/business/booking/model/b" has its edge in the table and is still refused, since the path
    // is judged before the edge. "../login/exports" from business/sms_code/a.tsx resolves to
    // business/login/exports, passes the path check and fails on the edge sms_code→login.
    expect(checkImport(file(from), spec, src, edges)).toBe(problem);
  });

  // The rule turns the table into a Set, which swallows a repeated line without a word. Deleting
  // one of two equal lines would then leave the edge allowed.
  it('keeps one edge once in the table', () => {
    const keys = ALLOWED_AREA_EDGES.map(([from, to]) => `${from}→${to}`);
    // The Set is smaller than the list as soon as one key repeats. Direction counts: a→b and b→a
    // are two keys.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('no loop of areas', () => {
  /** Each refused import as "file: the loop", in file order. */
  const loopsOf = (files: Record<string, string>) => {
    // The files must be on disk first: `loopProblems` builds the area graph from the folder and
    // uses the text it is given only to place the findings.
    const root = srcOf(files);
    // Findings come in the order the files are listed, so the expected lists follow that order
    // too. The pattern keeps the loop itself, "a → b → a", and drops the bracket that names the
    // modules of the other uses.
    return Object.entries(files).flatMap(([rel, text]) =>
      loopProblems(path.join(root, rel), text, root).map(
        ({ message }) => `${rel}: ${/in a loop: ([^(]*) \(/.exec(message)?.[1]}`,
      ),
    );
  };

  // Each loop starts at the area of the refused import, so one loop reads differently in each
  // file. In the first case the search for a → b starts at b, goes on to c and reaches a, which
  // gives a → b → c → a. business/a/exports.ts has no finding although its area is on the loop: it
  // imports only "./x", inside its own area.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'three areas in a loop: each of its imports is refused',
      {
        'business/a/x.ts': "import { b } from '@/business/b/exports';\nexport const a = b;",
        'business/b/exports.ts': "export { c as b } from '../c/exports';",
        'business/c/exports.ts': "import { a } from '@/business/a/exports';\nexport const c = a;",
        'business/a/exports.ts': "export { a } from './x';",
      },
      [
        'business/a/x.ts: a → b → c → a',
        'business/b/exports.ts: b → c → a → b',
        'business/c/exports.ts: c → a → b → c',
      ],
    ],
    [
      'a lazy import closes a loop',
      {
        'business/a/exports.ts': "export { b } from '@/business/b/exports';",
        'business/b/exports.ts': "export const b = () => import('@/business/a/exports');",
      },
      ['business/a/exports.ts: a → b → a', 'business/b/exports.ts: b → a → b'],
    ],
    [
      'an import() in a loader table closes a loop',
      {
        'business/a/exports.ts': "export { b } from '@/business/b/exports';",
        'business/b/routes.ts':
          "export const routes = [{ path: '/b', load: () => import('@/business/a/exports').then((m) => m.page) }];",
        'business/b/exports.ts': 'export const b = 1;',
      },
      ['business/a/exports.ts: a → b → a', 'business/b/routes.ts: b → a → b'],
    ],
    [
      // The build keeps `import {} from …` of an import whose names are all types.
      'an import of types only, written inline, closes a loop',
      {
        'business/a/exports.ts': "export { b } from '@/business/b/exports';",
        'business/b/exports.ts':
          "import { type A } from '@/business/a/exports';\nexport const b = 1;",
      },
      ['business/a/exports.ts: a → b → a', 'business/b/exports.ts: b → a → b'],
    ],
    [
      'type-only imports back are erased: no loop',
      {
        'business/a/exports.ts': "export { b } from '@/business/b/exports';\nexport type A = 1;",
        'business/b/exports.ts':
          "import type { A } from '@/business/a/exports';\nexport type { A as B } from '@/business/a/exports';\nexport const b: A = 1;",
      },
      [],
    ],
    [
      'a test reaching back is no use: no loop',
      {
        'business/a/exports.ts': "export { b } from '@/business/b/exports';",
        'business/b/exports.ts': 'export const b = 1;',
        'business/b/b.test.ts': "import { b } from '@/business/a/exports';\nb;",
      },
      [],
    ],
    [
      'of two loops through an area, each import names the shortest through itself',
      {
        'business/a/exports.ts':
          "export { b } from '@/business/b/exports';\nexport { c } from '@/business/c/exports';",
        'business/b/exports.ts': "export { a as b } from '@/business/a/exports';",
        'business/c/exports.ts': "export { d as c } from '@/business/d/exports';",
        'business/d/exports.ts': "export const d = () => import('@/business/a/exports');",
      },
      [
        'business/a/exports.ts: a → b → a',
        'business/a/exports.ts: a → c → d → a',
        'business/b/exports.ts: b → a → b',
        'business/c/exports.ts: c → d → a → c',
        'business/d/exports.ts: d → a → c → d',
      ],
    ],
    [
      'areas used along one order, and the composition above them: no loop',
      {
        'business/a/exports.ts': "export { b } from '@/business/b/exports';",
        'business/b/exports.ts': "export { c } from '@/business/c/exports';",
        'business/c/exports.ts': 'export const c = 1;',
        'app_shell/route_table.ts':
          "export const all = () => [import('@/business/a/exports'), import('@/business/c/exports')];",
      },
      [],
    ],
  ])('%s', (_case, files, loops) => {
    // An empty list matters as much as a full one: it shows that type-only imports, tests and
    // app_shell/ add no edge between areas.
    expect(loopsOf(files)).toEqual(loops);
  });

  // The import being reported is itself the use a → b, so the message leaves that one out and
  // names modules only for the uses after it, b → c and c → a.
  it('names a module that makes each further use of the loop', () => {
    const root = srcOf({
      'business/a/pages/p.tsx': "import { b } from '@/business/b/exports';\nexport default b;",
      'business/b/exports.ts': "export { c as b } from '../c/exports';",
      'business/c/exports.ts': "export const c = () => import('@/business/a/exports');",
      'business/a/exports.ts': 'export const a = 1;',
    });
    // Shorter than the file on disk, which does no harm: the graph already knows that this module
    // closes a loop, and `start` counts in the text passed here. The opening quote of the module's
    // name is at index 18.
    const text = "import { b } from '@/business/b/exports';";
    const [problem] = loopProblems(path.join(root, 'business/a/pages/p.tsx'), text, root);
    expect(problem).toEqual({
      // At the module's name, where the cycle rule points too.
      start: text.indexOf("'@/business/b/exports'"),
      message:
        'business areas in a loop: a → b → c → a (b → c in business/b/exports.ts; c → a in business/c/exports.ts); one of these uses must go',
    });
  });

  // Turns { a: ['b'] } into a → (b → 'a.ts'). The file name is filler, as the two functions tested
  // with it read only the area names. An area that uses none still needs its entry with an empty
  // list, because `areaFloors` places only the keys of the outer map.
  const graphOf = (uses: Record<string, string[]>): AreaGraph =>
    new Map(
      Object.entries(uses).map(([from, to]) => [from, new Map(to.map((t) => [t, `${from}.ts`]))]),
    );

  // In the second case the search from b queues c and d, then e from c and a from d, so a is first
  // reached through d and the longer way over c and e loses. In the third, b and c form a loop,
  // but the search from b never comes to a, so the use a → b is on none.
  it.each<[string, Record<string, string[]>, string, string, string[] | null]>([
    ['a two-area loop', { a: ['b'], b: ['a'] }, 'a', 'b', ['a', 'b', 'a']],
    [
      'the shorter way back',
      { a: ['b'], b: ['c', 'd'], c: ['e'], d: ['a'], e: ['a'] },
      'a',
      'b',
      ['a', 'b', 'd', 'a'],
    ],
    ['a use on no loop', { a: ['b'], b: ['c'], c: ['b'] }, 'a', 'b', null],
    ['a use that is not there', { a: ['b'], b: ['a'] }, 'b', 'c', null],
  ])('the shortest loop through a use: %s', (_case, uses, from, to, loop) => {
    expect(shortestLoop(graphOf(uses), from, to)).toEqual(loop);
  });

  // Names within a floor are sorted, so "a" precedes "b" although the graph lists b first. "home"
  // uses both product on floor 0 and booking on floor 1; the higher one decides, which puts it on
  // floor 2.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['one floor of areas that use none', { b: [], a: [] }, [['a', 'b']]],
    [
      'an area one floor above the highest it uses',
      { home: ['booking', 'product'], booking: ['product'], product: [], web: [] },
      [['product', 'web'], ['booking'], ['home']],
    ],
  ])('floors: %s', (_case, uses, floors) => {
    expect(areaFloors(graphOf(uses))).toEqual(floors);
  });

  it('draws no floors of a loop', () => {
    // The floor of a needs that of b, which needs a again while a is still being worked out; that
    // is where it throws instead of recursing without end. The call sits in a function so that
    // `expect` can catch the error, and the string has to match only a part of the message.
    expect(() => areaFloors(graphOf({ a: ['b'], b: ['a'] }))).toThrow('areas in a loop');
  });
});

describe('no-import-cycles', () => {
  // Flattens a reference to one string, so a case can list what it expects in plain text:
  // "unnamed" for a target that cannot be read off, "glob" with its pattern, or the module's name,
  // with "lazy" before it when it is not loaded at once.
  const specs = (text: string) =>
    moduleReferences(text).map((r) =>
      'unnamed' in r
        ? 'unnamed'
        : 'glob' in r
          ? `glob ${r.glob}`
          : `${r.lazy ? 'lazy ' : ''}${r.spec}`,
    );

  // The source text is printed with %j, which keeps its line breaks escaped in the title. Of a
  // glob list only the positive pattern becomes a reference; the one starting with "!" does not.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import x, { type T } from '@/b';", ['@/b']],
    ["export { c } from './c';\nimport './side';", ['./c', './side']],
    // A lazy import is an edge too, however it is written.
    ["const page = () => import('./lazy');", ['lazy ./lazy']],
    [
      'const pages = { a: () => import(`./pages/a_page`), b: () => import("./pages/b_page") };',
      ['lazy ./pages/a_page', 'lazy ./pages/b_page'],
    ],
    [
      "const m = await import('@/business/coach/exports').then((m) => m.X);",
      ['lazy @/business/coach/exports'],
    ],
    ["new Worker(new URL('./decode_worker.ts', import.meta.url));", ['lazy ./decode_worker.ts']],
    ["const files = import.meta.glob('./pages/*_page.tsx');", ['glob ./pages/*_page.tsx']],
    [
      "const files = import.meta.glob(['./a/*.ts', '!./a/b.ts'], { eager: true });",
      ['glob ./a/*.ts'],
    ],
    // A lazy import the rule could not follow is itself a finding.
    ['const load = (name: string) => import(`./pages/${name}`);', ['unnamed']],
    ['const at = "./lazy"; const page = () => import(at);', ['unnamed']],
    // None of these reaches a module.
    ["import type { T } from './t';\nexport type { U } from './u';", []],
    ["type Page = typeof import('./page');", []],
    ["// import { a } from './commented';\n/* import b from './block'; */", []],
    ['const text = "import(\'./in_a_string\')";', []],
    ["new URL('./not_a_module', location.href);", []],
  ])('%j reaches %j', (text, expected) => {
    expect(specs(text)).toEqual(expected);
  });

  it.each([
    ['./pages/*_page.tsx', 'business/a/pages/b_page.tsx', true],
    ['./pages/*_page.tsx', 'business/a/pages/deep/b_page.tsx', false],
    ['./pages/**/*.tsx', 'business/a/pages/deep/b_page.tsx', true],
    ['@/business/*/routes.ts', 'business/coach/routes.ts', true],
    ['./{views,pages}/*.ts', 'business/a/views/c.ts', true],
    ['./{views,pages}/*.ts', 'business/a/model/c.ts', false],
  ])('the glob %s from business/a/x.ts matches %s: %s', (pattern, target, matches) => {
    // "./" starts at the folder of the importing file, here business/a, and "@/" at the source
    // root. A single star stays within one folder, so pages/deep/b_page.tsx needs the double star.
    expect(globMatcher(pattern, file('business/a/x.ts'), src)(file(target))).toBe(matches);
  });

  /** The cycles of a src/ folder of the given files, as sorted relative paths. */
  const cyclesOf = (files: Record<string, string>) => {
    const root = srcOf(files);
    const { components } = moduleGraph(root);
    // The keys of `components` are the modules on a cycle. They are sorted so that the order in
    // which the graph was walked cannot decide the test.
    return [...components.keys()].map((f) => path.relative(root, f)).sort();
  };

  // The first two cases differ in one thing: where `to` lives. In routes.ts it leads the page back
  // to the module that loads it; in paths.ts, which imports nothing, the way ends. A loader table
  // in between only makes the cycle longer, and lazy imports in both directions still count as
  // one.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a page that navigates through the routes that load it',
      {
        'business/a/routes.ts':
          "export const routes = [{ path: '/a', load: () => import('./pages/a_page') }];\nexport const to = () => ['/a'];",
        'business/a/pages/a_page.tsx':
          "import { to } from '../routes';\nexport default () => to();",
      },
      ['business/a/pages/a_page.tsx', 'business/a/routes.ts'],
    ],
    [
      'the same page navigating through paths.ts',
      {
        'business/a/paths.ts': "export const to = () => ['/a'];",
        'business/a/routes.ts':
          "import { to } from './paths';\nexport const routes = [{ path: to()[0], load: () => import('./pages/a_page') }];",
        'business/a/pages/a_page.tsx': "import { to } from '../paths';\nexport default () => to();",
      },
      [],
    ],
    [
      'a loader table between the routes and the page',
      {
        'business/a/routes.ts':
          "export const routes = [{ load: () => import('./pages/a_pages').then((m) => m.aPage()) }];",
        'business/a/pages/a_pages.ts': "export const aPage = () => import('./a_page');",
        'business/a/pages/a_page.tsx':
          "import { routes } from '../routes';\nexport default routes;",
      },
      ['business/a/pages/a_page.tsx', 'business/a/pages/a_pages.ts', 'business/a/routes.ts'],
    ],
    [
      'two areas, each lazily loading the other',
      {
        'business/web/exports.ts': "export const load = () => import('@/business/plan/exports');",
        'business/plan/exports.ts': "export const load = () => import('@/business/web/exports');",
      },
      ['business/plan/exports.ts', 'business/web/exports.ts'],
    ],
  ])('%s', (_case, files, cycles) => {
    expect(cyclesOf(files)).toEqual(cycles);
  });

  it('finds the modules on a cycle and only those', () => {
    // manager and router import each other. table and page can be reached from that cycle but lead
    // nowhere back, so they are not on it.
    const graph = new Map([
      ['manager', ['router']],
      ['router', ['table', 'manager']],
      ['table', ['page']],
      ['page', []],
    ]);
    const components = cycleComponents(graph);
    expect([...components.keys()].sort()).toEqual(['manager', 'router']);
    expect(components.has('table')).toBe(false);
  });
});
