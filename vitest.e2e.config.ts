import { defineConfig } from 'vitest/config';

// The roads whose days and hours a phone set to another zone must read as the cabins do.
const ZONE_ROADS = [
  'e2e/booking.e2e.ts',
  'e2e/course_detail.e2e.ts',
  'e2e/home_programme.e2e.ts',
  'e2e/home_top_cards.e2e.ts',
  'e2e/home.e2e.ts',
  'e2e/door.e2e.ts',
  'e2e/order_confirm.e2e.ts',
];

const shared = {
  environment: 'node',
  testTimeout: 60_000,
  hookTimeout: 60_000,
  pool: 'forks',
  // A page reacts within seconds, not within the default one.
  expect: { poll: { timeout: 10_000 } },
} as const;

export default defineConfig({
  test: {
    maxWorkers: 4,
    projects: [
      {
        test: {
          ...shared,
          name: 'shanghai',
          include: ['e2e/**/*.e2e.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        test: {
          ...shared,
          name: 'los_angeles',
          include: ZONE_ROADS,
          env: { TZ: 'Asia/Shanghai', E2E_TIMEZONE: 'America/Los_Angeles' },
        },
      },
    ],
  },
});
