import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { startStandin } from '../standin/src/server';
import { CHROMIUM_ARGS, PHONE_CONTEXT } from './chromium_options';
import { ensureChromium } from './find_chromium';

/*
 * The size budget of a start, measured in Chromium: the JS and CSS (gzip) that a first start
 * fetches until the network is idle (the consent dialog and its legal page: on a slow network
 * whatever comes after the dialog's answers queues before the user's first tap), and what a later
 * start fetches before its tab bar (the home page's modules load behind it). The report shows
 * both parts of each start.
 */

interface ManifestChunk {
  file: string;
  src?: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

/**
 * A first start, until idle: everything the consent dialog's screen asks for, its legal page's
 * web view included (README.md, How the app is served and cached).
 */
export const FIRST_START_BUDGET_BYTES = 130 * 1024;
/** A later start, before the tab bar: the home page's modules load behind it, not counted. */
export const LATER_START_BUDGET_BYTES = 130 * 1024;

/** The first page the router shows ("/"), loaded lazily by the entry but needed before anything shows. */
export const FIRST_PAGE_MODULE = 'src/business/splash/pages/splash_page.tsx';

/** The files the first page needs: the entry and first-page chunks, their static imports and CSS. */
export function firstPageFiles(
  manifest: Record<string, ManifestChunk>,
  entries: readonly string[] = ['index.html', FIRST_PAGE_MODULE],
): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const entry of entries) {
    if (!manifest[entry]) throw new Error(`the build has no chunk for ${entry}`);
    visit(entry);
  }
  return [...files];
}

/** The record charts' lazy module, and their worker: echarts lives there, and no start may fetch it. */
const CHARTS_MODULE = 'src/business/record/views/charts/charts.ts';
const CHARTS_WORKER = 'src/business/record/views/charts/chart_svg_worker.ts';

/**
 * The charts' worker, gzip: echarts' core with its custom series and SVG renderer (~119 KB) and
 * the drawings. Its axes, grid or line series would add ~40 KB for nothing drawn.
 */
const CHARTS_BUDGET_BYTES = 124 * 1024;

/** Every echarts build carries this marker of its inner stores; a start file with it reaches echarts. */
const ECHARTS_MARKER = '__ec_inner_';

/** The JS files of a start that hold echarts, given how to read a file. */
export function filesWithCharts(
  files: readonly string[],
  read: (file: string) => string,
): string[] {
  return files.filter((file) => file.endsWith('.js') && read(file).includes(ECHARTS_MARKER));
}

export interface RequestedResource {
  /** The address asked for. */
  name: string;
  /** ms since the navigation started. */
  startTime: number;
}

/**
 * The app's own JS and CSS files asked for before `usableAt` (Infinity: all of them), as paths in
 * dist/, once each.
 */
