import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { chatControl } from './chat_steps';
import { logInAs, recordToasts, toastsSeen, waitForStoredSession } from './steps';

/*
 * The chat after a login, against the stand-in's chat service: 林小舟 ("regular") has
 * 许子天教练 (2 unread), 田琪教练 (read) and the two service accounts (5 and 1 unread).
 * Notifications are not allowed here (Chromium's default), so the login asks once.
 */

const SIGN = '/api/plenk/im/get-user-sign';
const MESSAGE_TAB_WITH_DOT = { name: /^消息\s*有新消息$/ };

const chatFrames = (app: AppHarness, op: string) => app.requests(`ws /chat/${op}`);
const platformCalls = (app: AppHarness, layer: string) =>
  app.page.evaluate(
    (layer) =>
      window.__platformCalls!()
        .filter((c) => c.layer === layer)
        .map((c) => c.method),
    layer,
  );

async function logInAnswering(app: AppHarness, answer: '关闭' | '好的') {
  await app.context.addInitScript(() => {
    (globalThis as { __cabinRouterCheck?: boolean }).__cabinRouterCheck = true;
  });
  await logInAs(app, 'regular');
  const prompt = app.page.getByRole('dialog', { name: '打开通知，收教练消息' });
  await prompt.waitFor();
  await app.shot('notification prompt');
  await prompt.getByRole('button', { name: answer }).click();
  await prompt.waitFor({ state: 'detached' });
}

describe('the chat after a login', () => {
  const app = useApp({ consented: true, notifications: false });

  it('asks once for notifications, shows the dot for coach messages only and clears the service accounts', async () => {
    await logInAnswering(app, '关闭');
    const page = app.page;
    await page.getByRole('tab', MESSAGE_TAB_WITH_DOT).waitFor({ timeout: 5_000 });
    await app.shot('message dot');
    expect(await platformCalls(app, 'push')).toEqual(['registerPush']);
    expect(chatFrames(app, 'login')).toHaveLength(1);
    // Only the service accounts are cleared (again at each change their clearing causes).
    const cleared = chatFrames(app, 'cleanConversationUnreadMessageCount').map(
      (r) => (r.body as { conversationID: string }).conversationID,
    );
    expect([...new Set(cleared)].sort()).toEqual(['c2c_bpk00009', 'c2c_diz11112025']);
    // No signature in the request log, nor in the browser's storage.
    expect(JSON.stringify(chatFrames(app, 'login'))).not.toMatch(/"userSig":"(?!\*\*\*)/);
    // Our signatures open with the encoded '{"u":"student_'.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('eyJ1Ijoi');

    // The coach's messages are read elsewhere: the dot goes within a poll.
    await chatControl(app, 'unread', {
      user: 'regular',
      partner: 'coach_1860123456789012345',
      count: 0,
    });
    await page.getByRole('tab', { name: '消息', exact: true }).waitFor({ timeout: 7_000 });

    // A reload asks no more.
    await waitForStoredSession(app);
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await expect.poll(() => chatFrames(app, 'login').length, { timeout: 10_000 }).toBe(2);
    // This start registers push once more, without a prompt.
    await expect.poll(() => platformCalls(app, 'push')).toEqual(['registerPush']);
    expect(await page.getByRole('dialog', { name: '打开通知，收教练消息' }).count()).toBe(0);
  });

  it('says nothing while the chat login fails, and logs in once the signature comes', async () => {
    await recordToasts(app);
    // The start's login and two polls' logins fail; the third poll's goes through.
    app.next(SIGN, { kind: 'http', status: 500 }, 3);
    await logInAnswering(app, '关闭');
    expect(app.requests(SIGN).length).toBe(4);
    await app.page.getByRole('tab', MESSAGE_TAB_WITH_DOT).waitFor({ timeout: 5_000 });
    expect((await toastsSeen(app.page)).filter((text) => /网络异常|系统繁忙/.test(text))).toEqual([]);
  });

  it('logs in again with a new signature once the chat login expired', async () => {
    await logInAnswering(app, '好的');
    await app.page.getByRole('tab', MESSAGE_TAB_WITH_DOT).waitFor({ timeout: 5_000 });
    const signs = app.requests(SIGN).length;
    await chatControl(app, 'expire-login', { user: 'regular' });
    await expect.poll(() => app.requests(SIGN).length, { timeout: 12_000 }).toBe(signs + 1);
    await expect
      .poll(async () => (await (await fetch(`${app.baseUrl}/__standin/chat/state`)).json()).logins)
      .toEqual(['student_1860123456789012345']);
    expect(app.requests(SIGN)).toHaveLength(signs + 1);
  });

  it('a tapped notification opens the sender’s chat, and a second tap while it is open opens nothing', async () => {
    await logInAnswering(app, '关闭');
    const page = app.page;
    await page.waitForFunction(() => globalThis.__chatPush !== undefined);
    await page.evaluate(() => globalThis.__chatPush!.tap({ ext: '{}', userID: 'coach_10002' }));
    await page.getByRole('heading', { name: '田琪教练' }).waitFor();
    await app.shot('chat opened from a notification');
    const lookups = chatFrames(app, 'getUsersInfo').length;
    await page.evaluate(() =>
      globalThis.__chatPush!.tap({ ext: '{}', userID: 'coach_1860123456789012345' }),
    );
    // A chat opened by the tap would ask for its profile at once, before the next poll's query.
    const polls = chatFrames(app, 'getConversationList').length;
    await expect
      .poll(() => chatFrames(app, 'getConversationList').length, { timeout: 7_000 })
      .toBeGreaterThan(polls);
    expect(chatFrames(app, 'getUsersInfo')).toHaveLength(lookups);
    expect(await page.getByRole('heading', { name: '许子天教练' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: '田琪教练' }).count()).toBe(1);
  });
});
