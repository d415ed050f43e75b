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
  'e2e/profile_first_fill.e2e.ts',
];

// The pages a small phone (320 × 568) must still show whole.
const SMALL_PHONE_ROADS = ['e2e/small_phone.e2e.ts'];

const shared = {
  environment: 'node',
  testTimeout: 60_000,
  hookTimeout: 60_000,
  pool: 'forks',
  // Only a browser lost under the test (the machine killed or crashed it) gets a second try; a
  // failure of the app's own is never retried.
  retry: { count: 1, condition: /Target page, context or browser has been closed|Target crashed/ },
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
          exclude: SMALL_PHONE_ROADS,
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        test: {
          ...shared,
          name: 'small_phone',
          include: SMALL_PHONE_ROADS,
          env: { TZ: 'Asia/Shanghai', E2E_VIEWPORT: '320x568' },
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
