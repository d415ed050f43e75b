/*
 * Checks the ground the other browser tests stand on: the first screen, the setting asset, the
 * request log and the pinned clocks. Some tests open the page, while others talk to the server
 * directly with fetch.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { pinClocks } from './steps';

describe('start-up', () => {
  const app = useApp();

  it("a fresh start carries the app's title and asks for the consent", async () => {
    await app.open('/');
    await expect.poll(() => app.page.title()).toBe('岚犀舱健身');
    await app.page.getByRole('dialog', { name: '温馨提示' }).waitFor();
    await app.shot('root');
  });

  it('serves the setting asset that picks the development back-ends', async () => {
    const response = await fetch(`${app.baseUrl}/assets/json/setting.json`);
    expect(await response.json()).toEqual({ defaultEnv: 'dev' });
  });

  it('keeps a readable request log behind the control API', async () => {
    // Sent by the test itself without opening the app, so the entry in the log must come from this
    // call.
    await fetch(`${app.baseUrl}/api/plenk/user/get-user-info`, { method: 'POST', body: '{}' });
    const log = (await (await fetch(`${app.baseUrl}/__standin/requests`)).json()) as {
      path: string;
    }[];
    expect(log.map((r) => r.path)).toContain('/api/plenk/user/get-user-info');
  });

  it('pins the browser clock and the stand-in clock in one step', async () => {
    const pinned = await pinClocks(app, '2026-01-10T10:30:00+08:00');
    await app.open('/');
    const protocols = '/api/zem/user/service-protocols/latest/list/v2';
    // The request leaves some time after the page opens, so the log is polled before its first
    // entry is read.
    await expect.poll(() => app.requests(protocols).length).toBeGreaterThan(0);
    const request = app.requests(protocols)[0]!;
    // The app stamps the request with its clock; the stand-in logs it on its own.
    expect(request.headers._APP_CLIENT_OBJECT).toMatchObject({ requestTime: pinned });
    expect(request.at).toBe(pinned);
    // 10:30 at +08:00 is 02:30 in UTC, the zone toISOString() prints.
    expect(await app.page.evaluate(() => new Date().toISOString())).toBe(
      '2026-01-10T02:30:00.000Z',
    );
  });
});
