import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { animationsDone, logInAs, pinClocks, withConsentGiven } from './steps';

/*
 * The training-profile overview of 林小舟 (scenario "profile_filled": a saved profile, two injured
 * parts and a "有" screening), opened from the Mine tab.
 */

const CONFIGS = '/api/plenk/mine/user-info';
const hub = (page: Page) => page.locator('section[data-route="/train_profile_set"]');
const flow = (page: Page) => page.locator('section[data-route="/user_profile_flow"]');
const row = (page: Page, title: string) =>
  hub(page).getByRole('button', { name: new RegExp(`^${title}`) });

describe('the training-profile overview', () => {
  const app = useApp({ scenario: 'profile_filled' });

  it('sums up every part, opens one to adjust and shows the saved answer on return', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    await page.getByRole('tab', { name: '我的' }).click();
    await page
      .getByRole('navigation', { name: '我的功能' })
      .getByRole('button', { name: /^运动档案/ })
      .click();
    await hub(page).getByRole('heading', { name: '运动档案' }).waitFor();
    // Born May 1990: 34 on 5 March 2025.
    await expect.poll(() => row(page, '基础信息').textContent()).toBe('基础信息女、34 岁、52.5kg、165cm');
    expect(await row(page, '训练目标').textContent()).toBe('训练目标减脂塑形、增肌增重、想把深蹲练到自重');
    expect(await row(page, '伤病情况').textContent()).toBe('伤病情况膝关节、肘部、是否患有高血压');
    await expect.poll(() => app.requests(CONFIGS).length).toBe(1);
    await animationsDone(page);
    await app.shot('training profile overview');

    await row(page, '训练目标').click();
    await flow(page).getByRole('button', { name: '确认调整' }).waitFor();
    await flow(page).getByRole('checkbox', { name: /^康复训练/ }).click();
    await flow(page).getByRole('button', { name: '确认调整' }).click();
    await page.getByRole('status').filter({ hasText: '提交成功' }).waitFor();
    await flow(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => row(page, '训练目标').textContent())
      .toBe('训练目标减脂塑形、增肌增重、康复训练、想把深蹲练到自重');
    expect(await hub(page).getByRole('status', { name: '加载中' }).count()).toBe(0);
    await app.shot('training profile overview after an edit');
  });
});
