import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALLOWED_AREA_EDGES } from './area_edges.js';
import { checkImport } from './import_boundaries.js';
import { cycleComponents, staticImports } from './import_cycles.js';

const src = '/repo/src';
const file = (rel: string) => path.join(src, rel);
const edges = new Set(['coach→booking', 'login→sms_code']);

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
  ])('%s imports %s (%s)', (from, spec, _case, problem) => {
    expect(checkImport(file(from), spec, src, edges)).toBe(problem);
  });

  it('keeps one edge once in the table', () => {
    const keys = ALLOWED_AREA_EDGES.map(([from, to]) => `${from}→${to}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('no-import-cycles', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import x, { type T } from '@/b';", ['@/b']],
    ["export { c } from './c';\nimport './side';", ['./c', './side']],
    // None of these runs at load time.
    ["import type { T } from './t';\nexport type { U } from './u';", []],
    ["const page = () => import('./lazy');", []],
    ["// import { a } from './commented';\n/* import b from './block'; */", []],
  ])('%j loads %j', (text, specs) => {
    expect(staticImports(text)).toEqual(specs);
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
