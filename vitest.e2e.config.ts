import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 4,
    env: { TZ: 'Asia/Shanghai' },
    // A page reacts within seconds, not within the default one.
    expect: { poll: { timeout: 10_000 } },
  },
});
