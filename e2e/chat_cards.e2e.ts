import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  chatControl,
  chatLog,
  scrollChatTo,
  storedConversation,
  storedMessages,
} from './chat_steps';
import { logInAs, pinClocks } from './steps';

/*
 * The message tab and the chat with 许子天教练 in the scenario `chat_cards`: every kind of card,
 * an unknown and a broken one, a course update for one of 林小舟's sessions and a muscle-soreness
 * request open until tomorrow 08:00. The clocks stand at Wednesday 5 March 2025, 10:00.
 */

const COACH = 'coach_1860123456789012345';
const ME = 'student_1860123456789012345';

async function openMessageTab(app: AppHarness) {
  await logInAs(app, 'regular');
  await app.page.getByRole('tab', { name: /^消息/ }).click();
  await app.page.getByRole('heading', { name: '消息', exact: true }).waitFor();
}

describe('the chat with a coach', () => {
  const app = useApp({ consented: true, scenario: 'chat_cards' });

  it('lists the coach with status, last card and unread count, and draws every card with its action', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await openMessageTab(app);
    const page = app.page;
    const row = page.getByRole('listitem').filter({ hasText: '许子天教练' });
    await row.waitFor();
    await expect.poll(() => row.textContent()).toContain('在线');
    expect(await row.textContent()).toContain('[自定义消息]');
    expect(await row.getByLabel('2 条未读').count()).toBe(1);
    // The service accounts are no rows.
    expect(
      await page
        .getByRole('listitem')
        .filter({ hasText: /岚犀舱(助手|通知)/ })
        .count(),
    ).toBe(0);
    expect(await page.getByRole('listitem').filter({ hasText: /\S/ }).count()).toBe(1);
    await app.shot('message tab');

    await row.click();
    await page.getByRole('heading', { name: /许子天教练/ }).waitFor();
    await expect
      .poll(() => page.getByRole('heading', { name: /许子天教练/ }).textContent())
      .toContain('在线');
    await page.getByRole('button', { name: '举报' }).waitFor();
    const log = chatLog(page);
    const feedback = log.getByText('反馈训练疼痛部位');
    await feedback.waitFor();
    await app.shot('chat, newest cards');
    // Only the messages on screen are drawn: each card is found as a reader finds it, scrolling.
    for (const text of [
      '已约 健身舱 自主训练课',
      '八周增肌计划',
      '专属计划定制',
      '预约 力量入门',
      '已约 力量入门',
    ]) {
      await scrollChatTo(log, log.getByText(text, { exact: false }));
      await app.shot(`card ${text}`);
    }
    // The unknown card and the broken one.
    await scrollChatTo(log, log.getByText('未知消息').nth(1));
    // The chat is read once open.
    await expect.poll(async () => (await storedConversation(app, ME, COACH))?.unread).toBe(0);

    // A course update opens the session's detail.
    const update = log.getByRole('button', { name: /力量入门\s*许子天教练/ });
    await scrollChatTo(log, update);
    await update.click();
    await page.waitForURL(/course_detail/);
    await app.shot('course detail from the chat');
    await page.goBack();
    await log.waitFor();

    // A finished programme opens its detail, by the programme's status.
    const programme = log.getByRole('button', { name: /八周增肌计划/ });
    await scrollChatTo(log, programme);
    await programme.click();
    await page.waitForURL(/train_plan_detail/);
    await page.goBack();
    await log.waitFor();

    // The feedback request opens the feedback page of record 5501; submitting returns to the chat.
    await scrollChatTo(log, feedback);
    await log.getByRole('button', { name: /反馈训练疼痛部位/ }).click();
    const frame = page.frameLocator('iframe').first();
    await frame.getByText('训练记录 5501').waitFor();
    expect(await frame.getByText('账号：1860123456789012345').count()).toBe(1);
    await app.shot('muscle soreness page');
    await frame.getByRole('link', { name: '提交反馈' }).click();
    await log.waitFor();

    // A coach's text is text: tags stay as typed, one link.
    await chatControl(app, 'message', {
      user: 'regular',
      from: COACH,
      text: '<b>明天</b>见 https://example.com',
    });
    const text = log.getByText('<b>明天</b>见', { exact: false });
    await text.waitFor();
    expect(await log.locator('b').count()).toBe(0);
    expect(await log.getByRole('link', { name: 'https://example.com' }).count()).toBe(1);

    // The user answers.
    await page.getByRole('textbox', { name: '输入消息' }).fill('好的');
    await page.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(async () => (await storedMessages(app, ME, COACH)).at(-1))
      .toEqual(expect.objectContaining({ sender: ME, text: '好的' }));
    await app.shot('chat after sending');

    // Back on the tab the coach's row has no badge.
    await page.getByRole('button', { name: '返回' }).click();
    await row.waitFor();
    await expect.poll(() => row.getByLabel(/条未读/).count()).toBe(0);
    await app.shot('message tab after the chat');
  });
});

describe('a first chat', () => {
  const app = useApp({ consented: true });

  it('shows "暂无信息" until a coach writes, and his row once back from another page', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await logInAs(app, 'newcomer');
    const page = app.page;
    await page.getByRole('tab', { name: /^消息/ }).click();
    await page.getByText('暂无信息').waitFor();
    await app.shot('no conversation');

    await page.getByRole('tab', { name: '选教练' }).click();
    await page.getByText('田琪教练').filter({ visible: true }).first().click();
    await page.waitForURL(/coach_detail/);
    await chatControl(app, 'message', {
      user: 'newcomer',
      from: 'coach_10002',
      text: '你好，我是田琪',
    });
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await page.getByRole('tab', { name: /^消息/ }).click();
    const row = page.getByRole('listitem').filter({ hasText: '田琪教练' });
    await row.waitFor();
    expect(await row.textContent()).toContain('你好，我是田琪');
    expect(await page.getByText('暂无信息').count()).toBe(0);
    await app.shot('first conversation');
  });
});
