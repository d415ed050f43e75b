// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  FIRST_START_BUDGET_BYTES,
  filesBefore,
  filesWithCharts,
  firstPageFiles,
  LATER_START_BUDGET_BYTES,
  overBudget,
  startTotals,
  STARTS,
  type StartSize,
} from './size_budget';

describe('first-page files', () => {
  // index.html and _shared.js import each other, so the walk ends only if it remembers visited
  // chunks. _shared.js is also reached from the splash chunk, which checks for duplicates. Nothing
  // imports src/later.tsx, so its file must stay out of the result.
  const manifest = {
    'index.html': { file: 'assets/index.js', css: ['assets/index.css'], imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
    'src/splash.tsx': {
      file: 'assets/splash.js',
      css: ['assets/splash.css'],
      imports: ['_shared.js', '_net.js'],
    },
    '_net.js': { file: 'assets/net.js' },
    'src/later.tsx': { file: 'assets/later.js' },
  };

  it('counts the entry, the first page and what they import statically, once each', () => {
    // Both sides are sorted because the order of the files is not part of what is checked.
    expect(firstPageFiles(manifest, ['index.html', 'src/splash.tsx']).sort()).toEqual(
      [
        'assets/index.css',
        'assets/index.js',
        'assets/net.js',
        'assets/shared.js',
        'assets/splash.css',
        'assets/splash.js',
      ].sort(),
    );
  });

  it('fails when the first page is missing from the build, rather than measuring too little', () => {
    // The pattern matches the missing key, so the error has to name the chunk that was not found.
    expect(() => firstPageFiles(manifest, ['index.html', 'src/gone.tsx'])).toThrow(/gone/);
  });
});

describe('files counted for a start', () => {
  const origin = 'http://127.0.0.1:8080';
  const at = (name: string, startTime: number) => ({ name: `${origin}${name}`, startTime });

  it("counts the app's own JS and CSS asked for before the screen was usable, once each", () => {
    // Each entry tries one rule against a usable time of 100. The second index.js is a duplicate,
    // and the query of splash.js is dropped because only the path is used. The image and the API
    // call fail the extension test, and the CDN script has another origin. 99.9 still counts,
    // while exactly 100 does not.
    const resources = [
      at('/assets/index.js', 10),
      at('/assets/index.css', 11),
      at('/assets/index.js', 12),
      at('/assets/splash.js?v=1', 40),
      at('/assets/images/home/splash.webp', 41),
      at('/api/zem/user/service-protocols/latest/list/v2', 50),
      { name: 'https://cdn.example/assets/other.js', startTime: 60 },
      at('/assets/consent.js', 99.9),
      // Asked for once the screen was there: loaded behind it.
      at('/assets/d_web_view.js', 100),
      at('/assets/wechat_sdk.css', 180),
    ];
    // Order matters here: files come back in the order they were first asked for.
    expect(filesBefore(resources, 100, origin)).toEqual([
      'assets/index.js',
      'assets/index.css',
      'assets/splash.js',
      'assets/consent.js',
    ]);
  });
});

describe('the budget of a start', () => {
  const KB = 1024;
  // Relies on the order of STARTS: the first start, counted until idle, then the later one,
  // counted up to the usable screen.
  const [first, later] = STARTS;
  // Builds a measured start from pairs of size in KB and whether the file came before the usable
  // screen. The totals come from the real startTotals, so the cases cover the summing as well as
  // the comparison.
  const start = (kind: typeof first, files: [number, boolean][]): StartSize => {
    const rows = files.map(([kb, beforeUsable], i) => ({
      file: `assets/f${i}.js`,
      gzip: kb * KB,
      beforeUsable,
    }));
    return { start: kind!.name, budget: kind!.budget, files: rows, ...startTotals(rows) };
  };

  // Sizes are derived from the budgets, so the cases still hold when a budget changes. With 130
  // KB, a first start of 120 + 10 is exactly at the limit and passes, while 120 + 10.5 fails. A
  // later start of 120 + 80 passes, because the 80 came after the usable screen.
  const firstKb = FIRST_START_BUDGET_BYTES / KB;
  const laterKb = LATER_START_BUDGET_BYTES / KB;
  it.each<[string, StartSize, boolean]>([
    // A first start: every file until idle counts.
    [
      'first start, at its budget with the legal page',
      start(first, [
        [firstKb - 10, true],
        [10, false],
      ]),
      false,
    ],
    [
      'first start, half a KB over after the dialog',
      start(first, [
        [firstKb - 10, true],
        [10.5, false],
      ]),
      true,
    ],
    ['first start, 1 KB over before the dialog', start(first, [[firstKb + 1, true]]), true],
    // A later start: only what came before the tab bar.
    [
      'later start, 10 KB under + the home page',
      start(later, [
        [laterKb - 10, true],
        [80, false],
      ]),
      false,
    ],
    ['later start, 1 KB over before the tab bar', start(later, [[laterKb + 1, true]]), true],
  ])('%s: over %s', (_case, size, over) => {
    expect(overBudget([size])).toEqual(over ? [size.start] : []);
  });
});

describe('echarts out of the starts', () => {
  // The stylesheet carries the marker too, so the test fails if the check looks at content without
  // the .js ending.
  const files: Record<string, string> = {
    'assets/index.js': 'const a = 1;',
    'assets/charts.js': 'var inner = "__ec_inner_" + id;',
    'assets/index.css': '.x { content: "__ec_inner_"; }',
  };

  it('names the start files that carry echarts, JS only', () => {
    expect(filesWithCharts(Object.keys(files), (f) => files[f]!)).toEqual(['assets/charts.js']);
  });
});
