/*
 * Follows a custom training plan from the home page's to-do card through the coach choice and the
 * questionnaire to the chat. Two helpers do the shared walk: the first returns the coach page, the
 * second takes that page and returns the filled form with its send button. One test checks the
 * full path and the exact request body, the other a refused create followed by a second tap. Pages
 * are told apart by the route on their section, as several can be in the document at once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { expectHomeTab, logInAs, pinClocks, settled, withConsentGiven } from './steps';

/*
 * A custom training plan from the home page's to-do: the coach choice, the coach's questionnaire
 * and the chat with the coach, on both clocks pinned to Wednesday 2025-03-05 15:00.
 */

const CREATE = '/api/plenk/training-program/create';
const top = (page: Page, path: string) => page.locator(`section[data-route="${path}"]`);

/**
 * Ends on the coach page once 田琪教练 is listed, so callers can read or tap the cards straight away.
 */
async function openCoachChoice(app: AppHarness) {
  await pinClocks(app, '2025-03-05T15:00:00+08:00');
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  const card = app.page
    .getByRole('tabpanel', { name: '首页' })
    .getByRole('region', { name: /^待完成/ });
  // Picks the to-do by its text before looking for its button, since the button's own name does
  // not say which to-do it belongs to.
  await card
    .getByRole('listitem')
    .filter({ hasText: '定制训练计划' })
    .getByRole('button', { name: /^去完成/ })
    .click();
  const choice = top(app.page, '/mine_plan_choice_coach');
  await choice.getByRole('heading', { name: '制定训练计划' }).waitFor();
  await choice.getByRole('checkbox', { name: /^田琪教练/ }).waitFor();
  return choice;
}

/** The coach choice of 田琪教练 up to the questionnaire, answered as far as its required questions. */
async function fillQuestionnaire(app: AppHarness, choice: Locator) {
  // Expects no coach to be chosen yet. In the first test the earlier choice of this coach has been
  // cleared by tapping 许子天教练 before this runs.
  await choice.getByRole('checkbox', { name: /^田琪教练/ }).click();
  await choice.getByRole('button', { name: '确认选择，开始定制' }).click();
  const form = top(app.page, '/train_plan_content');
  await form.getByText('Hi，我是田琪教练').waitFor();
  await settled(form);
  await app.shot('questionnaire top');
  const send = form.getByRole('button', { name: '发给教练' });
  // isDisabled() reads the state once without retrying, which is why the form is left to settle
  // first. Sending stays closed until the required answers are in, the follow-up of the goal
  // included.
  expect(await send.isDisabled()).toBe(true);
  await form.getByRole('radio', { name: '女' }).click();
  await form.getByRole('textbox', { name: '身高' }).fill('165');
  await form.getByRole('textbox', { name: '体重' }).fill('52.5');
  await form.getByRole('radio', { name: /^减脂/ }).click();
  // The fat-loss goal asks where: without it the form is not complete.
  expect(await send.isDisabled()).toBe(true);
  await form.getByRole('radio', { name: '腰腹' }).click();
  await form.getByRole('checkbox', { name: '跑步' }).click();
  expect(await send.isDisabled()).toBe(false);
  return { form, send };
}

/**
 * What the answers of fillQuestionnaire become in the request. The goal comes last here although
 * the form shows it first, and it is sent as the body part alone (fat_loss_belly), with no
 * separate entry for 减脂. Numbers travel as the typed strings, and the free-text question left
 * blank has no entry. Changing an answer in the helper means changing this list too.
 */
const EXPECTED_RESULTS = [
  { question: 'user_basic_info_gender', answers: [{ option: 'gender_female' }] },
  { question: 'user_basic_info_height', answers: [{ option: 'height_cm', userInput: '165' }] },
  { question: 'user_basic_info_weight', answers: [{ option: 'weight_kg', userInput: '52.5' }] },
  { question: 'exercise_habit', answers: [{ option: 'habit_run' }] },
  { question: 'training_goal', answers: [{ option: 'fat_loss_belly' }] },
];

