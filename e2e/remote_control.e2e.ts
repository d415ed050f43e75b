/*
 * Plays both ends of the remote control: the browser presses buttons while `control` makes the
 * machine or the broker act through the server's `__standin` addresses. Most steps press something
 * and then poll `received` for the command that reached the other side, or report from the machine
 * and wait for the page to follow. `openRemoteControl` starts the course and waits for the link.
 * Tests that need a different start, such as a delayed channel or a direct address, repeat the
 * date and login steps themselves.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  logInAs,
  openRemoteControlFromHome,
  pinDate,
  quietFor,
  remoteControlLinked,
  swipe,
} from './steps';

/*
 * The remote control of 林小舟's running self-training (scenario remote_control), against the
 * stand-in's broker and machine: the stand-in's clock and the page's `Date` stand still on
 * Thursday 2026-03-05 10:00; the page's timers and `performance` run on real time, as the link's
 * keep-alive needs (`pinDate`). The course lies out of stage order on the server: 热身 (开合跳
 * ×2), 训练 (杠铃深蹲 train/rest/train/rest/train), 拉伸 with a video op; the machine starts at
 * the first 训练 op.
 */

const NOW = '2026-03-05T10:00:00+08:00';
/**
 * Kept as a string: the value is beyond what a number holds exactly.
 */
const ROOM = '1930000000000000019';
const DETAIL = '/api/plenk/training-plan/detail';

/**
 * Without a body this is a GET; with one, even `{}`, it is a POST with the room id merged in. So
 * `control(app, 'broker/stop', {})` sends `{"roomId":"1930000000000000019"}`. The HTTP status is
 * not looked at, only the JSON.
 */
