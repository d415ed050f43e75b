/*
 * Runs the project's checks one after another as child processes, and the first failure ends the
 * whole run with that child's exit code. Later steps can therefore build on earlier ones: the size
 * budget reads the dist/ that the production build has just written.
 */
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './find_chromium';

// The whole check, in the order a failure is cheapest to find.
const env = { ...process.env, TZ: 'Asia/Shanghai' };

/**
 * `extraEnv` is spread last, so a step can add to or override the shared environment for itself
 * alone. Output goes straight to the terminal.
 */
function step(name: string, command: string, args: string[], extraEnv: Record<string, string> = {}): void {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) {
    console.error(`✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Resolved before the first step; the path is passed on only to the end-to-end tests.
 */
const chromium = ensureChromium();
step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('unused exports', 'npx', ['knip']);
step('unit and component tests', 'npx', ['vitest', 'run']);
step('stand-in tests on a host in UTC', 'npx', ['vitest', 'run', 'standin'], { TEST_TZ: 'UTC' });
step(
  'calendar rules on a host in Los Angeles',
  'npx',
  ['vitest', 'run', 'src/business/booking', 'src/business/home', 'src/business/plan', 'src/utils'],
  { TEST_TZ: 'America/Los_Angeles' },
);
step('production build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
step('size budget of a start until the network is idle', 'npx', ['tsx', 'scripts/size_budget.ts']);
step('end-to-end tests in Chromium', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], {
  CHROMIUM_PATH: chromium,
});
console.log('\n✔ all checks passed');
