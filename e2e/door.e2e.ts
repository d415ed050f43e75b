/*
 * Drives the app in a real browser from the home tab's door card to an opened door, and checks
 * both what the page shows and which requests went out, how many and in what order. Loading the
 * module writes the QR video that the second suite's browser uses as its camera, so the file
 * exists before any browser starts. Every test pins the clocks and logs in first, because the time
 * decides which card the home tab shows. Special server answers are queued with app.next just
 * before the tap that should meet them. The request log then tells a number turned down on the
 * page from one that got as far as the session request or the door.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { writeQrVideo } from '../scripts/qr_video';
import { useApp, type AppHarness } from './harness';
import { logInAs, pinClocks, tapWhenShown } from './steps';

/*
 * Opening the cabin door from the home tab's training card: the typed door number, the door's QR
 * code read by a fake camera that films a real QR code, a picture from the album, and the camera
 * permission. Both clocks stand on Wednesday 2025-03-05; the self-training at door 1024 runs
 * 10:00–11:00 and the door opens from 09:55.
 */

const AT = (time: string) => `2025-03-05T${time}:00+08:00`;
/**
 * The code travels in the query and comes back out as a number in the request bodies. The host can
 * be replaced to build a link that carries a valid code but belongs to another site.
 */
const DOOR_LINK = (code: number, host = 'door.velmora-cabin.example') =>
  `https://${host}/open?fitnessPodQrCode=${code}`;
/**
 * Asked before REMOTE_OPEN on every first attempt, so an empty list for this path means the input
 * was turned down before the server heard of it.
 */
const LATEST = '/api/plenk/training-plan/get-latest-training-plan';
const REMOTE_OPEN = '/api/plenk/fitness-pod/door-lock/remote-open';
const LOCK_CODE = '/api/plenk/training-plan/get-lock-temp-password';

const outDir = path.resolve('test-output/e2e-door');

// Must run before the video is written. With recursive set, a folder left by an earlier run is no
// error.
mkdirSync(outDir, { recursive: true });
const CAMERA_VIDEO = path.join(outDir, 'door_1024.y4m');
writeQrVideo(CAMERA_VIDEO, DOOR_LINK(1024));

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: '首页' });
const trainingCard = (page: Page) => homePanel(page).getByRole('region', { name: '我的训练' });
const doorCards = (page: Page) => trainingCard(page).getByTestId('door-card');
/**
 * The text of the scan button tells this card from the password cabin's, which shows "开门码"
 * instead. Before the door opens the locator matches nothing, and the 09:50 test relies on that.
 */
const selfTrainingDoorCard = (page: Page) => doorCards(page).filter({ hasText: '扫码开门' });
/**
 * Covered pages stay mounted, so the same text can be in the document twice. The visibility filter
 * keeps waitFor from failing on a second, hidden match.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Matches a page only while it is uncovered. Waiting for "detached" on this locator therefore also
 * ends when the page is merely hidden under another one.
 */
