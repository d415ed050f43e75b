/**
 * Gives the benchmarks their median and their printed table. `median` sorts a copy, so the
 * caller's array keeps its order; an even count averages the middle pair, so 4, 1, 3, 2 gives 2.5,
 * and an empty array gives NaN.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Column<Row> {
  title: string;
  width: number;
  cell(row: Row): string;
}

/** A fixed-width table printed row by row, so a long benchmark shows progress as it goes. */
export class RowPrinter<Row> {
  constructor(private readonly columns: readonly Column<Row>[]) {}

  header(): string {
    // Padding never cuts: a title or cell longer than its width pushes the rest of its line right.
    const titles = this.columns.map((c, i) =>
      i === 0 ? c.title.padEnd(c.width) : c.title.padStart(c.width),
    );
    return [titles.join('  '), '-'.repeat(titles.join('  ').length)].join('\n');
  }

  row(row: Row): string {
    return this.columns
      .map((c, i) => (i === 0 ? c.cell(row).padEnd(c.width) : c.cell(row).padStart(c.width)))
      .join('  ');
  }
}

export const ms = (value: number): string => (value > 0 ? `${Math.round(value)}` : '-');
