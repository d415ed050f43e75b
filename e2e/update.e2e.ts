/*
 * Runs an app update that is asked for by a button in an H5 page. The tap happens inside the
 * iframe, the dialog with its download and install steps belongs to the app around it, and the
 * outcome is written back into the page as a line starting with 更新结果. The tests share
 * openCommonProblem to reach that page, then vary the answer of the check endpoint to get an
 * update, an empty package list or a wrong digest.
 */
import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { allowOpenRoute, putOffHomeUpdate, tapWhenShown, withConsentGiven } from './steps';

/**
 * Matched as literal text with unquoted keys, unlike the failure answer in the second test, which
 * is shown as JSON.
 */
const UPDATE_ANSWER = '{success: true, data: UPDATE, error: null}';

async function openCommonProblem(app: AppHarness): Promise<FrameLocator> {
  await withConsentGiven(app);
  await allowOpenRoute(app);
  await app.open('/');
  // The splash replaces itself by the index page; pages are opened over that.
  await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
  // Put off before the page opens, so that a dialog seen later comes from the page's own button.
  await putOffHomeUpdate(app);
  // The non-null assertion in the next call relies on this wait.
  await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
  await app.page.evaluate(() => window.__cabinH5!.openCommonProblem());
  const frame = app.page.frameLocator('iframe[title="网页"]');
  await frame.getByRole('button', { name: '检查更新' }).waitFor();
  return frame;
}

/** A slow line, so the 384 KB package takes a few seconds and its progress shows. */
async function slowNetwork(app: AppHarness) {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  // 384 KB at 96 KB per second is about 4 seconds. The -1 leaves uploads unlimited.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 96 * 1024,
    uploadThroughput: -1,
  });
}

describe('app update from an H5 page', () => {
  const app = useApp({ scenario: 'app_update' });

  it('checks, downloads with progress, installs, and answers the page', async () => {
    const frame = await openCommonProblem(app);
    await slowNetwork(app);
    await frame.getByRole('button', { name: '检查更新' }).click();
    const dialog = app.page.getByRole('dialog', { name: '升级到V2.4.0' });
    await dialog.getByText('升级到V2.4.0').waitFor();
    await app.shot('update offered');
    await tapWhenShown(dialog.getByRole('button', { name: '立即更新' }));
    await dialog.getByText('正在下载V2.4.0').waitFor();
    await dialog.getByText(/^\d{1,3}%$/).waitFor();
    await app.shot('downloading');
    const install = dialog.getByRole('button', { name: '立即安装' });
    await install.waitFor({ timeout: 20_000 });
    await app.shot('downloaded');
    // Listening starts before the click, since the event could otherwise fire unheard.
    const download = app.page.waitForEvent('download');
    await install.click();
    expect((await download).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.apk$/);
    await frame.getByText(`更新结果：${UPDATE_ANSWER}`).waitFor();
    // The dialog stays for another try at the installer.
    expect(await dialog.count()).toBe(1);
  });

  it('answers "updatePacks is empty" when the device service has no package', async () => {
    const frame = await openCommonProblem(app);
    // Set after the page is open, so that a check made during the start of the app cannot take
    // this answer.
    app.next('/api/iot/update/app/check', {
      kind: 'content',
      content: { versionName: '2.3.4', latestVersion: true, updatePacks: [] },
    });
    await frame.getByRole('button', { name: '检查更新' }).click();
    await frame
      .getByText('更新结果：{"success":false,"data":null,"error":"updatePacks is empty"}')
      .waitFor();
    expect(await app.page.getByRole('dialog').count()).toBe(0);
  });

  it('shows "下载失败, 请重试" for a package whose digest does not match, and waits again', async () => {
    const frame = await openCommonProblem(app);
    // Takes the regular answer and changes the digest alone, so version and package address stay
    // usable and the failure comes from the comparison after the download. The direct request runs
    // before app.next and cannot use up the altered answer.
    const check = await (
      await fetch(`${app.baseUrl}/api/iot/update/app/check`, {
        method: 'POST',
        body: '{"versionCode":20304}',
      })
    ).json();
    const pack = { ...check.content.updatePacks[0], md5: '0123456789abcdef0123456789abcdef' };
    app.next('/api/iot/update/app/check', {
      kind: 'content',
      content: { ...check.content, updatePacks: [pack] },
    });
    await frame.getByRole('button', { name: '检查更新' }).click();
    const dialog = app.page.getByRole('dialog', { name: '升级到V2.4.0' });
    await tapWhenShown(dialog.getByRole('button', { name: '立即更新' }));
    await app.page.getByText('下载失败, 请重试').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: '立即更新' }).waitFor();
    await app.shot('download refused');
  });
});