describe('a custom training plan', () => {
  const app = useApp({ scenario: 'plan_start' });

  it('chooses a coach, sends the questionnaire and lands in the chat with the coach; back is the home page', async () => {
    const choice = await openCoachChoice(app);
    // The list keeps the server's order and only the reserved coaches.
    const names = await choice
      .getByRole('checkbox')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    // A coach who is already preparing a plan has that added to the accessible name, so the other
    // lookups match only the beginning of the name.
    expect(names).toEqual(['许子天教练，正在为你制定计划', '田琪教练', '叶梓教练', '高俊教练']);
    await choice
      .getByRole('checkbox', { name: /^叶梓教练/ })
      .getByText('# 暂无标签')
      .waitFor();
    await settled(choice);
    await app.shot('coach choice');

    const confirm = choice.getByRole('button', { name: '确认选择，开始定制' });
    await choice.getByRole('checkbox', { name: /^田琪教练/ }).click();
    expect(await confirm.isDisabled()).toBe(false);
    // The coach already preparing a plan says so and clears the choice.
    await choice.getByRole('checkbox', { name: /^许子天教练/ }).click();
    await app.page.getByText('当前教练正在给你制定计划，请选择其他教练').waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    await app.shot('coach in preparation');

    const { form, send } = await fillQuestionnaire(app, choice);
    // Sections by their order: the goal (1), the basics (2), the habits (no order).
    expect(await form.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      '训练目标',
      '基本信息',
      '运动习惯',
    ]);
    // A question that belongs to no section must not be drawn at all.
    await expect.poll(() => form.getByText('不在任何分组的问题').count()).toBe(0);
    await app.shot('plan questionnaire');
    await form.getByRole('textbox', { name: '还有什么想告诉教练的？' }).scrollIntoViewIfNeeded();
    await app.shot('plan questionnaire end');

    await send.click();
    await app.page.getByText('提交成功').waitFor();
    const chat = top(app.page, '/message-chat');
    await chat.getByRole('heading', { name: '田琪教练' }).waitFor();
    await app.shot('chat with the coach');
    const creates = app.requests(CREATE);
    // One tap must make exactly one create. The check waits until the chat is open, when the
    // request has certainly gone out.
    expect(creates).toHaveLength(1);
    expect(creates[0]!.body).toEqual({ coachId: 10002, questionnaireResults: EXPECTED_RESULTS });

    await chat.getByRole('button', { name: '返回' }).click();
    await expectHomeTab(app.page);
    // A single section left means that the chat, the questionnaire and the coach choice have all
    // been closed: going back skips the finished steps instead of returning to them.
    await expect.poll(() => app.page.locator('section[data-route]').count()).toBe(1);
  });

  it('a refused create shows its message and keeps the answers; the next tap sends', async () => {
    const { form, send } = await fillQuestionnaire(app, await openCoachChoice(app));
    // Prepares the refusal for the next create alone; the second tap below gets through without
    // any further setup.
    app.next(CREATE, { kind: 'refuse', code: 'COACH_BUSY', msg: '教练排期已满，请稍后再试' });
    await send.click();
    // Taking the first match lets the wait succeed even if the message is present in more than one
    // element, where a strict locator would throw.
    await app.page.getByText('教练排期已满，请稍后再试').first().waitFor();
    await app.shot('refused create');
    expect(await form.getByRole('textbox', { name: '身高' }).inputValue()).toBe('165');
    expect(await form.getByRole('radio', { name: '腰腹' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await expect.poll(() => send.isDisabled()).toBe(false);
    await send.click();
    await top(app.page, '/message-chat').getByRole('heading', { name: '田琪教练' }).waitFor();
    // The refused create counts as a request as well: one refused and one accepted make 2.
    expect(app.requests(CREATE)).toHaveLength(2);
  });
});
