import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../../scripts/chromium_options';
import { ensureChromium } from '../../scripts/find_chromium';

/** Headless Chromium with the test switches, and `extraArgs` (a fake camera) after them. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * The phone the end-to-end tests use too, notifications allowed as there: the chat login's prompt
 * to turn them on would stand over the page being measured.
 */
export const phoneContext: BrowserContextOptions = {
  ...PHONE_CONTEXT,
  permissions: ['notifications'],
};

export interface NetworkProfile {
  name: string;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
  /** Added to every request, in ms. */
  latency: number;
}

/**
 * Chrome DevTools' "Fast 4G" preset: 9 Mbps down and 1.5 Mbps up, each × 0.9, and 60 ms RTT × 2.75
 * (DevTools' adjustment from a packet-level RTT to a request-level latency), that is
 * 1,012,500 B/s down, 168,750 B/s up and 165 ms per request.
 */
export const FAST_4G: NetworkProfile = {
  name: 'Fast 4G',
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
  latency: 60 * 2.75,
};

/**
 * The start-up aims' own network: 150 ms per request, 1.6 Mbit/s down and 750 kbit/s up (the
 * figures of Lighthouse's mobile runs, taken as they are written).
 */
export const SLOW_4G: NetworkProfile = {
  name: 'slow 4G',
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
  latency: 150,
};

/** A mid-range phone, as Lighthouse's mobile runs assume it: a quarter of this machine's CPU. */
export const MOBILE_CPU_SLOWDOWN = 4;

export interface MobileConditions {
  network: NetworkProfile;
  cpuSlowdown: number;
}

export const MOBILE: MobileConditions = { network: FAST_4G, cpuSlowdown: MOBILE_CPU_SLOWDOWN };

/**
 * Throttles the page and turns its cache off (`keepCache`: a later start, which finds the files an
 * earlier start left in it); call before the first navigation.
 */
export async function emulateColdPhone(
  page: Page,
  conditions: MobileConditions,
  keepCache = false,
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !keepCache });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.network.latency,
    downloadThroughput: conditions.network.downloadThroughput,
    uploadThroughput: conditions.network.uploadThroughput,
    connectionType: 'cellular4g',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  return cdp;
}
