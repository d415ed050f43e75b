/*
 * One measured figure of a benchmark: its median, its unit and the aim it is held to (an upper
 * bound; none for a figure that is only reported). `npm run bench -- all` prints every figure of
 * every benchmark in one table, with the ratio of the median to its aim (≤ 1 meets it).
 */

export interface Figure {
  readonly figure: string;
  readonly median: number;
  readonly unit: string;
  /** The median must stay at or below it; null: reported only. */
  readonly aim: number | null;
}

/** A benchmark's summary line: a figure, or a note that is no figure ("runs with the video playing"). */
export type SummaryLine = Figure | string;

export function figure(
  name: string,
  median: number,
  unit: string,
  aim: number | null = null,
): Figure {
  return { figure: name, median, unit, aim };
}

const digits = (value: number) => (Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2);
const amount = (value: number, unit: string) =>
  `${value.toFixed(digits(value))}${unit === '×' ? '×' : ` ${unit}`}`;

/** Aims are round numbers: "2 ms", "16.7 ms", "1.6×". */
const aimAmount = (value: number, unit: string) =>
  `${Number(value.toFixed(2))}${unit === '×' ? '×' : ` ${unit}`}`;

export function ratioToAim(f: Figure): number | null {
  return f.aim === null || f.aim === 0 ? null : f.median / f.aim;
}

/** "booking grid, one week mapped (median): 1.84 ms (aim ≤ 2 ms: met)". */
export function figureLine(line: SummaryLine): string {
  if (typeof line === 'string') return line;
  const aim =
    line.aim === null
      ? ''
      : ` (aim ≤ ${aimAmount(line.aim, line.unit)}: ${line.median <= line.aim ? 'met' : 'MISSED'})`;
  return `${line.figure}: ${amount(line.median, line.unit)}${aim}`;
}

/** The figures as one table: figure, median, aim, ratio to the aim. */
export function figureTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const ratio = ratioToAim(f);
    return [
      f.figure,
      amount(f.median, f.unit),
      f.aim === null ? '–' : `≤ ${aimAmount(f.aim, f.unit)}`,
      ratio === null ? '–' : `${ratio.toFixed(2)}${ratio > 1 ? ' ✖' : ''}`,
    ];
  });
  const header = ['figure', 'median', 'aim', 'ratio'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: readonly string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [line(header), widths.map((w) => '─'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
