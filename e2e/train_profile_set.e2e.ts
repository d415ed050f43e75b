/*
 * Drives the training-profile overview and the question pages opened from it, comparing the text
 * of the overview rows with the bodies sent to the update endpoint. A test begins with openHub,
 * which fixes the clock, gives consent, logs in and taps through to the overview. It then opens a
 * row, answers, confirms with 确认调整, and waits for the success message and for the question section
 * to leave the page before reading the row again. Overview and question pages are separate
 * sections told apart by their data-route, so the locators are scoped to one or the other.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { animationsDone, logInAs, pinClocks, tapGuardReopens, withConsentGiven } from './steps';

/*
 * The training-profile overview of 林小舟 (scenario "profile_filled": a saved profile of a man born
 * 1 March 1995, a habit, diet answers, two injured parts and a "有" screening), opened from the
 * Mine tab.
 */

const CONFIGS = '/api/plenk/mine/user-info';
/**
 * The recorded requests for this path are compared as a whole list, so an assertion on the bodies
 * also fixes how many saves were sent.
 */
const UPDATE = '/api/plenk/mine/user-info/update';
const hub = (page: Page) => page.locator('section[data-route="/train_profile_set"]');
const flow = (page: Page) => page.locator('section[data-route="/user_profile_flow"]');
/**
 * A row's accessible name is its title followed directly by its summary, so the pattern is tied to
 * the start and left open at the end: "^训练目标" finds "训练目标减脂塑形、…" whatever the answers are. The
 * title goes into the pattern unescaped and must hold no regular-expression characters.
 */
const row = (page: Page, title: string) =>
  hub(page).getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * The age in the first row depends on today's date; without the pinned clock the expected "30 岁"
 * would go out of date.
 */
async function openHub(app: AppHarness) {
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
}

/**
 * Looked up by text as well as role, because the refusal messages and the loading mark are
 * statuses too.
 */
const saved = (page: Page) => page.getByRole('status').filter({ hasText: '提交成功' });

