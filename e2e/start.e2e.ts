import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('start-up', () => {
  const app = useApp();

  it('a fresh start shows the root with the app title', async () => {
    await app.open('/');
    await expect.poll(() => app.page.title()).toBe('岚犀舱健身');
    await app.page.getByText('岚犀舱健身').first().waitFor();
    await app.shot('root');
  });

  it('serves the setting asset that picks the development back-ends', async () => {
    const response = await fetch(`${app.baseUrl}/assets/json/setting.json`);
    expect(await response.json()).toEqual({ defaultEnv: 'dev' });
  });

  it('keeps a readable request log behind the control API', async () => {
    await fetch(`${app.baseUrl}/api/plenk/user/get-user-info`, { method: 'POST', body: '{}' });
    const log = (await (await fetch(`${app.baseUrl}/__standin/requests`)).json()) as { path: string }[];
    expect(log.map((r) => r.path)).toContain('/api/plenk/user/get-user-info');
  });
});