const topPage = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([aria-hidden])`);

/**
 * The clocks are set before the login, so the home card is already built for the wanted time when
 * it first loads.
 */
async function signedInAt(app: AppHarness, time: string) {
  await pinClocks(app, AT(time));
  await logInAs(app, 'regular');
}

/**
 * Returns right after the tap without waiting for an outcome; the caller waits for the message it
 * expects. fill replaces whatever the field held.
 */
async function typeDoorNumber(app: AppHarness, number: string) {
  await topPage(app.page, '/unlock_door').waitFor();
  await app.page.getByRole('textbox', { name: '舱门编号' }).fill(number);
  await app.page.getByRole('button', { name: '确认开门' }).click();
}

/**
 * Waits for the page only, not for a picture, so it serves equally with a working camera, a denied
 * one and none at all.
 */
async function openScanner(app: AppHarness) {
  await selfTrainingDoorCard(app.page).getByRole('button', { name: '扫码开门' }).click();
  await topPage(app.page, '/scan').waitFor();
}

describe('the door road from the home card', () => {
  const app = useApp({ scenario: 'door_road', consented: true });

  it('shows the door card at 09:56 and opens door 1024 by its number; 2048 explains the mismatch', async () => {
    await signedInAt(app, '09:56');
    const card = selfTrainingDoorCard(app.page);
    await card.waitFor();
    await trainingCard(app.page).getByText('我的训练').waitFor();
    await card.getByText('(03.05) 10:00-11:00').waitFor();
    await card.getByRole('button', { name: '手动输入' }).waitFor();
    await card.getByRole('button', { name: '设备控制器' }).waitFor();
    await app.shot('home with the door card');

    await card.getByRole('button', { name: '手动输入' }).click();
    // The blanks are deliberate: the request must carry the number 1024, while the field keeps the
    // text exactly as typed.
    await typeDoorNumber(app, ' 1024 ');
    await shown(app.page, '舱门已开').waitFor();
    await app.shot('door opened');
    const [latest] = app.requests(LATEST);
    expect(latest!.body).toEqual({ fitnessPodQrCode: 1024 });
    const opens = app.requests(REMOTE_OPEN);
    // Comparing the whole list checks the body and also that a single tap made a single request.
    expect(opens.map((r) => r.body)).toEqual([{ fitnessPodQrCode: 1024 }]);
    // The latest session is asked before the door.
    expect(app.requests().indexOf(latest!)).toBeLessThan(app.requests().indexOf(opens[0]!));
    // The number stays, and so does the button: a second tap runs the whole road again.
    expect(await app.page.getByRole('textbox', { name: '舱门编号' }).inputValue()).toBe(' 1024 ');

    await app.page.getByRole('textbox', { name: '舱门编号' }).fill('2048');
    await app.page.getByRole('button', { name: '确认开门' }).click();
    await topPage(app.page, '/scan_result').waitFor();
    // The booking at this very cabin starts tomorrow: not yet, and not "another cabin".
    await shown(
      app.page,
      '您在岚犀舱·徐家汇店的课程还未到开锁时间，课程开始前 5 分钟至结束可开锁',
    ).waitFor();
    // count() does not wait, so the absence is checked only after the right message has appeared.
    expect(await app.page.getByText(/与预约舱位不符/).count()).toBe(0);
    await shown(app.page, '岚犀舱·徐家汇店').first().waitFor();
    await shown(app.page, '周四 (03.06) 10:00-11:00').waitFor();
    await app.page.getByText('124 m | 上海市徐汇区虹桥路1号2层').waitFor();
    // The booking starts on 03-06 at 10:00, so its door opens at 09:55 that day. The clock stands
    // at 09:56 on 03-05, almost a day too early, and the button has to stay disabled.
    expect(await app.page.getByRole('button', { name: '确认开门' }).isDisabled()).toBe(true);
    // The one request is still that of door 1024: number 2048 ended on the result page without
    // reaching the lock.
    expect(app.requests(REMOTE_OPEN)).toHaveLength(1);
    await app.shot('scan result for 2048');
    await app.page.getByRole('button', { name: '导航' }).click();
    const sheet = app.page.getByRole('dialog', { name: '选择地图' });
    await sheet.getByRole('button', { name: '高德地图' }).waitFor();
    await sheet.getByRole('button', { name: '腾讯地图' }).waitFor();
    await app.shot('map choice');
  });

  it('offers "再次开门" after a refusal, and opens the door with it', async () => {
    await signedInAt(app, '09:56');
    await selfTrainingDoorCard(app.page).getByRole('button', { name: '手动输入' }).click();
    // Queued for one request only. The first attempt is refused and the retry below gets the
    // normal answer.
    app.next(REMOTE_OPEN, { kind: 'refuse', code: 'DOOR_BUSY', msg: '门锁忙，请稍后再试' });
    await typeDoorNumber(app, '1024');
    await shown(app.page, '门锁忙，请稍后再试').waitFor();
    await app.shot('failure buttons');
    await app.page.getByRole('button', { name: '遇到问题' }).click();
    const miniProgram = app.page.getByRole('dialog', { name: '打开微信小程序' });
    // Not the production back-end: the preview of the customer-service mini program.
    await miniProgram.getByText('settings-package/pages/settings/customer-service/index').waitFor();
    await app.shot('customer service');
    await miniProgram.getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before the next tap, or it could still cover the retry button.
    await miniProgram.waitFor({ state: 'detached' });
    await app.page.getByRole('button', { name: '再次开门' }).click();
    await shown(app.page, '舱门已开').waitFor();
    // The retry goes straight to the door: one session request in all, but two door requests, the
    // refused one and the accepted one.
    expect(app.requests(LATEST)).toHaveLength(1);
    expect(app.requests(REMOTE_OPEN)).toHaveLength(2);
    expect(await app.page.getByRole('textbox', { name: '舱门编号' }).inputValue()).toBe('');
    await app.page.getByRole('button', { name: '再次开门' }).waitFor();
    await app.shot('opened on the retry');
  });

  it('tells an unknown number and a failed session request, and opens nothing', async () => {
    await signedInAt(app, '09:56');
    await selfTrainingDoorCard(app.page).getByRole('button', { name: '手动输入' }).click();
    // "12a" is no number, so the page turns it down by itself and the session request is not sent.
    await typeDoorNumber(app, '12a');
    await shown(app.page, '请输入正确的舱门编号').waitFor();
    expect(app.requests(LATEST)).toHaveLength(0);
    await app.page.getByRole('textbox', { name: '舱门编号' }).fill('9999');
    await app.page.getByRole('button', { name: '确认开门' }).click();
    // 9999 is well formed but unknown and gives the same message as "12a". The request count is
    // what shows that this time the server was asked.
    await expect.poll(() => app.requests(LATEST).length).toBe(1);
    await shown(app.page, '请输入正确的舱门编号').waitFor();
    // The field still holds 9999, so the next tap repeats the same request and meets the 502. The
    // message now speaks of the failed request and no longer of a wrong number.
    app.next(LATEST, { kind: 'http', status: 502 });
    await app.page.getByRole('button', { name: '确认开门' }).click();
    await shown(app.page, '获取课程信息失败').waitFor();
    expect(app.requests(REMOTE_OPEN)).toHaveLength(0);
    await app.page.getByRole('button', { name: '确认开门' }).waitFor();
  });

  it('shows the normal card at 09:50 and the door card after both clocks move to 09:56 and a tab return', async () => {
    await signedInAt(app, '09:50');
    const card = trainingCard(app.page);
    await card.getByText('自由训练').waitFor();
    // A missing card proves something only once the home tab has loaded. The normal card and a
    // lock code request are therefore awaited before the count.
    await expect.poll(() => app.requests(LOCK_CODE).length).toBeGreaterThan(0);
    expect(await selfTrainingDoorCard(app.page).count()).toBe(0);
    await app.shot('normal card at 09:50');
    // The move from 09:50 to 09:56 crosses 09:55, when the door opens. Leaving the home tab and
    // coming back then lets it show the new state.
    await pinClocks(app, AT('09:56'));
    await app.page.getByRole('tab', { name: /^选教练/ }).click();
    await app.page.getByRole('tab', { name: /^首页/ }).click();
    await selfTrainingDoorCard(app.page).waitFor();
    await app.shot('door card at 09:56');
  });

  it('opens the remote control only for a session started on the machine', async () => {
    await signedInAt(app, '09:56');
    // A locator is looked up anew at each use, so the same constant serves the click before the
    // session starts and the one after it, even if the card is drawn again in between.
    const controller = selfTrainingDoorCard(app.page).getByRole('button', { name: '设备控制器' });
    await controller.click();
    await shown(app.page, '请先在「 KORVEX 设备屏 」点击开启训练').waitFor();
    expect(await topPage(app.page, '/remote_control').count()).toBe(0);
    // Sent from the test process, not from the page, so the app learns of the started session only
    // by asking. It is awaited so that the start comes before the second click.
    await fetch(`${app.baseUrl}/__standin/start-session`, {
      method: 'POST',
      body: JSON.stringify({ planId: '890001' }),
    });
    await controller.click();
    await topPage(app.page, '/remote_control').waitFor();
  });

  it('opens a training’s record when it has one, else its detail page', async () => {
    await signedInAt(app, '09:56');
    // The password cabin's training has the record "5501".
    await doorCards(app.page).filter({ hasText: '开门码' }).getByText('岚犀舱·前滩店').click();
    await topPage(app.page, '/train_record_detail').waitFor();
    await app.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    // The coached one's record "abc" is no number: its detail page opens.
    await trainingCard(app.page).getByText('课程制定中').click();
    await topPage(app.page, '/course_detail').waitFor();
    await app.shot('coached detail');
  });

  it('shows the password cabin’s door code in four cells and never writes it to the console', async () => {
    const lines: string[] = [];
    // Attached before the login, so lines written while the home tab loads are caught too.
    app.page.on('console', (message) => lines.push(message.text()));
    await signedInAt(app, '09:56');
    const passwordCard = doorCards(app.page).filter({ hasText: '开门码' });
    const cells = passwordCard.getByRole('group', { name: '开门码' });
    await cells.waitFor();
    // Spans hidden from assistive technology are left out. What remains is one digit per cell,
    // compared in order.
    expect(await cells.locator('span > span:not([aria-hidden])').allTextContents()).toEqual([
      '4',
      '8',
      '2',
      '9',
    ]);
    await app.shot('door code');
    // Without at least one captured line the next check would pass on an empty list and say
    // nothing about the code.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('4829'))).toEqual([]);
  });
});

describe('scanning the door code', () => {
  const app = useApp({
    scenario: 'door_road',
    consented: true,
    // Both switches are needed: the first replaces the real cameras with Chromium's fake one, the
    // second makes that fake one play the file.
    browserArgs: () => [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_VIDEO}`,
    ],
  });

  it('reads the QR code the camera films and opens door 1024', async () => {
    // Granting for the origin replaces its grants: notifications stay allowed, as the harness has them.
    await app.context.grantPermissions(['camera', 'notifications'], { origin: app.baseUrl });
    await signedInAt(app, '09:56');
    await openScanner(app);
    const torch = app.page.getByRole('button', { name: '闪光灯' });
    await torch.waitFor();
    await app.shot('scanner');
    // No tap comes before this: the scanner finds the code in the film by itself, then makes the
    // same two requests as a typed number.
    await shown(app.page, '舱门已开').waitFor();
    expect(app.requests(LATEST).map((r) => r.body)).toEqual([{ fitnessPodQrCode: 1024 }]);
    expect(app.requests(REMOTE_OPEN).map((r) => r.body)).toEqual([{ fitnessPodQrCode: 1024 }]);
    await topPage(app.page, '/scan').waitFor({ state: 'detached' });
    // The camera is let go with the page.
    const liveStreams = () =>
      app.page.evaluate(
        () =>
          [...document.querySelectorAll('video')].filter(
            (v) => (v.srcObject as MediaStream | null)?.active,
          ).length,
      );
    await expect.poll(liveStreams).toBe(0);
  });

  /** The site's camera permission as the browser keeps it, set as a user would in its settings. */
  async function setCameraPermission(setting: 'denied' | 'granted') {
    // The app must already be open, since the origin below is taken from the page's URL. The
    // target info supplies the id of this test's browser context; without it the browser-wide
    // command would change the default context instead.
    const pageSession = await app.context.newCDPSession(app.page);
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    const browserSession = await app.context.browser()!.newBrowserCDPSession();
    await browserSession.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting,
      origin: new URL(app.page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    const state = () =>
      app.page.evaluate(
        async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
      );
    // The page itself is asked until it reports the new setting, so the next step cannot run under
    // the old one.
    await expect.poll(state).toBe(setting);
  }

  it('asks for the camera once at a time: "取消" goes home, "去设置" and a grant start the camera', async () => {
    await signedInAt(app, '09:56');
    await setCameraPermission('denied');
    await openScanner(app);
    const dialog = app.page.getByRole('dialog', { name: '相机权限' });
    await dialog.getByText('请开启相机权限以使用扫一扫功能').waitFor();
    await app.shot('camera permission dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await topPage(app.page, '/scan').waitFor({ state: 'detached' });
    await selfTrainingDoorCard(app.page).waitFor();
    // Cancelling leaves no trace on the server: no code was read, so no session was asked for.
    expect(app.requests(LATEST)).toHaveLength(0);

    await openScanner(app);
    await tapWhenShown(dialog.getByRole('button', { name: '去设置' }));
    await dialog.waitFor({ state: 'detached' });
    await setCameraPermission('granted');
    // Back from the settings: the app comes to the foreground again.
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The fake camera films door 1024, so an opened door is the proof that the camera started
    // after the grant.
    await shown(app.page, '舱门已开').waitFor();
    expect(await app.page.getByRole('dialog', { name: '相机权限' }).count()).toBe(0);
    expect(app.requests(REMOTE_OPEN)).toHaveLength(1);
  });
});

