// Benchmarks, kept out of `npm test`: `npm run bench [-- all | <name>…] [--runs=9] [--warmup=1] [--rebuild|--no-build]`.
import { loadavg } from 'node:os';
import { bookingGrid } from './booking_grid';
import { chatCountdown } from './chat_countdown';
import { chatScroll } from './chat_scroll';
import { chatStart } from './chat_start';
import { coachScroll } from './coach_scroll';
import { coldStart } from './cold_start';
import { daySheetDrag } from './day_sheet_drag';
import { homeTopCards } from './home_top_cards';
import { homeMedia } from './home_media';
import { mqttEnvelope } from './mqtt_envelope';
import { myOrders } from './my_orders';
import { packageAllocation } from './package_allocation';
import { recordChartsBench } from './record_charts';
import { recordListBench } from './record_list';
import { remoteDrag } from './remote_drag';
import { scanDecode } from './scan_decode';
import { slotTaps } from './slot_taps';
import { templatePage } from './template_page';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { figureLine, figureTable, type Figure, type SummaryLine } from './lib/figure';

/**
 * The order here is the order in which "all" runs and in which the usage text lists the names. A
 * benchmark missing from this array can't be asked for, because parseArgs looks names up here and
 * nowhere else.
 */
const BENCHMARKS: readonly Benchmark[] = [
  coldStart,
  coachScroll,
  bookingGrid,
  packageAllocation,
  mqttEnvelope,
  slotTaps,
  daySheetDrag,
  scanDecode,
  templatePage,
  homeTopCards,
  homeMedia,
  chatStart,
  chatScroll,
  chatCountdown,
  myOrders,
  remoteDrag,
  recordListBench,
  recordChartsBench,
];

/**
 * Built once at load from the array above, so a newly added benchmark gets its usage line without
 * an edit here.
 */
const USAGE = [
  'usage: npm run bench -- [all | name…] [--runs=N] [--warmup=N] [--rebuild | --no-build]',
  '  all           every benchmark, then one table of their figures (as no name)',
  '  --runs=N      measured runs per page (default 9)',
  '  --warmup=N    runs per page thrown away first (default 1)',
  '  --rebuild     build the app even when dist/ is up to date',
  '  --no-build    measure dist/ as it is',
  'environment:',
  '  APP_DIST=DIR  build and measure the app in DIR instead of dist/',
  'benchmarks:',
  ...BENCHMARKS.map((b) => `  ${b.name.padEnd(12)}  ${b.description}`),
].join('\n');

/**
 * The never return type lets a call stand where a value is expected, as in the name lookup below.
 * Exit code 2 marks a wrong command line, 1 a benchmark that failed.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function count(flag: string, text: string, min: number): number {
  const value = Number(text);
  // Number() takes the whole text or gives NaN, so "9x" and "2.5" are both refused, the one as NaN
  // and the other as a fraction.
  if (!Number.isInteger(value) || value < min)
    fail(`${flag} wants a whole number of at least ${min}`);
  return value;
}

/**
 * Flags and names may be mixed in any order, and a later flag overrides an earlier one: "--rebuild
 * --no-build" ends as 'never'.
 */
function parseArgs(argv: readonly string[]): { selected: Benchmark[]; options: BenchOptions } {
  const options: BenchOptions = { runs: 9, warmup: 1, build: 'ifStale' };
  const names: string[] = [];
  for (const arg of argv) {
    // "--runs=5" splits into "--runs" and "5"; a plain name has no second part and gets an empty
    // value.
    const [flag, value = ''] = arg.split('=', 2) as [string, string?];
    if (flag === '--help' || flag === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (flag === '--runs') options.runs = count(flag, value, 1);
    else if (flag === '--warmup') options.warmup = count(flag, value, 0);
    else if (flag === '--rebuild') options.build = 'always';
    else if (flag === '--no-build') options.build = 'never';
    else if (flag.startsWith('-')) fail(`unknown option ${arg}`);
    else names.push(arg);
  }
  // "all" wins over names given beside it, which are then not checked.
  const selected =
    names.length === 0 || names.includes('all')
      ? [...BENCHMARKS]
      : names.map((name) => {
          // Names must match exactly and run in the order typed; a name given twice runs twice.
          const found = BENCHMARKS.find((b) => b.name === name);
          return found ?? fail(`no benchmark named "${name}"`);
        });
  return { selected, options };
}

async function main(): Promise<void> {
  const { selected, options } = parseArgs(process.argv.slice(2));
  const summaries: SummaryLine[] = [];
  // One at a time, so that benchmarks don't compete for the CPU and distort each other's timings.
  for (const benchmark of selected) {
    console.log(`\n▶ ${benchmark.name}`);
    const lines = await benchmark.run(options);
    summaries.push(...lines);
    console.log(`\n${lines.map(figureLine).join('\n')}`);
  }
  if (selected.length > 1) {
    // A summary line is either a figure for the table or a plain text, which is printed below the
    // table.
    const figures = summaries.filter((line): line is Figure => typeof line !== 'string');
    const notes = summaries.filter((line): line is string => typeof line === 'string');
    console.log(
      `\nsummary (load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')})\n${figureTable(figures)}`,
    );
    if (notes.length > 0) console.log(notes.join('\n'));
  }
}

// The first error ends the whole run: later benchmarks don't start and no summary table is
// printed.
main().catch((error: unknown) => {
  console.error(`\n✖ ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