export function filesBefore(
  resources: readonly RequestedResource[],
  usableAt: number,
  origin: string,
): string[] {
  const files = new Set<string>();
  for (const r of resources) {
    if (r.startTime >= usableAt) continue;
    const url = new URL(r.name);
    if (url.origin !== origin || !/\.(js|css)$/.test(url.pathname)) continue;
    files.add(url.pathname.replace(/^\//, ''));
  }
  return [...files];
}

export interface StartKind {
  name: string;
  /** Consent stored from an earlier start. */
  consented: boolean;
  /** A script expression that is true once the screen can be used. */
  usable: string;
  /** What the budget holds: every file until idle, or those before the usable screen. */
  budget: { bytes: number; counts: 'untilIdle' | 'beforeUsable' };
}

const visible = (selector: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => el.textContent.includes(${JSON.stringify(text)}) && el.getBoundingClientRect().height > 0)`;

export const STARTS: readonly StartKind[] = [
  {
    name: 'first start (consent dialog)',
    consented: false,
    usable: visible('button', '同意并继续'),
    budget: { bytes: FIRST_START_BUDGET_BYTES, counts: 'untilIdle' },
  },
  {
    name: 'later start (tab bar)',
    consented: true,
    usable: visible('[role="tab"]', '选教练'),
    budget: { bytes: LATER_START_BUDGET_BYTES, counts: 'beforeUsable' },
  },
];

/** Notes the moment the screen is built, checked after every change of the document. */
function usableProbe(usable: string): string {
  return `(() => {
  const check = () => {
    if (window.__usableAt !== undefined || !(${usable})) return;
    window.__usableAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();`;
}

async function measureStart(
  context: BrowserContext,
  baseUrl: string,
  start: StartKind,
): Promise<{ all: string[]; beforeUsable: string[] }> {
  if (start.consented) {
    await context.addInitScript(() =>
      localStorage.setItem('mmkv/com.velmora.cabin.isPermissionAccept', 'true'),
    );
  }
  await context.addInitScript({ content: usableProbe(start.usable) });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  // A function, not a text: the app's policy forbids evaluating text.
  await page.waitForFunction(
    () => (window as { __usableAt?: number }).__usableAt !== undefined,
    undefined,
    {
      timeout: 30_000,
    },
  );
  await page.waitForLoadState('networkidle');
  const { usableAt, resources } = await page.evaluate(() => ({
    usableAt: (window as { __usableAt?: number }).__usableAt ?? Infinity,
    resources: performance
      .getEntriesByType('resource')
      .map((r) => ({ name: r.name, startTime: r.startTime })),
  }));
  const origin = new URL(baseUrl).origin;
  return {
    all: filesBefore(resources, Infinity, origin),
    beforeUsable: filesBefore(resources, usableAt, origin),
  };
}

export interface StartSize {
  start: string;
  budget: StartKind['budget'];
  /** Every file until idle, in the order asked; `beforeUsable` marks the first screen's. */
  files: { file: string; gzip: number; beforeUsable: boolean }[];
  /** Until idle: what the budget holds. */
  total: number;
  beforeUsable: number;
}

/** The sums of a start's files: all of them, and those asked for before the usable screen. */
export function startTotals(files: StartSize['files']): Pick<StartSize, 'total' | 'beforeUsable'> {
  const sum = (rows: StartSize['files']) => rows.reduce((total, r) => total + r.gzip, 0);
  return { total: sum(files), beforeUsable: sum(files.filter((r) => r.beforeUsable)) };
}

/** The bytes a start's budget holds. */
export function countedBytes(size: Pick<StartSize, 'budget' | 'total' | 'beforeUsable'>): number {
  return size.budget.counts === 'untilIdle' ? size.total : size.beforeUsable;
}

/** The starts over their budget, named. */
export function overBudget(sizes: readonly StartSize[]): string[] {
  return sizes.filter((s) => countedBytes(s) > s.budget.bytes).map((s) => s.start);
}

export async function measureStarts(distDir: string): Promise<StartSize[]> {
  const manifest = JSON.parse(
    readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const firstPage = firstPageFiles(manifest, ['index.html']);
  const standin = await startStandin({ distDir });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const sizes: StartSize[] = [];
    for (const start of STARTS) {
      const context = await browser.newContext(PHONE_CONTEXT);
      try {
        const files = await measureStart(context, standin.url, start);
        // Less than the entry and the first page means the measurement missed something.
        const missing = firstPage.filter((f) => !files.beforeUsable.includes(f));
        if (missing.length > 0)
          throw new Error(`${start.name}: the measurement missed ${missing.join(', ')}`);
        const rows = files.all.map((file) => ({
          file,
          gzip: gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length,
          beforeUsable: files.beforeUsable.includes(file),
        }));
        sizes.push({ start: start.name, budget: start.budget, files: rows, ...startTotals(rows) });
      } finally {
        await context.close();
      }
    }
    return sizes;
  } finally {
    await browser.close();
    await standin.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = await measureStarts(path.resolve('dist'));
  for (const size of sizes) {
    console.log(`${size.start}:`);
    for (const r of size.files)
      console.log(`  ${kb(r.gzip).padStart(9)}  ${r.beforeUsable ? ' ' : '+'} ${r.file}`);
    const budget = (counts: StartKind['budget']['counts']) =>
      size.budget.counts === counts ? ` (budget ${kb(size.budget.bytes)})` : '';
    console.log(
      `  JS + CSS before the first usable screen: ${kb(size.beforeUsable)} gzip${budget('beforeUsable')}`,
    );
    console.log(
      `  JS + CSS until the network is idle (+ after the screen): ${kb(size.total)} gzip${budget('untilIdle')}`,
    );
  }
  const dist = path.resolve('dist');
  const manifest = JSON.parse(
    readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const gzipOf = (chunk: ManifestChunk | undefined) =>
    chunk ? gzipSync(readFileSync(path.join(dist, chunk.file)), { level: 9 }).length : 0;
  const charts = manifest[CHARTS_MODULE];
  const worker = Object.values(manifest).find((chunk) => chunk.src === CHARTS_WORKER);
  const chartsGzip = gzipOf(worker);
  if (charts && worker)
    console.log(
      `record charts (lazy): ${kb(gzipOf(charts))} gzip, ${charts.file}; their worker (echarts): ${kb(chartsGzip)} gzip (budget ${kb(CHARTS_BUDGET_BYTES)}), ${worker.file}`,
    );
  const chartsOver = chartsGzip > CHARTS_BUDGET_BYTES;
  if (chartsOver) console.error('the record charts are over their size budget');
  const read = (file: string) => readFileSync(path.join(dist, file), 'utf8');
  const reached = sizes.flatMap((size) =>
    filesWithCharts(
      size.files.map((r) => r.file),
      read,
    ).map((file) => `${size.start}: ${file}`),
  );
  if (reached.length > 0) console.error(`a start fetches echarts: ${reached.join(', ')}`);
  const over = overBudget(sizes);
  if (over.length > 0) console.error(`over the size budget: ${over.join(', ')}`);
  if (over.length > 0 || reached.length > 0 || chartsOver) process.exit(1);
}
