import type { BuildPolicy } from './builds';
import type { SummaryLine } from './figure';

export interface BenchOptions {
  /** Measured runs per page. */
  runs: number;
  /** Runs per page done first and thrown away (they pay for Chromium's own first start). */
  warmup: number;
  build: BuildPolicy;
}

export interface Benchmark {
  name: string;
  description: string;
  /** Prints its own progress; returns its figures (and notes) that sum it up. */
  run(options: BenchOptions): Promise<SummaryLine[]>;
}