describe('the training-profile overview', () => {
  const app = useApp({ scenario: 'profile_filled' });

  it('sums up every part, opens one to adjust and shows the saved answer on return', async () => {
    await openHub(app);
    const page = app.page;
    // Born March 1995: 30 on 5 March 2025.
    await expect
      .poll(() => row(page, '基础信息').textContent())
      .toBe('基础信息男、30 岁、70kg、175cm');
    // The poll on the first row has already waited for the profile to arrive, so this row and the
    // next are read once.
    expect(await row(page, '训练目标').textContent()).toBe(
      '训练目标减脂塑形、增肌增重、想把深蹲练到自重',
    );
    // For the screening answered "有" the row shows the question itself, 是否患有高血压, after the injured
    // parts.
    expect(await row(page, '伤病情况').textContent()).toBe('伤病情况膝关节、肘部、是否患有高血压');
    await expect.poll(() => app.requests(CONFIGS).length).toBe(1);
    await animationsDone(page);
    await app.shot('training profile overview');

    await row(page, '训练目标').click();
    await flow(page).getByRole('button', { name: '确认调整' }).waitFor();
    await flow(page)
      .getByRole('checkbox', { name: /^康复训练/ })
      .click();
    await flow(page).getByRole('button', { name: '确认调整' }).click();
    await saved(page).waitFor();
    // The success message can be up while the question page is still there; its removal marks the
    // return to the overview.
    await flow(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => row(page, '训练目标').textContent())
      .toBe('训练目标减脂塑形、增肌增重、康复训练、想把深蹲练到自重');
    // Read once, right after the new text appears: the refreshed answer must be there without a
    // loading mark left on the overview.
    expect(await hub(page).getByRole('status', { name: '加载中' }).count()).toBe(0);
    await app.shot('training profile overview after an edit');
  });

  it('saves a habit in words alone and a training method, each shown on return', async () => {
    await openHub(app);
    const page = app.page;
    expect(await row(page, '运动习惯').textContent()).toBe('运动习惯每周1-2次');
    await row(page, '运动习惯').click();
    await flow(page).getByRole('heading', { name: '运动习惯' }).first().waitFor();
    // 每周1-2次 is the saved answer, so this tap takes it away. With nothing chosen and no text, the
    // confirm below is refused with 请选择运动习惯.
    await flow(page)
      .getByRole('checkbox', { name: /^每周1-2次/ })
      .click();
    await flow(page).getByRole('button', { name: '确认调整' }).click();
    await page.getByRole('status').filter({ hasText: '请选择运动习惯' }).waitFor();
    // The wait starts at the refusal and is finished just before the next tap on the same button,
    // so the typing in between runs within it.
    const guardReopened = tapGuardReopens(page);
    await flow(page).getByRole('textbox', { name: '其他运动习惯' }).fill('周末爬山');
    // Both free-text options share the one text, sent under the last one's code.
    expect(await flow(page).getByRole('textbox', { name: '常做的运动' }).inputValue()).toBe(
      '周末爬山',
    );
    await app.shot('habit page');
    await guardReopened();
    await flow(page).getByRole('button', { name: '确认调整' }).click();
    await saved(page).waitFor();
    await flow(page).waitFor({ state: 'detached' });
    await expect.poll(() => row(page, '运动习惯').textContent()).toBe('运动习惯周末爬山');
    // A single body in the list shows that the refused confirm sent nothing. The text travels as
    // the userInput of habit_other, with no entry for the habit that was taken away.
    expect(app.requests(UPDATE).map((r) => r.body)).toEqual([
      [
        {
          question: 'user_exercise_habit',
          answers: [{ option: 'habit_other', userInput: '周末爬山' }],
        },
      ],
    ]);

    await row(page, '训练方式').click();
    await flow(page).getByRole('radio', { name: '自主训练' }).click();
    await flow(page).getByRole('radio', { name: '3-5小时' }).click();
    // Typed last but listed first in the row below: the summary does not follow the order of
    // input.
    await flow(page).getByRole('textbox', { name: '其他方式（选填）' }).fill('偶尔线上');
    await app.shot('training method page');
    await flow(page).getByRole('button', { name: '确认调整' }).click();
    await saved(page).waitFor();
    await flow(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => row(page, '训练方式').textContent())
      .toBe('训练方式偶尔线上、自主训练、3-5小时');
  });

  it('adjusts the training preferences: an intensity, two tags and a style', async () => {
    await openHub(app);
    const page = app.page;
    await row(page, '训练偏好').click();
    await flow(page).getByRole('radio', { name: '适中' }).click();
    await flow(page).getByRole('checkbox', { name: '健身新手' }).click();
    await flow(page).getByRole('checkbox', { name: '久坐上班族' }).click();
    await flow(page).getByRole('radio', { name: '温和鼓励' }).click();
    await app.shot('training preference page');
    await flow(page).getByRole('button', { name: '确认调整' }).click();
    await saved(page).waitFor();
    await flow(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => row(page, '训练偏好').textContent())
      .toBe('训练偏好适中、久坐上班族、健身新手、温和鼓励');
    expect(await hub(page).getByRole('status', { name: '加载中' }).count()).toBe(0);
    // Three questions answered on one page go out in one request, and options without text carry
    // userInput null. The tags are sent in the order tapped, tag_beginner then tag_office, while
    // the row above names 久坐上班族 before 健身新手.
    expect(app.requests(UPDATE).map((r) => r.body)).toEqual([
      [
        { question: 'user_training_intensity', answers: [{ option: 'medium', userInput: null }] },
        {
          question: 'user_training_tag',
          answers: [
            { option: 'tag_beginner', userInput: null },
            { option: 'tag_office', userInput: null },
          ],
        },
        { question: 'user_coach_style', answers: [{ option: 'gentle', userInput: null }] },
      ],
    ]);
  });

  it('holds the diet questions until the required one is answered, then saves the answered subs', async () => {
    await openHub(app);
    const page = app.page;
    await expect.poll(() => row(page, '饮食需求').textContent()).toBe('饮食需求1-2升、海鲜');
    await row(page, '饮食需求').click();
    const diet = flow(page);
    await diet.getByRole('heading', { name: '饮食偏好' }).waitFor();
    // The two saved answers come back preselected, yet they are not enough: the confirm that
    // follows is refused because the required question is still empty.
    expect(await diet.getByRole('radio', { name: '1-2升' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await diet.getByRole('checkbox', { name: '海鲜' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await diet.getByRole('button', { name: '确认调整' }).click();
    await page.getByRole('status').filter({ hasText: '请完成必填项' }).waitFor();
    const refusalShown = tapGuardReopens(page);
    await animationsDone(page);
    await app.shot('diet page with the required question empty');
    // Checked once the refusal is on screen, so an empty list means the page stopped the save
    // before any request.
    expect(app.requests(UPDATE)).toEqual([]);

    await diet.getByRole('radio', { name: /^不太规律/ }).click();
    await diet.getByRole('checkbox', { name: '常吃夜宵' }).click();
    await diet.getByRole('textbox', { name: '其他情况' }).fill('常加班');
    await app.shot('diet page filled');
    // Scrolled into view for the picture alone; the question stays unanswered and adds no entry to
    // the request.
    await diet.getByRole('button', { name: /^开始控制饮食/ }).scrollIntoViewIfNeeded();
    await app.shot('diet page, its last questions');
    await refusalShown();
    await diet.getByRole('button', { name: '确认调整' }).click();
    await saved(page).waitFor();
    await diet.waitFor({ state: 'detached' });
    // One entry per answered question; the chosen option stands for its answered subs.
    expect(app.requests(UPDATE).map((r) => r.body)).toEqual([
      [
        {
          question: 'user_diet_guidance',
          answers: [
            { option: 'diet_late' },
            { option: 'diet_irregular_note', userInput: '常加班' },
          ],
        },
        { question: 'user_diet_guidance', answers: [{ option: 'water_1_2' }] },
        { question: 'user_diet_guidance', answers: [{ option: 'avoid_seafood' }] },
      ],
    ]);
    // 不太规律 is back in the row although no entry in the request names it: what was sent for it is
    // diet_late and the note 常加班.
    await expect
      .poll(() => row(page, '饮食需求').textContent())
      .toBe('饮食需求不太规律、常吃夜宵、常加班、1-2升、海鲜');
  });
});
