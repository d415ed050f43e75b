/*
 * Fills in the training profile page by page and compares what reaches the server with what was
 * entered. The new user's tests cover the whole walk and a save that is refused; the last test
 * edits saved injuries from the home page's to-do. Taps on the same button have to be spaced,
 * because the app ignores those that follow too quickly. The tests do so either by awaiting the
 * function tapGuardReopens returned or by waiting for a toast to disappear.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { logInAs, pinClocks, tapGuardReopens, withConsentGiven } from './steps';

/*
 * The training profile's first fill as a new user walks it: basic information, goals, injuries,
 * each saved for the coaches; and the injury page opened from the to-do card to edit.
 */

const UPDATE = '/api/plenk/mine/user-info/update';
const INJURY_SAVE = '/api/plenk/student/injury/save';
/**
 * The last section is the page on top. Because the locator is resolved at each use, the same call
 * reads the basic information first and the goals after the step forward, so wait for the new
 * page's step number before relying on it.
 */
const top = (page: Page) => page.locator('section[data-route]').last();

async function start(app: AppHarness, user: 'newcomer' | 'regular') {
  await pinClocks(app, '2025-03-05T10:00:00+08:00');
  await withConsentGiven(app);
  await logInAs(app, user);
}

/**
 * Matches by part of the text, so it finds the toast even if the status element holds more than
 * the message.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('a new user fills in the training profile', () => {
  const app = useApp({ scenario: 'profile_new' });

  it('walks basic information, goals and injuries, saving each', async () => {
    await start(app, 'newcomer');
    await app.open('/index/user_profile_basic');
    const page = app.page;
    await top(page).getByRole('heading', { name: '个性化需求定制' }).waitFor();
    await top(page).getByText('1 / 6').waitFor();
    await top(page).getByRole('radio', { name: '男' }).waitFor();
    await app.shot('basic information');

    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '请选择性别').waitFor();
    // Started once the tap has shown its effect and awaited just before the next tap on 下一步. The
    // form is filled in meanwhile, so the waiting costs little. Without it that tap could be
    // swallowed and step 2 would never appear.
    const refusalShown = tapGuardReopens(page);
    // A missing answer is caught on the page, so nothing may have been sent.
    expect(app.requests(UPDATE)).toHaveLength(0);

    await top(page).getByRole('radio', { name: '男' }).click();
    await top(page).getByRole('button', { name: '生日' }).click();
    const sheet = page.getByRole('dialog', { name: '生日' });
    await sheet.getByRole('listbox', { name: '年' }).getByRole('option', { name: '1990' }).click();
    await sheet.getByRole('listbox', { name: '月' }).getByRole('option', { name: '05' }).click();
    await app.shot('birthday sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await top(page).getByText('1990-05').waitFor();
    await top(page).getByRole('textbox', { name: '身高' }).fill('175');
    await top(page).getByRole('textbox', { name: '体重' }).fill('70');
    await app.shot('basic information filled');
    await refusalShown();
    await top(page).getByRole('button', { name: '下一步' }).click();

    await top(page).getByText('2 / 6').waitFor();
    const basicsSaved = tapGuardReopens(page);
    // One save carries all four answers as a list. The birthday is in milliseconds: 641487600000
    // is 30 April 1990, 15:00 UTC, which is midnight on 1 May at +09:00. Reckoning with today's
    // +08:00 would give a value one hour (3600000) larger. The sheet asks for year and month, and
    // the first of the month stands for the day.
    expect(app.requests(UPDATE).map((r) => r.body)).toEqual([
      [
        { question: 'user_basic_info_gender', answers: [{ option: 'male', userInput: null }] },
        // 1 May 1990, local midnight: Shanghai kept summer time (+09:00) then.
        {
          question: 'user_basic_info_birthday',
          answers: [{ option: 'birthday', userInput: '641487600000' }],
        },
        { question: 'user_basic_info_height', answers: [{ option: 'height', userInput: '175' }] },
        { question: 'user_basic_info_weight', answers: [{ option: 'weight', userInput: '70' }] },
      ],
    ]);
    const goal = top(page).getByRole('checkbox', { name: /减脂塑形/ });
    await goal.click();
    await app.shot('goals');
    await basicsSaved();
    await top(page).getByRole('button', { name: '下一步' }).click();

    await top(page).getByText('3 / 6').waitFor();
    const goalsSaved = tapGuardReopens(page);
    // Index 1 is the second save, after the basics. The customised goal is sent even though
    // nothing was typed, with null as its input.
    expect(app.requests(UPDATE).map((r) => r.body)[1]).toEqual([
      { question: 'user_training_goal', answers: [{ option: 'fat_loss', userInput: null }] },
      {
        question: 'user_training_goal_customize',
        answers: [{ option: 'goal_customize', userInput: null }],
      },
    ]);
    // Holds on to the query, not the elements: it means the injury parts only while the injury
    // page is on top.
    const parts = top(page).getByRole('checkbox');
    await parts.filter({ hasText: '膝关节' }).waitFor();
    // Ordered by the dictionary's "orders": none counts as 0, ties keep their order.
    expect(await parts.allTextContents()).toEqual([
      '无伤病',
      '手腕',
      '膝关节',
      '腰部',
      '肩部',
      '颈部',
      '踝关节',
    ]);
    await top(page).getByRole('radiogroup', { name: '是否患有高血压' }).waitFor();
    await app.shot('injuries');
    await goalsSaved();
    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '请选择伤病部位').waitFor();
    // Parts are required, so an empty choice must stop before the request.
    expect(app.requests(INJURY_SAVE)).toHaveLength(0);

    await parts.filter({ hasText: '无伤病' }).click();
    // Taps closer than the app's tap guard allows count once.
    await toast(page, '请选择伤病部位').waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '提交成功').waitFor();
    // Saving the injuries closes their page, and the goals at step 2 are on top again.
    await top(page).getByText('2 / 6').waitFor();
    // 无伤病 is sent as a part code of its own. The illness questions were left unanswered and so add
    // no items.
    expect(app.requests(INJURY_SAVE).map((r) => r.body)).toEqual([
      { injuryPartCodes: ['no_injury'], items: [] },
    ]);
    await app.shot('back on the goals');
  });

  it('keeps what the user entered when a save is refused, and sends again', async () => {
    await start(app, 'newcomer');
    await app.open('/index/user_profile_basic');
    const page = app.page;
    await top(page).getByRole('radio', { name: '女' }).click();
    await top(page).getByRole('button', { name: '生日' }).click();
    await page.getByRole('dialog', { name: '生日' }).getByRole('button', { name: '确定' }).click();
    // 20 years back at this month.
    await top(page).getByText('2005-03').waitFor();
    // The spaces are deliberate input. The height passes the check with them, since the refusal
    // that follows is about the weight, and it is later sent exactly as typed.
    await top(page).getByRole('textbox', { name: '身高' }).fill(' 175.8 ');
    await top(page).getByRole('textbox', { name: '体重' }).fill('501');
    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '请输入正确的体重').waitFor();
    await top(page).getByRole('textbox', { name: '体重' }).fill('52');
    // Taps closer than the app's tap guard allows count once.
    await toast(page, '请输入正确的体重').waitFor({ state: 'detached' });

    // Refuses one save only. The page must stay on step 1 with its fields untouched, and the same
    // tap must work once the toast is gone.
    app.next(UPDATE, { kind: 'refuse', code: 'E_BUSY', msg: '服务繁忙' });
    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '服务繁忙').waitFor();
    await app.shot('save refused');
    expect(await top(page).getByRole('textbox', { name: '身高' }).inputValue()).toBe(' 175.8 ');
    await toast(page, '服务繁忙').waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '下一步' }).click();
    await top(page).getByText('2 / 6').waitFor();
    const sent = app
      .requests(UPDATE)
      .map((r) => r.body as { question: string; answers: unknown[] }[]);
    // The weight of 501 was stopped on the page and made no request, so the two are the refused
    // save and the repeated one.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.find((e) => e.question === 'user_basic_info_height')!.answers).toEqual([
      { option: 'height', userInput: ' 175.8 ' },
    ]);
  });
});

describe('a user with a filled profile', () => {
  const app = useApp({ scenario: 'profile_filled' });

  it('opens the injury page from the to-do with the saved parts chosen, and saves them again', async () => {
    await start(app, 'regular');
    const card = app.page
      .getByRole('tabpanel', { name: '首页' })
      .getByRole('region', { name: /^待完成/ });
    await card
      .getByRole('listitem')
      .filter({ hasText: '填写伤病情况' })
      .getByRole('button', { name: /^去完成/ })
      .click();
    // Here page is the injury section and not the browser page. Naming its route lets the end of
    // the test wait for exactly this section to leave the document.
    const page = app.page.locator('section[data-route="/user_profile_flow"]');
    await page.getByRole('heading', { name: '伤病情况' }).waitFor();
    const todoOpened = tapGuardReopens(app.page);
    await page.getByRole('button', { name: '确认调整' }).waitFor();
    const chosen = page.getByRole('checkbox', { checked: true });
    // The saved record also holds the elbow, as the final request shows, but it has no checkbox
    // here, so the knee is the only part seen as chosen.
    expect(await chosen.allTextContents()).toEqual(['膝关节']);
    const hypertension = page.getByRole('radiogroup', { name: '是否患有高血压' });
    expect(await hypertension.getByRole('radio', { checked: true }).textContent()).toBe('有');
    expect(await page.getByRole('textbox', { name: '是否患有高血压备注' }).inputValue()).toBe(
      '服药控制中',
    );
    await app.shot('injury page to edit');

    // A newly chosen part goes behind the saved ones: knee and elbow become knee, elbow, lumbar.
    await page.getByRole('checkbox', { name: '腰部' }).click();
    await page
      .getByRole('radiogroup', { name: '是否患有心脏疾病' })
      .getByRole('radio', { name: '无' })
      .click();
    await todoOpened();
    await page.getByRole('button', { name: '确认调整' }).click();
    await toast(app.page, '提交成功').waitFor();
    // A successful edit closes the page by itself, without a tap on a back button.
    await page.waitFor({ state: 'detached' });
    // The elbow and the asthma answer the dictionary dropped go back as they were.
    expect(app.requests(INJURY_SAVE).map((r) => r.body)).toEqual([
      {
        injuryPartCodes: ['knee', 'elbow', 'lumbar'],
        items: [
          { subType: 'heart_disease', sickness: false, notes: '' },
          { subType: 'hypertension', sickness: true, notes: '服药控制中' },
          { subType: 'asthma', sickness: false, notes: '' },
        ],
      },
    ]);
  });
});
