import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('the launch screen', () => {
  const app = useApp();

  it('is painted from the document before any script has run, and gives way to the app', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    const picture = app.page.locator('#launch img').first();
    await picture.waitFor();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await app.page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    await app.shot('launch screen without script');
    release();
    await app.page.getByRole('dialog', { name: '温馨提示' }).waitFor();
    expect(await app.page.locator('#launch').count()).toBe(0);
  });
});
