import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultDistDir } from '../standin/src/server';
import { useApp } from './harness';

// A build of its own that the test can replace by a second one while the app is installed.
const buildDir = mkdtempSync(path.join(tmpdir(), 'cabin-sw-'));
cpSync(process.env.APP_DIST ?? defaultDistDir, buildDir, { recursive: true });
process.env.APP_DIST = buildDir;
afterAll(() => rmSync(buildDir, { recursive: true, force: true }));

/**
 * A second build as the browser meets it: another index.html, and a service worker whose
 * precache names that index.html's new revision.
 */
function writeSecondBuild(): void {
  const index = path.join(buildDir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', '<meta name="app-build" content="2"></head>'),
  );
  rmSync(`${index}.br`, { force: true });
  rmSync(`${index}.gz`, { force: true });
  const worker = path.join(buildDir, 'sw.js');
  const before = readFileSync(worker, 'utf8');
  const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1second-build"');
  if (after === before) throw new Error('the service worker names no index.html revision');
  writeFileSync(worker, after);
}

const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? '1',
  );

describe('the service worker', () => {
  const app = useApp({ consented: true, context: { serviceWorkers: 'allow' } });

  /** A start: a new tab of the same profile on the app, up to its tab bar. */
  async function start(): Promise<Page> {
    const page = await app.context.newPage();
    await page.goto(`${app.baseUrl}/`);
    await page.getByRole('tab', { name: '选教练' }).waitFor();
    return page;
  }

  it('serves later starts from its cache and takes a second build at the start after it', async () => {
    await app.open('/');
    await app.page.getByRole('tab', { name: '选教练' }).waitFor();
    await app.page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await app.page.close();

    // The second start is served by the worker installed at the first.
    const second = await start();
    expect(await second.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await buildOf(second)).toBe('1');
    await second.close();

    // A new build on the server: the next start still runs the one it has and installs the new
    // one behind it, without taking it mid-way.
    writeSecondBuild();
    const third = await start();
    expect(await buildOf(third)).toBe('1');
    await expect
      .poll(() =>
        third.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting !== null && registration?.waiting !== undefined;
        }),
      )
      .toBe(true);
    await third.close();

    // The app's last tab closed: the start after it runs the second build.
    const fourth = await start();
    expect(await buildOf(fourth)).toBe('2');
    // Only the app's own files are kept: no API answer, H5 or legal page, stored file or video.
    const kept = await fourth.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      return paths;
    });
    expect(kept).toEqual(
      expect.arrayContaining([
        '/index.html',
        // The launch screen paints from the worker, without a revalidation.
        '/assets/images/home/splash.webp',
        '/assets/images/home/ic_logo.png',
      ]),
    );
    expect(kept.filter((p) => !/^\/(index\.html|assets\/)/.test(p))).toEqual([]);
  });
});
