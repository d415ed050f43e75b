// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

// The shared test set-up clears the browser storage after each test; Node has none.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear: () => undefined };

// A built app beside a folder whose name starts with the app folder's name.
const scratch = mkdtempSync(path.join(tmpdir(), 'standin-'));
const distDir = path.join(scratch, 'dist');
mkdirSync(distDir);
mkdirSync(path.join(scratch, 'dist-private'));
writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(path.join(scratch, 'dist-private', 'secret.txt'), 'secret');
writeFileSync(path.join(scratch, 'secret.txt'), 'secret');

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ distDir });
});
afterAll(async () => {
  await standin.close();
  rmSync(scratch, { recursive: true, force: true });
});
beforeEach(() => standin.reset('default'));

const get = (urlPath: string) => fetch(`${standin.url}${urlPath}`);
const control = (op: string, body: string) => fetch(`${standin.url}/__standin/${op}`, { method: 'POST', body });

describe('static files', () => {
  it('serves the app, the H5 pages and the legal pages from their folders', async () => {
    expect((await get('/')).status).toBe(200);
    expect((await get('/h5/common-questions')).status).toBe(200);
    expect((await get('/legal/agreement.html')).status).toBe(200);
  });

  it.each([
    // An encoded "/" survives the URL parser, so ".." reaches the file path.
    '/..%2fsecret.txt',
    '/..%2fdist-private%2fsecret.txt',
    '/h5/..%2f..%2fpackage.json',
    '/legal/..%2f..%2fpackage.json',
    '/h5/%2e%2e%2f%2e%2e%2fpackage.json',
    '/files/__proto__',
    '/files/constructor',
  ])('%s is not served', async (urlPath) => {
    const response = await get(urlPath);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('secret');
  });
});

describe('control API', () => {
  it('resets only to a scenario of the fixtures', async () => {
    expect((await control('reset', JSON.stringify({ scenario: 'wechat_bound' }))).status).toBe(200);
    for (const scenario of ['../..', '../../src', '', 'default/../..']) {
      expect((await control('reset', JSON.stringify({ scenario }))).status).toBe(400);
    }
    expect(standin.state.scenario).toBe('wechat_bound');
  });

  it.each([
    ['reset', 'not json'],
    ['reset', 'null'],
    ['reset', '[1]'],
    ['next', '{"path": "/api/plenk/x", "answer": 5}'],
    ['next', '{"path": "/api/plenk/x"'],
    ['expire-session', '"all"'],
  ])('%s with %s is refused, and the server goes on', async (op, body) => {
    expect((await control(op, body)).status).toBe(400);
    expect((await get('/__standin/state')).status).toBe(200);
  });
});