const control = (app: AppHarness, op: string, body?: unknown) =>
  fetch(`${app.baseUrl}/__standin/${op}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify({ roomId: ROOM, ...(body as object) }),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

interface Received {
  msgCode: string | null;
  payload: Record<string, unknown>;
}
/**
 * Reads the messages of `ROOM` only, and treats an answer without a list as empty. With a code it
 * keeps just the messages of that kind, in their order.
 */
const received = async (app: AppHarness, code?: string) => {
  const all = ((await control(app, `cabin/received?roomId=${ROOM}`)).received ?? []) as Received[];
  return code ? all.filter((r) => r.msgCode === code) : all;
};

const topPage = (page: Page) =>
  page.locator('section[data-route="/remote_control"]:not([aria-hidden])');
/**
 * Exact matching matters for the short numbers: a loose '6' would also match '56%'.
 */
const shown = (page: Page, text: string) =>
  topPage(page).getByText(text, { exact: true }).filter({ visible: true });

/** The sheet has slid in: until then it lets touches through to the barrier under it. */
const sheetSettled = (page: Page) =>
  page.waitForFunction(() => {
    // While no popup is mounted this yields false and is tried again. Only the first popup in the
    // document is looked at.
    const body = document.querySelector<HTMLElement>('.adm-popup-body');
    return (
      body !== null &&
      getComputedStyle(body).pointerEvents !== 'none' &&
      body.style.transform === 'translate(0px, 0%)'
    );
  });

/** A finger on the slider's thumb, moved `dx` px sideways and lifted (the slider follows touches). */
async function dragSlider(page: Page, thumb: Locator, dx: number) {
  // The thumb is measured once, so the sheet must have settled before the call; a box taken during
  // the slide would put the finger in the wrong place.
  const box = (await thumb.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, from, { x: from.x + dx, y: from.y });
}

const openFromHome = (app: AppHarness, course: string) =>
  openRemoteControlFromHome(app.page, course);

/**
 * The date is fixed before login, so the course opens on the pinned day. The link is awaited last,
 * because the tests go on to send machine reports that the page has to receive.
 */
async function openRemoteControl(app: AppHarness) {
  await pinDate(app, NOW);
  await logInAs(app, 'regular');
  await openFromHome(app, '下肢力量进阶');
  await remoteControlLinked(app);
}

describe('the remote control', () => {
  const app = useApp({ scenario: 'remote_control', consented: true });

  it('steers the machine: weights, the course, pause and the volume', async () => {
    // The link's keep-alive pings every 10 s, not in a burst as it opens.
    const pings: number[] = [];
    // Registered before the page is opened, as the socket is made during opening and a later
    // listener would miss it.
    app.page.on('websocket', (socket) => {
      if (!socket.url().endsWith('/mqtt')) return;
      socket.on('framesent', (frame) => {
        // MQTT frames are binary, and a ping request starts with the byte 0xc0. Text frames and
        // other packets are passed over.
        if (typeof frame.payload !== 'string' && frame.payload[0] === 0xc0) pings.push(Date.now());
      });
    });
    await openRemoteControl(app);
    const page = app.page;
    // The link holds while nothing happens: no keep-alive burst as it opens, and no reconnect
    // (each would fetch the channel again).
    await quietFor(page, 3000, 'the link pinged in a burst, or dropped and was made anew');
    expect(pings).toEqual([]);
    expect(app.requests('/api/qor/iot/channel/fetch')).toHaveLength(1);
    for (const text of ['史密斯', '总重量', '6', 'KG', '训练｜第 1 / 3 组', '杠铃深蹲']) {
      await shown(page, text).first().waitFor();
    }
    await app.shot('the remote control at the first squat');

    // The total shown is twice the baseline: 10 is drawn as 20, one press makes it 21, and the
    // confirmed command carries 10.5.
    await control(app, 'cabin/report', { deviceInfo: { baselineWeight: 10 } });
    await shown(page, '20').waitFor();
    await topPage(page).getByRole('button', { name: '增加总重量' }).click();
    await shown(page, '21').waitFor();
    // An unconfirmed weight has its own colour, compared in the `rgb()` form that
    // `getComputedStyle` returns.
    expect(await shown(page, '21').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(238, 159, 25)',
    );
    await app.shot('an edit waiting for its confirm');
    await topPage(page).getByRole('button', { name: '确认重量' }).click();
    // The command crosses the broker after the click has returned, so it is polled rather than
    // read once.
    await expect.poll(async () => (await received(app, 'PLENK_Mobile_SET_DEVICE')).length).toBe(1);
    const [set] = await received(app, 'PLENK_Mobile_SET_DEVICE');
    expect(set!.payload.deviceAfter).toMatchObject({
      baselineWeight: 10.5,
      equipment: 'SMITH',
      mode: 'STANDARD',
    });

    // Matched by its beginning, since the button's name may go on after these words.
    await topPage(page)
      .getByRole('button', { name: /^下一个动作/ })
      .click();
    await shown(page, '休息环节').waitFor();
    await topPage(page).getByRole('button', { name: '+10S' }).click();
    await expect
      .poll(async () =>
        (await received(app, 'PLENK_MOBILE_ADD_COURSE_REST_TIME')).map((r) => r.payload),
      )
      .toEqual([{ time: 10 }]);
    await app.shot('a rest');
    await topPage(page)
      .getByRole('button', { name: /^下一个动作/ })
      .click();
    await shown(page, '训练｜第 2 / 3 组').waitFor();
    // `totalOrder` runs through the whole course in stage order: the two warm-up ops are 1 and 2,
    // the first squat 3, the rest 4 and the second squat 5. A page that kept the server's order
    // would send other numbers.
    const stages = await received(app, 'PLENK_MOBILE_TRAINING_STAGE');
    expect(stages.map((r) => [r.payload.stage, r.payload.totalOrder])).toEqual([
      ['rest', 4],
      ['train', 5],
    ]);

    await topPage(page).getByRole('button', { name: '暂停' }).click();
    await shown(page, '继续').waitFor();
    await expect
      .poll(async () =>
        (await received(app, 'PLENK_MOBILE_TRAINING_PAUSE_STATE')).map((r) => r.payload),
      )
      .toEqual([{ isPaused: true }]);
    await app.shot('paused');

    await topPage(page).getByRole('button', { name: '设置' }).click();
    await page.getByText('56%', { exact: true }).waitFor();
    await sheetSettled(page);
    await app.shot('the settings sheet');
    // How many percent 60 px make depends on the slider's width. The test asks only for less than
    // 56 and then looks for the label with the very value that was sent.
    await dragSlider(page, page.getByRole('slider', { name: '背景音量' }), -60);
    await expect.poll(async () => (await received(app, 'PLENK_UPDATE_BGM_VOLUME')).length).toBe(1);
    const [volume] = await received(app, 'PLENK_UPDATE_BGM_VOLUME');
    expect(volume!.payload).toMatchObject({ targetType: 'VISTELLA' });
    expect(volume!.payload.volume).toBeLessThan(56);
    await page.getByText(`${String(volume!.payload.volume)}%`, { exact: true }).waitFor();
    await app.shot('the volume set');
    await page.getByRole('button', { name: '蓝牙音响' }).click();
    await page.getByText('去系统链接').click();
    // If the recorder is absent the whole chain gives undefined, which fails the check instead of
    // passing as zero calls.
    expect(
      await page.evaluate(
        () => window.__platformCalls?.().filter((c) => c.layer === 'systemSettings').length,
      ),
    ).toBe(1);
    await sheetSettled(page);
    await app.shot('the Bluetooth guide');
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('dialog', { name: '蓝牙音响' }).waitFor({ state: 'detached' });
  });

  it('follows the link: a short loss unseen, a long one shown and the course re-read, assessment, the end', async () => {
    await openRemoteControl(app);
    const page = app.page;
    const notice = shown(page, '网络已断开');
    await shown(page, '训练｜第 1 / 3 组').waitFor();

    // Half a second offline is no loss.
    await app.context.setOffline(true);
    await page.waitForTimeout(500); // the loss itself: half a second
    await app.context.setOffline(false);
    // The wait leaves time for a notice that is merely late; `count()` below does not wait by
    // itself.
    await quietFor(page, 700, 'the lost-link notice after a short loss');
    expect(await notice.count()).toBe(0);

    // Offline mode leaves open sockets alone: the broker holds every byte as a dead link would.
    await control(app, 'broker/freeze', { frozen: true });
    await app.context.setOffline(true);
    await notice.waitFor();
    await shown(page, '等待重新连接').waitFor();
    await app.shot('the network lost');
    // The machine goes on to order 5, the second squat, while nothing can reach the page. The
    // label for group 2 of 3 after the return proves that the page caught up.
    await control(app, 'cabin/stage', { stage: 'train', opId: '205', totalOrder: 5, silent: true });
    await page.waitForTimeout(1000); // the loss itself: a second more while the machine moved on
    // Taken before the link comes back, so that the reads made while opening the course are left
    // out of the difference.
    const detailsBefore = app.requests(DETAIL).length;
    await control(app, 'broker/freeze', { frozen: false });
    await app.context.setOffline(false);
    await shown(page, '训练｜第 2 / 3 组').waitFor();
    expect(await notice.count()).toBe(0);
    expect(app.requests(DETAIL).length - detailsBefore).toBe(1);
    await app.shot('back, at the position the machine moved to');

    // The other kind of loss: the browser stays online but the broker is gone. The longer timeout
    // below gives the page time to connect again.
    await control(app, 'broker/stop', {});
    await notice.waitFor();
    await control(app, 'broker/start', {});
    await shown(page, '设备控制').waitFor({ timeout: 15_000 });
    expect(await notice.count()).toBe(0);

    await control(app, 'cabin/assess', { assessing: true });
    await shown(page, '正在测评中').waitFor();
    await shown(page, '遥控器功能暂不可用').waitFor();
    await app.shot('an assessment running');
    await control(app, 'cabin/assess', { assessing: false });
    await shown(page, '设备控制').waitFor();

    await control(app, 'cabin/stage', { stage: 'end' });
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
    // This address answers with an array although `control` is typed as returning an object, hence
    // the double cast. An empty list means the page has closed its link, not just left the screen.
    await expect
      .poll(async () => (await control(app, 'broker/clients')) as unknown as unknown[])
      .toEqual([]);
  });

  it('opened from its address (a reload) it has no session: the exit and a message, no link', async () => {
    await pinDate(app, NOW);
    await logInAs(app, 'regular');
    // Going straight to the address skips the home page, where a session is picked.
    await app.open('/remote_control');
    await shown(app.page, '课程信息异常，请稍后重试').waitFor();
    await app.shot('no session detail');
    expect(app.requests('/api/qor/iot/channel/fetch')).toEqual([]);
    await topPage(app.page).getByRole('button', { name: '退出遥控器' }).click();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
  });

  it('free training switches between training and rest; a room without a writable topic sends nothing and says so', async () => {
    await pinDate(app, NOW);
    await logInAs(app, 'regular');
    const page = app.page;
    // Queued before opening; the 1.5 s delay keeps the connecting text up long enough to be seen
    // and photographed.
    app.next('/api/qor/iot/channel/fetch', { kind: 'delay', ms: 1500 });
    await openFromHome(app, '自由训练');
    await shown(page, '正在连接设备…').waitFor();
    await app.shot('connecting');
    await expect.poll(() => shown(page, '正在连接设备…').count()).toBe(0);
    await shown(page, '自由训练').waitFor();
    await topPage(page).getByRole('button', { name: '去休息' }).click();
    await shown(page, '休息中').waitFor();
    await app.shot('free training at rest');
    // Free training runs in room 31, while `received` is tied to `ROOM`, so the messages are
    // fetched directly.
    const room31 = (await (
      await fetch(`${app.baseUrl}/__standin/cabin/received?roomId=31`)
    ).json()) as {
      received: Received[];
    };
    // The whole list is compared: one switch to rest sends one message, and its course fields are
    // null.
    expect(room31.received.map((r) => [r.msgCode, r.payload])).toEqual([
      [
        'PLENK_MOBILE_TRAINING_STAGE',
        { aiCount: false, instanceId: null, opId: null, stage: 'free_rest', totalOrder: null },
      ],
    ]);
    await topPage(page).getByRole('button', { name: '退出遥控器' }).click();

    await openFromHome(app, '视频跟练');
    await shown(page, '当前环节｜第 1 / 1 组').waitFor();
    await shown(page, '视频跟练').waitFor();
    await topPage(page).getByRole('button', { name: '增加总重量' }).click();
    await topPage(page).getByRole('button', { name: '确认重量' }).click();
    await page.getByText('设备未连接，请稍后重试').waitFor();
    // Nothing reads as set: the edit still waits for its confirm.
    await shown(page, '7').waitFor();
    // No `aria-disabled` attribute means the confirm can still be pressed after the failed send.
    expect(
      await topPage(page).getByRole('button', { name: '确认重量' }).getAttribute('aria-disabled'),
    ).toBeNull();
    await app.shot('a command with nothing to send it on');
  });
});
