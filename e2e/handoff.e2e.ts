import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardAt, openBookingWith, startForBooking, toast } from './booking_steps';
import { useApp, type AppHarness } from './harness';
import { animationsDone } from './steps';

/*
 * The end of the booking page: a pick fine-tuned on its day's timeline, the hand-off to order
 * confirmation after a last check, and a booked session moved to a new time.
 */

const WEDNESDAY_0900 = '2025-03-12T09:00:00+08:00';
/**
 * Day indexes for cardAt count from Monday as 0, so Wednesday is 2; Date.getDay would give 3.
 */
const WEDNESDAY = 2;
const THURSDAY = 3;
const FACTS = '/api/plenk/product/available-facts';
const CHANGE = '/api/plenk/training-plan/change';

/**
 * The exact match keeps a time from also matching a button whose longer label contains it.
 */
const chip = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

/** Self-study for 林小舟, who booked before: the page opens on her last cabin; no location given. */
async function openSelfStudy(app: AppHarness) {
  // The location prompt is declined last, as it shows up only once the booking page is open.
  await startForBooking(app, WEDNESDAY_0900, 'regular');
  await openBookingWith(app, { courseType: 'UN_SUPERVISED' });
  await app.page.getByRole('button', { name: '暂不开启' }).click();
}

/** Another user takes a time while the page is open. */
async function bookAsAnotherUser(app: AppHarness, fitnessPodId: number, start: string) {
  // Sent from the test process and not from the page, so the open page learns nothing of the
  // booking until it asks for the times again.
  const response = await fetch(`${app.baseUrl}/__standin/book-as`, {
    method: 'POST',
    body: JSON.stringify({ user: 'trainee', fitnessPodId, start, minutes: 60 }),
  });
  // Fails here if the rival booking was not made, rather than later at a toast that never comes.
  expect(response.status).toBe(200);
}

/** Drags the editing block by `dy` pixels, in small steps as a finger would. */
async function dragBlock(page: Page, dy: number) {
  // The block is gripped at most 12 pixels below its top: one 90 pixels high is held at 12, one 16
  // pixels high at its middle, 8. The six moves split dy evenly, so 40 pixels pass through about
  // 6.7 and 13.3 before ending at 40.
  const block = page.getByRole('slider', { name: '拖动调整训练时间' });
  const box = (await block.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 12);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i += 1) await page.mouse.move(x, y + (dy * i) / 6);
  await page.mouse.up();
}

describe('fine-tuning a pick and handing it to order confirmation', () => {
  const app = useApp({ scenario: 'handoff' });

  it('moves and lengthens a pick, drops one taken meanwhile, then opens order confirmation', async () => {
    await openSelfStudy(app);
    const page = app.page;
    // The cabin is the page's own choice, so its id is taken from the first request for times. It
    // may be logged as a bigint, which JSON.stringify would refuse in the rival booking's body.
    const cabinId = Number(
      (app.requests(FACTS)[0]!.body as { fitnessPodId: number | bigint }).fitnessPodId,
    );

    await cardAt(page, THURSDAY, '14:00').click();
    await chip(page, '本周四 14:00-14:55').click();
    const sheet = page.getByRole('dialog', { name: '调整训练时间' });
    await sheet.getByText('周四').waitFor();
    // A 90-minute choice shows as 85 minutes of training, 14:00-15:25, just as the default pick
    // shows 55.
    await sheet.getByRole('radio', { name: '90 分钟' }).click();
    await sheet.getByText('训练时间 14:00-15:25').waitFor();
    await animationsDone(page);
    await app.shot('day sheet 90 minutes');
    // Forty pixels move the start by half an hour, and the length stays: 14:00-15:25 becomes
    // 14:30-15:55.
    await dragBlock(page, 40);
    await sheet.getByText('训练时间 14:30-15:55').waitFor();
    await app.shot('day sheet moved a row');
    await sheet.getByRole('button', { name: '确定' }).click();
    await chip(page, '本周四 14:30-15:55').waitFor();
    expect(await sheet.count()).toBe(0);

    await cardAt(page, WEDNESDAY, '11:00').click();
    await chip(page, '今天 11:00-11:55').waitFor();
    await app.shot('two picks');
    // Has to come after the pick, so that the page still holds a time which is no longer free.
    await bookAsAnotherUser(app, cabinId, '2025-03-12T11:00:00+08:00');

    await page.getByRole('button', { name: '已选 2 节课，下一步' }).click();
    await toast(page, '有1节课程时间已不可选').waitFor();
    await app.shot('one pick taken meanwhile');
    // The first tap only drops the lost pick and stays on the page; the button then counts one
    // session and needs a second tap.
    await expect.poll(() => chip(page, '今天 11:00-11:55').count()).toBe(0);
    await chip(page, '本周四 14:30-15:55').waitFor();
    expect(await page.getByRole('progressbar', { name: '加载中' }).count()).toBe(0);

    await page.getByRole('button', { name: '已选 1 节课，下一步' }).click();
    const orderPage = page.locator(
      'section[data-route="/time_confirm/order_confirm"]:not([aria-hidden])',
    );
    await orderPage.waitFor();
    await app.shot('order confirmation placeholder');
  });

  it('keeps the picks when the last check cannot load the times', async () => {
    await openSelfStudy(app);
    const page = app.page;
    await cardAt(page, THURSDAY, '14:00').click();
    await chip(page, '本周四 14:00-14:55').waitFor();
    // Armed after the pick, so the page load got real times and only the last check receives an
    // unreadable answer.
    app.next(FACTS, { kind: 'notJson' });
    const next = page.getByRole('button', { name: '已选 1 节课，下一步' });
    await next.dblclick();
    await toast(page, '获取时间信息失败，请重试').waitFor();
    await chip(page, '本周四 14:00-14:55').waitFor();
    expect(await page.getByRole('progressbar', { name: '加载中' }).count()).toBe(0);
    // The page load and one check: the double tap asked once.
    expect(app.requests(FACTS)).toHaveLength(2);
  });
});

