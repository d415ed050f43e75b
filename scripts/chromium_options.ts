import type { BrowserContextOptions } from 'playwright-core';

/*
 * How the end-to-end tests and the benchmarks run Chromium, so both measure the same browser.
 */

/** Headless Chromium without the GPU and without the traffic of its own (updates, sync, QUIC). */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A portrait phone in Chinese, in the Asia/Shanghai time zone. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  // Each run measures or tests one start from the network, and `page.route` sees every request;
  // the service worker's own test allows it.
  serviceWorkers: 'block',
};
