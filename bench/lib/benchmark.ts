import type { BuildPolicy } from './builds';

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
  /** Prints its own progress; returns the lines that sum it up. */
  run(options: BenchOptions): Promise<string[]>;
}