describe('a picture from the album', () => {
  // No camera at all: the scanner says so, and the album still reads.
  const app = useApp({ scenario: 'door_road', consented: true });

  it('reads a picture from the album: 2048 shows the result page, a foreign link is refused', async () => {
    // Granting for the origin replaces its grants: notifications stay allowed, as the harness has them.
    await app.context.grantPermissions(['camera', 'notifications'], { origin: app.baseUrl });
    await signedInAt(app, '09:56');
    const write = async (name: string, text: string) => {
      const file = path.join(outDir, name);
      // The margin counts in modules: four light ones on each side are the quiet zone a reader
      // needs to find the code.
      await QRCode.toFile(file, text, { width: 480, margin: 4 });
      return file;
    };
    const door2048 = await write('door_2048.png', DOOR_LINK(2048));
    // The code 1024 is valid and the host begins with the accepted name, so only a comparison of
    // the whole host can refuse this link.
    const foreign = await write(
      'foreign.png',
      DOOR_LINK(1024, 'door.velmora-cabin.example.evil.cn'),
    );

    await openScanner(app);
    await shown(app.page, '无法访问相机').waitFor();
    await app.shot('scanner without a camera');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(door2048);
    await topPage(app.page, '/scan_result').waitFor();
    await shown(app.page, '岚犀舱·徐家汇店').first().waitFor();
    expect(app.requests(LATEST).map((r) => r.body)).toEqual([{ fitnessPodQrCode: 2048 }]);
    await app.shot('result from the album');
    await app.page.getByRole('button', { name: '返回' }).click();
    await topPage(app.page, '/index').waitFor();

    await openScanner(app);
    const second = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: '相册' }).click();
    await (await second).setFiles(foreign);
    await shown(app.page, '请扫描健身舱开门二维码').waitFor();
    // The one request belongs to 2048 from the first picture. The foreign link was refused without
    // asking the server.
    expect(app.requests(LATEST)).toHaveLength(1);

    // A picture without a code: the scanner stays open and says so.
    const noCode = path.join(outDir, 'no_code.png');
    await app.page.screenshot({ path: noCode });
    // This taps the home card again, so the refused link must have closed the scanner. A picture
    // without a code leaves it open, as the last wait checks.
    await openScanner(app);
    const third = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: '相册' }).click();
    await (await third).setFiles(noCode);
    await shown(app.page, '未识别到二维码').waitFor();
    await topPage(app.page, '/scan').waitFor();
  });
});