describe('moving a booked session', () => {
  const app = useApp({ scenario: 'plan_change' });
  const PLAN = '1930000000000000017';

  it('asks first, sends nothing when declined, then moves it and closes', async () => {
    await startForBooking(app, WEDNESDAY_0900, 'regular');
    const page = app.page;
    await page.waitForFunction(() => window.__cabinH5 !== undefined);
    // The session's id is a text: every digit reaches the detail request.
    await page.evaluate(
      (id) => window.__cabinH5!.openRoute('/self_train_course_detail', { planId: BigInt(id) }),
      PLAN,
    );
    await page.getByRole('button', { name: '更换时间' }).click();
    await page.getByText('原训练时间').waitFor();
    // The old time may be drawn as a button or as plain text. A button satisfies both sides of the
    // "or", so the first match is taken.
    await chip(page, '本周五 10:00-10:55')
      .or(page.getByText('本周五 10:00-10:55', { exact: true }))
      .first()
      .waitFor();
    await app.shot('update mode');

    await cardAt(page, THURSDAY, '14:00').click();
    await chip(page, '本周四 14:00-14:55').waitFor();
    await page.getByRole('button', { name: '确定更换时间' }).click();
    const sheet = page.getByRole('dialog', { name: '是否确认替换？' });
    await sheet.getByText('本周四 14:00-14:55').waitFor();
    await animationsDone(page);
    await app.shot('change sheet');
    await sheet.getByRole('button', { name: '暂不替换' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Checked before the sheet is opened again, so the single request counted at the end can only
    // come from the accepted change.
    expect(app.requests(CHANGE)).toHaveLength(0);

    await page.getByRole('button', { name: '确定更换时间' }).click();
    await sheet.getByRole('button', { name: '确认更换' }).click();
    await toast(page, '课程时间更换成功').waitFor();
    await expect.poll(() => page.getByText('原训练时间').count()).toBe(0);
    // The detail page loads the session again, at its new time.
    await page.getByText('周四 (03.13) 14:00-14:55').waitFor();
    await app.shot('back on the detail page');

    const sent = app.requests(CHANGE);
    expect(sent).toHaveLength(1);
    // The explicit offset makes the instant independent of the machine's zone; the end is 55
    // minutes later, at 14:55.
    const start = new Date('2025-03-13T14:00:00+08:00').getTime();
    const body = sent[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      coachId: null,
      dateRange: { startTime: start, endTime: start + 55 * 60_000 },
      courseType: 'UN_SUPERVISED',
    });
    // toMatchObject ignores fields it is not given, so the id is checked apart. Had it arrived as
    // a number, the expression would be false and fail; as a double it would have ended in 000
    // instead of 017.
    expect(typeof body.planId === 'bigint' && body.planId.toString()).toBe(PLAN);
  });
});
