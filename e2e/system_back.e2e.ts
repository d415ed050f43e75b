/*
 * Drives the app's way back with the two means a browser offers, the Escape key and its own back
 * button, both times from a coach's page opened over the index page. That page is told by its
 * "去预约" button: shown means open, a count of 0 means popped.
 */
import { describe, expect, it } from 'vitest';
import { coaches } from './fixtures';
import { useApp } from './harness';
import { withConsentGiven } from './steps';

const firstName = coaches[0]!.coach.nickName;

// In a browser the Escape key stands in for the device's back button.
describe('the system back action', () => {
  const app = useApp();

  it('pops a page, then on the index page asks for a second press, then closes the app', async () => {
    await withConsentGiven(app);
    await app.open('/index');
    await app.page.getByRole('tab', { name: '选教练' }).click();
    await app.page.getByRole('button', { name: firstName, exact: true }).click();
    await app.page.getByRole('button', { name: '去预约' }).waitFor();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.getByRole('button', { name: '去预约' }).count()).toBe(0);
    await expect.poll(() => app.page.url()).toMatch(/#\/index$/);

    // Only now is there nothing left to pop, as the hash is already "#/index": this press brings
    // the prompt and the next one the exit.
    await app.page.keyboard.press('Escape');
    await app.page.getByText('再按一次退出').waitFor();
    await app.shot('second press asked for');
    await app.page.keyboard.press('Escape');
    await app.page.getByText('应用已退出').waitFor();
  });

  it('lets the browser back button pop the top page', async () => {
    await withConsentGiven(app);
    await app.open('/index');
    await app.page.getByRole('tab', { name: '选教练' }).click();
    await app.page.getByRole('button', { name: firstName, exact: true }).click();
    await app.page.getByRole('button', { name: '去预约' }).waitFor();
    await app.page.goBack();
    await expect.poll(() => app.page.getByRole('button', { name: '去预约' }).count()).toBe(0);
    // The tab chosen before the coach's page opened must still be selected.
    await app.page.getByRole('tab', { name: '选教练', selected: true }).waitFor();
  });
});
