import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  defaultDistDir,
  startStandin,
  type LoggedRequest,
  type NextAnswer,
  type Standin,
} from '../standin/src/server';
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../scripts/chromium_options';

// A run on a smaller screen ("320x568") or with the phone in another zone keeps its own pictures.
const viewport = readViewport(process.env.E2E_VIEWPORT);
const outputRoot = path.resolve(
  'test-output',
  ['e2e', process.env.E2E_VIEWPORT, process.env.E2E_TIMEZONE && slug(process.env.E2E_TIMEZONE)]
    .filter(Boolean)
    .join('-'),
);

function readViewport(text: string | undefined): BrowserContextOptions['viewport'] | undefined {
  if (!text) return undefined;
  const match = /^(\d+)x(\d+)$/.exec(text);
  if (!match) throw new Error(`E2E_VIEWPORT: ${JSON.stringify(text)} is no WIDTHxHEIGHT`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

export interface AppHarness {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly standin: Standin;
  readonly baseUrl: string;
  /** Opens the app at a route ("/" or "/index/coach_detail"). */
  open(route?: string): Promise<void>;
  /** Keeps a screenshot of what the page shows now. */
  shot(name: string): Promise<void>;
  requests(apiPath?: string): LoggedRequest[];
  /** Bends the next `times` answers of an API path, as `POST /__standin/next` does. */
  next(apiPath: string, answer: NextAnswer, times?: number): void;
  /** A fresh profile (new browser context) for the rest of the test. */
  newProfile(options?: BrowserContextOptions): Promise<void>;
}

/** The privacy terms count as accepted on an earlier start, from the next page load on. */
/** Where the app keeps the user's answer to the consent dialog. */
export const CONSENT_KEY = 'mmkv/com.velmora.cabin.isPermissionAccept';

export async function rememberConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), CONSENT_KEY);
}

function slug(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, '_')
      .replace(/^_|_$/g, '')
      .slice(0, 80) || 'test'
  );
}

/**
 * One stand-in and one Chromium per test file; every test gets a reset stand-in and a fresh
 * profile, a phone viewport, Chinese locale and the Asia/Shanghai time zone.
 */
export function useApp(
  options: {
    scenario?: string;
    context?: BrowserContextOptions;
    /** Start as a user who accepted the privacy terms on an earlier start. */
    consented?: boolean;
    /** Notifications allowed (the default); false leaves them at Chromium's default, not granted. */
    notifications?: boolean;
    /** More Chromium switches for this file's browser (a fake camera); read when it starts. */
    browserArgs?: () => readonly string[];
  } = {},
): AppHarness {
  let browser: Browser;
  let standin: Standin;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  let shotDir = outputRoot;
  let shotCount = 0;

  const contextOptions = (extra?: BrowserContextOptions): BrowserContextOptions => ({
    ...PHONE_CONTEXT,
    ...(viewport ? { viewport } : {}),
    // The phone's own zone: the cabins' days and hours must not follow it.
    ...(process.env.E2E_TIMEZONE ? { timezoneId: process.env.E2E_TIMEZONE } : {}),
    ...options.context,
    ...extra,
    // Notifications allowed beside what the test grants, so the chat login's one prompt to turn
    // them on stays away; a file about that prompt passes `notifications: false`.
    permissions: [
      ...(options.notifications === false ? [] : ['notifications']),
      ...(extra?.permissions ?? options.context?.permissions ?? []),
    ],
  });

  async function shot(name: string) {
    if (!page || page.isClosed()) return;
    shotCount += 1;
    mkdirSync(shotDir, { recursive: true });
    await page
      .screenshot({
        path: path.join(shotDir, `${String(shotCount).padStart(2, '0')}-${slug(name)}.png`),
      })
      .catch(() => undefined);
  }

  async function newProfile(extra?: BrowserContextOptions) {
    await context?.close();
    context = await browser.newContext(contextOptions(extra));
    if (options.consented) await rememberConsent(context);
    page = await context.newPage();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const current = page;
    current.on('framenavigated', (frame) => {
      if (frame !== current.mainFrame()) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void shot(new URL(frame.url()).hash || 'root'), 700);
    });
  }

  let closing = false;
  let currentTest = '';

  async function launchBrowser(): Promise<Browser> {
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath)
      throw new Error('CHROMIUM_PATH is not set; run the tests through `npm test`');
    const launched = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.browserArgs?.() ?? [])],
    });
    launched.on('disconnected', () => {
      if (!closing) console.error(`chromium went away during "${currentTest}"`);
    });
    return launched;
  }

  beforeAll(async () => {
    // APP_DIST lets a second build be tested beside dist/ (e.g. while dist/ is being rebuilt).
    standin = await startStandin({
      distDir: process.env.APP_DIST ?? defaultDistDir,
      scenario: options.scenario,
    });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    closing = true;
    await browser?.close();
    await standin?.close();
  });

  beforeEach(async (ctx) => {
    currentTest = ctx.task.name;
    // A browser the machine took away (killed, crashed) is started again for the test's retry.
    if (!browser.isConnected()) browser = await launchBrowser();
    standin.reset(options.scenario ?? 'default');
    shotCount = 0;
    shotDir = path.join(
      outputRoot,
      slug(path.basename(ctx.task.file?.name ?? 'e2e')),
      slug(ctx.task.name),
    );
    // Only this run's pictures: a folder left from an earlier run would mix two runs.
    rmSync(shotDir, { recursive: true, force: true });
    await newProfile();
  });

  afterEach(async () => {
    await shot('end');
    await context?.close();
    context = null;
    page = null;
  });

  return {
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
    get context() {
      if (!context) throw new Error('no context outside a test');
      return context;
    },
    get standin() {
      return standin;
    },
    get baseUrl() {
      return standin.url;
    },
    async open(route = '/') {
      const target = route === '/' ? `${standin.url}/` : `${standin.url}/#${route}`;
      await this.page.goto(target);
    },
    shot,
    requests(apiPath) {
      return apiPath ? standin.requests.filter((r) => r.path === apiPath) : standin.requests;
    },
    next(apiPath, answer, times = 1) {
      standin.next(apiPath, answer, times);
    },
    newProfile,
  };
}
