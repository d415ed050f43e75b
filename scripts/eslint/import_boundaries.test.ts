import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ALLOWED_AREA_EDGES } from './area_edges.js';
import { checkImport } from './import_boundaries.js';
import { cycleComponents, globMatcher, moduleGraph, moduleReferences } from './import_cycles.js';
import { PAIRS_IN_WORK, twoWayPairs } from './two_way_pairs.js';

const src = '/repo/src';
const file = (rel: string) => path.join(src, rel);
const edges = new Set([
  'coach→booking',
  'login→sms_code',
  // Two-way pairs: one still being given a direction, one not.
  'home→index',
  'index→home',
  'web→message',
  'message→web',
]);
const pairsInWork = new Set(['home↔index']);

describe('import-boundaries', () => {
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
    [
      'business/web/provider/a.ts',
      '@/business/message/exports',
      'both ways allowed',
      'business areas "web" and "message" use each other: give the pair one direction in scripts/eslint/area_edges.js',
    ],
    [
      'business/message/pages/a.tsx',
      '../../web/exports',
      'both ways allowed, the other way',
      'business areas "message" and "web" use each other: give the pair one direction in scripts/eslint/area_edges.js',
    ],
    ['business/home/pages/a.tsx', '@/business/index/exports', 'a pair still in work', null],
  ])('%s imports %s (%s)', (from, spec, _case, problem) => {
    expect(checkImport(file(from), spec, src, edges, pairsInWork)).toBe(problem);
  });

  it('keeps one edge once in the table', () => {
    const keys = ALLOWED_AREA_EDGES.map(([from, to]) => `${from}→${to}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('lets no pair use each other but those still in work, and lists in work only two-way pairs', () => {
    const twoWay = twoWayPairs(ALLOWED_AREA_EDGES);
    expect(twoWay.filter((pair) => !PAIRS_IN_WORK.has(pair))).toEqual([]);
    // A pair given one direction leaves the list.
    expect([...PAIRS_IN_WORK].filter((pair) => !twoWay.includes(pair))).toEqual([]);
  });

  it('names each two-way pair once, whichever way round', () => {
    expect(
      twoWayPairs([
        ['a', 'b'],
        ['b', 'a'],
        ['c', 'a'],
        ['b', 'c'],
        ['c', 'b'],
      ]),
    ).toEqual(['a↔b', 'b↔c']);
  });
});

describe('no-import-cycles', () => {
  const specs = (text: string) =>
    moduleReferences(text).map((r) =>
      'unnamed' in r
        ? 'unnamed'
        : 'glob' in r
          ? `glob ${r.glob}`
          : `${r.lazy ? 'lazy ' : ''}${r.spec}`,
    );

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
    expect(globMatcher(pattern, file('business/a/x.ts'), src)(file(target))).toBe(matches);
  });

  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));
  /** A src/ folder of the given files; returns its cycles as sorted relative paths. */
  const cyclesOf = (files: Record<string, string>) => {
    const root = mkdtempSync(path.join(tmpdir(), 'cycles-'));
    roots.push(root);
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      writeFileSync(path.join(root, rel), text);
    }
    const { components } = moduleGraph(root, pairsInWork);
    return [...components.keys()].map((f) => path.relative(root, f)).sort();
  };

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
      // pairsInWork above: home and index are still being given one direction.
      'two areas of a pair in work, each lazily loading the other',
      {
        'business/home/exports.ts': "export const load = () => import('@/business/index/exports');",
        'business/index/exports.ts': "export const load = () => import('@/business/home/exports');",
      },
      [],
    ],
    [
      'two areas of another pair, each lazily loading the other',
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
