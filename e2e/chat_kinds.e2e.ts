import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type AppHarness } from './harness';
import { chatControl, chatLog, openChatWith, scrollChatTo, storedMessages } from './chat_steps';
import { logInAs } from './steps';

/*
 * The chat with 许子天教练 in the scenario `chat_kinds`: a text, a PDF and a file named as markup,
 * 林小舟's question and the coach's place quoting it, forwarded messages, a video, a text quoting
 * the video, a voice message not played yet, a kind the app does not know and a card. Chromium's
 * fake microphone and camera stand in for the phone's; nothing grants the microphone ahead.
 */

const COACH = 'coach_1860123456789012345';
const ME = 'student_1860123456789012345';
const VIDEO = new URL('../standin/media/videos/workout_core.webm', import.meta.url).pathname;

const platformCalls = (page: Page, layer: string) =>
  page.evaluate(
    (layer) =>
      window.__platformCalls!()
        .filter((c) => c.layer === layer)
        .map((c) => c.args),
    layer,
  );

async function openTheChat(app: AppHarness) {
  await logInAs(app, 'regular');
  return openChatWith(app.page, '许子天教练');
}

/** Holds "按住 说话" for `ms` with the mouse, as a finger would. */
async function holdToTalk(page: Page, ms: number) {
  const hold = page.getByRole('button', { name: '按住 说话' });
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('every kind of message in the chat', () => {
  const app = useApp({
    consented: true,
    scenario: 'chat_kinds',
    browserArgs: () => ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });

  it('draws each kind a coach sends, and the file, the place and the unknown kind each do what they should', async () => {
    const log = await openTheChat(app);
    const page = app.page;
    await log.getByText('[不支持的消息类型]').waitFor();
    await log.getByRole('button', { name: '语音 3秒，未播放' }).waitFor();
    await app.shot('chat, newest kinds');

    const pdf = log.getByRole('button', { name: '文件 训练计划.pdf 749 B' });
    await scrollChatTo(log, pdf);
    await app.shot('chat, files and the place');
    // A file's name is text, never markup.
    const named = log.getByRole('button', {
      name: /^文件 <img src=x onerror=alert\(1\)>动作库\.zip 5 MB$/,
    });
    expect(await named.count()).toBe(1);
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    // A file the web view cannot show is downloaded under its name, a PDF too.
    await named.click();
    await scrollChatTo(log, pdf);
    await pdf.click();
    await expect
      .poll(() => platformCalls(page, 'download'))
      .toEqual([['<img src=x onerror=alert(1)>动作库.zip'], ['训练计划.pdf']]);

    // The place opens the cabin detail's map choice, its name on the marker.
    const place = log.getByRole('button', { name: /^位置 岚犀舱·静安寺店/ });
    await scrollChatTo(log, place);
    await place.click();
    const maps = page.getByRole('dialog', { name: '选择地图' });
    await maps.getByRole('button', { name: '高德地图' }).waitFor();
    await app.shot('map choice for a place');
    const opened = app.context.waitForEvent('page');
    await maps.getByRole('button', { name: '高德地图' }).click();
    await (await opened).close();
    expect(await platformCalls(page, 'map')).toContainEqual(['Amap', '岚犀舱·静安寺店']);

    // A text opens in the web view, and back leads to the chat.
    const text = log.getByRole('button', { name: '文件 热身动作.txt 82 B' });
    await scrollChatTo(log, text);
    await text.click();
    await page.waitForURL(/common_web/);
    await page.frameLocator('iframe').getByText('1. 开合跳 30 秒').waitFor();
    await app.shot('a text file in the web view');
    await page.getByRole('button', { name: '返回' }).first().click();
    await chatLog(page).getByText('[不支持的消息类型]').waitFor({ state: 'attached' });
  });

  it('draws a quote above the reply both ways: the coach’s, and the user’s sent from a long press', async () => {
    const log = await openTheChat(app);
    const page = app.page;
    // The coach's place quotes 林小舟's question; a tap on the quote goes to the question.
    const quote = log.getByRole('button', { name: '引用 林小舟：收到，在哪个店上课？' });
    await scrollChatTo(log, quote);
    await log.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const videoQuote = log.getByRole('button', { name: '引用 许子天教练：[视频]' });
    await videoQuote.click();
    await expect.poll(() => log.getByLabel('视频', { exact: true }).isVisible()).toBe(true);
    await app.shot('quote tapped: the video in view');

    // 林小舟 answers the coach's text from its menu.
    await log.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const text = log.getByText('动作要领看视频，有问题发语音给我');
    const box = (await text.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('menuitem', { name: '回复' }).click();
    await page.getByText('回复 许子天教练：动作要领看视频，有问题发语音给我').waitFor();
    await app.shot('replying');
    await page.getByRole('textbox', { name: '输入消息' }).fill('<b>好的</b>，周三见');
    await page.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(async () => (await storedMessages(app, ME, COACH)).at(-1)?.text)
      .toBe('<b>好的</b>，周三见');
    const sent = (await storedMessages(app, ME, COACH)).at(-1)!;
    const quoted = (await storedMessages(app, ME, COACH)).find(
      (m) => m.text === '动作要领看视频，有问题发语音给我',
    )!;
    expect(JSON.parse(sent.cloudCustomData!)).toEqual({
      messageReply: {
        messageID: quoted.msgID,
        messageAbstract: '动作要领看视频，有问题发语音给我',
        messageSender: '许子天教练',
        messageType: 1,
        version: 1,
      },
    });
    await log
      .getByRole('button', { name: '引用 许子天教练：动作要领看视频，有问题发语音给我' })
      .waitFor();

    // The coach quotes the reply back; it arrives live, quote and all, its markup as text.
    await chatControl(app, 'message', {
      user: 'regular',
      from: COACH,
      text: '周三 19:00',
      reply: { msgID: sent.msgID },
    });
    await log.getByRole('button', { name: '引用 林小舟：<b>好的</b>，周三见' }).waitFor();
    expect(await log.locator('b').count()).toBe(0);
    await app.shot('the coach quotes the reply');
  });

  it('records a voice message with the microphone, sends it in a container both sides play, and plays one voice message at a time', async () => {
    const log = await openTheChat(app);
    const page = app.page;
    await page.getByRole('button', { name: '语音输入' }).click();

    // The browser refuses the microphone: the press records nothing and says how to allow it.
    await holdToTalk(page, 300);
    const refused = page.getByRole('dialog', { name: '麦克风权限' });
    await refused.getByText('请在设置中允许岚犀舱健身使用麦克风，即可发送语音消息').waitFor();
    await app.shot('microphone refused');
    await refused.getByRole('button', { name: '取消' }).click();
    await refused.waitFor({ state: 'detached' });
    expect(await storedMessages(app, ME, COACH)).toHaveLength(12);
    await app.context.grantPermissions(['microphone']);

    await holdToTalk(page, 400);
    await page.getByText('说话时间太短').waitFor();

    await holdToTalk(page, 2_300);
    await expect.poll(async () => (await storedMessages(app, ME, COACH)).at(-1)?.elemType).toBe(4);
    const voice = (await storedMessages(app, ME, COACH)).at(-1)!;
    expect(voice.duration).toBe(2);
    const file = await fetch(`${app.baseUrl}${voice.mediaUrl}`);
    const bytes = Buffer.from(await file.arrayBuffer());
    // An MP4 (ISO media) container: Safari, Chrome and the Android web view all play it.
    expect([file.headers.get('content-type'), bytes.subarray(4, 8).toString('latin1')]).toEqual([
      'audio/mp4',
      'ftyp',
    ]);

    // The own voice message plays to its end; the coach's then plays and loses its dot.
    const own = log.getByRole('button', { name: '语音 2秒' });
    await own.click();
    await expect.poll(() => own.getAttribute('aria-pressed')).toBe('true');
    await app.shot('own voice message playing');
    await expect.poll(() => own.getAttribute('aria-pressed'), { timeout: 6_000 }).toBe('false');
    const coach = log.getByRole('button', { name: '语音 3秒，未播放' });
    await coach.click();
    const played = log.getByRole('button', { name: '语音 3秒', exact: true });
    await expect.poll(() => played.getAttribute('aria-pressed')).toBe('true');
    await own.click();
    await expect.poll(() => own.getAttribute('aria-pressed')).toBe('true');
    expect(await played.getAttribute('aria-pressed')).toBe('false');
  });

  it('stores a video from the album, keeps its resend mark when the upload fails, and sends it again', async () => {
    const log = await openTheChat(app);
    const page = app.page;
    app.next('/chat/upload', { kind: 'http', status: 500 });
    await page.getByRole('button', { name: '更多' }).click();
    await page.locator('input[accept="image/*,video/*"]').setInputFiles({
      name: 'core.webm',
      mimeType: 'video/webm',
      buffer: readFileSync(VIDEO),
    });
    const resend = log.getByRole('button', { name: '发送失败，重新发送' });
    await resend.waitFor();
    await app.shot('video upload failed');
    await resend.click();
    await expect.poll(async () => (await storedMessages(app, ME, COACH)).at(-1)?.elemType).toBe(5);
    const video = (await storedMessages(app, ME, COACH)).at(-1)!;
    expect(video.duration).toBe(12);
    const ranged = await fetch(`${app.baseUrl}${video.mediaUrl}`, {
      headers: { range: 'bytes=0-3' },
    });
    expect([ranged.status, ranged.headers.get('content-type')]).toEqual([206, 'video/webm']);
    await expect.poll(() => resend.count()).toBe(0);
    expect(await log.locator(`video[src="${video.mediaUrl}"]`).count()).toBe(1);
  });

  it('keeps the message read at the top in place while older ones load above it', async () => {
    for (let i = 1; i <= 40; i += 1)
      await chatControl(app, 'message', { user: 'regular', from: COACH, text: `第${i}条` });
    const log = await openTheChat(app);
    await log.getByText('第40条').waitFor();
    // The newest 20 are 第21条 to 第40条: 第21条 is the oldest drawn once the top is reached.
    const oldest = log.getByText('第21条', { exact: true });
    await scrollChatTo(log, oldest);
    // The older page comes late: where 第21条 stands while it loads is where it must stay.
    app.next('ws /chat/getMessageList', { kind: 'delay', ms: 1_500 });
    await log.evaluate((el) => el.scrollTo(0, 0));
    const loading = app.page.getByRole('status').filter({ hasText: '加载中…' });
    await loading.waitFor();
    const before = (await oldest.boundingBox())!.y;
    await loading.waitFor({ state: 'detached' });
    await app.page.waitForTimeout(300);
    expect(Math.abs((await oldest.boundingBox())!.y - before)).toBeLessThan(2);
    expect(await log.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await scrollChatTo(log, log.getByText('第1条', { exact: true }));
    await app.shot('older messages loaded');
  });
});

describe('every kind of message on a small phone', () => {
  const app = useApp({
    consented: true,
    scenario: 'chat_kinds',
    context: { viewport: { width: 320, height: 568 } },
  });

  it('holds at 320 px', async () => {
    const log = await openTheChat(app);
    await log.getByText('[不支持的消息类型]').waitFor();
    await app.shot('320: newest kinds');
    await scrollChatTo(log, log.getByRole('button', { name: /^位置/ }));
    await app.shot('320: the place and forwarded messages');
    await scrollChatTo(log, log.getByRole('button', { name: /^文件 训练计划/ }));
    await app.shot('320: files');
    const widths = await log.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(widths).toBe(0);
    await app.page.getByRole('button', { name: '语音输入' }).click();
    await app.shot('320: voice mode');
  });
});
