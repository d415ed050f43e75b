import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

/*
 * The app's document runs under a strict content security policy: the whole first start, the
 * lazily loaded tabs and a page of the H5 site work under it, and injected markup cannot run.
 */
describe('the content security policy of the app', () => {
  const app = useApp();

  it('is sent with the document and written into it, and the app runs under it without a violation', async () => {
    await app.context.addInitScript(() => {
      const seen: string[] = [];
      (window as { __violations?: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(
          `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
        ),
      );
    });
    const answer = await app.page.goto(`${app.baseUrl}/`);
    const header = answer?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("object-src 'none'");
    expect(header).toContain("base-uri 'none'");
    const meta = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toContain("script-src 'self'");

    const dialog = app.page.getByRole('dialog', { name: '温馨提示' });
    await dialog.frameLocator('iframe').locator('body').waitFor();
    await app.page.getByRole('button', { name: '同意并继续' }).click();
    await app.page.getByRole('tab', { name: '选教练' }).click();
    // The coach list's own chunk and its promotion banner's data.
    await app.page.getByText('新用户首节私教课仅需 ¥29.9').waitFor();
    await app.open(
      `/common_web?${new URLSearchParams({ url: '/h5/bridge_test.html', title: '桥接' })}`,
    );
    await app.page
      .frameLocator('iframe[title="网页"]')
      .getByRole('heading', { name: 'JS 桥接测试' })
      .waitFor();

    const injected = await app.page.evaluate(async () => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="data:," onerror="window.__ran = 1">',
      );
      const img = document.body.lastElementChild as HTMLImageElement;
      // The picture's error event: the inline handler has had its turn when this listener runs.
      const failed = new Promise((resolve) =>
        img.addEventListener('error', resolve, { once: true }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__ran = 2';
      document.body.appendChild(script);
      await failed;
      return (window as { __ran?: number }).__ran ?? null;
    });
    expect(injected).toBeNull();
    const violations = () =>
      app.page.evaluate(() =>
        ((window as { __violations?: string[] }).__violations ?? []).map((v) =>
          v.split(' ').slice(0, 2).join(' '),
        ),
      );
    // Only the two injected scripts were refused (once by the header's policy, once by the meta's).
    await expect
      .poll(async () => new Set(await violations()))
      .toEqual(new Set(['script-src-attr inline', 'script-src-elem inline']));
  });
});
