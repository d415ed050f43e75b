import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../standin/src/json';
import { useApp, type AppHarness } from './harness';
import { animationsDone, logInAs, pinClocks, tapGuardReopens } from './steps';

/*
 * A coach's cabin reservation and recommended packages in the chat, scenario `coach_reservation`:
 * 林小舟 holds 10 hours of 许子天教练's package. Both clocks stand at Wednesday 5 March 2025,
 * 10:00; the coach reserves Thursday 16:00–17:00 and Friday 09:00–10:00 until 11:00.
 */

const COACH = '1860123456789012345';
const LIST = '/api/plenk/coach-reservation/list-by-ids';
const CONFIRM = '/api/plenk/app/coach-reservation/confirm';
const CREATE = '/api/plenk/course-package/trade/create';
const COACH_RECOMMEND_TEST_CODE = '7d2c9b1a0e3f4a5b6c7d8e9f0a1b2c3d';

async function control(app: AppHarness, op: string, body: unknown) {
  const response = await fetch(`${app.baseUrl}/__standin/${op}`, {
    method: 'POST',
    body: stringifyJson(body),
  });
  // A failed control call stops the test here rather than later, as a card that never appears.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** The coach reserves the sessions for 林小舟; answers the reservation ids as texts. */
async function coachReserves(app: AppHarness, starts: string[], expiresInMinutes = 60) {
  // Each start becomes one session, and its text carries the +08:00 offset so the test machine's
  // time zone cannot shift it. With the default of 60 minutes, a reservation made at 10:00 expires
  // at 11:00.
  const answer = await control(app, 'chat/reservation', {
    user: 'regular',
    coach: COACH,
    sessions: starts.map((start) => ({ start })),
    expiresInMinutes,
  });
  return answer.coachReservationIds as string[];
}

/** Moves the page's frozen clock and the stand-in's to `at`. */
const moveClocks = (app: AppHarness, at: string) => pinClocks(app, at);

async function openChat(app: AppHarness) {
  const page = app.page;
  await page.getByRole('tab', { name: /^消息/ }).click();
  await page.getByRole('listitem').filter({ hasText: '许子天教练' }).click();
  // The heading proves the conversation is open before the log is handed back. The returned
  // locator is lazy: it is looked up again at each use.
  await page.getByRole('heading', { name: /许子天教练/ }).waitFor();
  return page.getByRole('log', { name: '聊天记录' });
}

/**
 * Gives one inner array per list request, with the ids as texts so they compare with those from
 * `coachReserves`. Comparing with `[ids]` therefore demands a single request holding all the ids
 * in the same order.
 */
const listedIds = (app: AppHarness) =>
  app
    .requests(LIST)
    .map((r) => (r.body as { coachReservationIds: unknown[] }).coachReservationIds.map(String));

describe('a coach reservation in the chat', () => {
  const app = useApp({ consented: true, scenario: 'coach_reservation' });

  it('counts down, confirms once from the package, and remembers the outcome', async () => {
    // Pinned before the reservation is made, so the 60 minutes start at exactly 10:00:00 and the
    // countdown can be compared to the second.
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await logInAs(app, 'regular');
    const ids = await coachReserves(app, [
      '2025-03-06T16:00:00+08:00',
      '2025-03-07T09:00:00+08:00',
    ]);
    const page = app.page;
    const log = await openChat(app);
    const card = log.getByRole('article', { name: '教练预约' });
    await card.waitFor();
    expect(await card.getByText('为', { exact: true }).count()).toBe(1);
    await card.getByText('林小舟预约的课程').waitFor();
    expect(await card.getByText('私教课', { exact: true }).count()).toBe(2);
    await card.getByText('周四 ( 03.06 ) 16:00-17:00').waitFor();
    await card.getByText('周五 ( 03.07 ) 09:00-10:00').waitFor();
    await card.getByText('01:00:00', { exact: true }).waitFor();
    expect(await card.getByText('后锁舱失效').count()).toBe(1);
    // Two sessions of one hour each make the 2 hours to be deducted.
    await card.getByText('本次将使用2小时课包进行抵扣').waitFor();
    await card.scrollIntoViewIfNeeded();
    await app.shot('reservation counting');
    await moveClocks(app, '2025-03-05T10:00:01+08:00');
    await card.getByText('00:59:59', { exact: true }).waitFor();
    // Checked after the clock has moved, so it also shows that a tick of the countdown does not
    // ask for the list again.
    expect(listedIds(app)).toEqual([ids]);

    // "取消" sends nothing; fast taps open one dialog; "确认抵扣" confirms the notice's own id once.
    const button = card.getByRole('button', { name: '确认抵扣' });
    await button.click();
    const dialog = page.getByRole('dialog', { name: '本次将使用 2 小时课包，是否确认抵扣？' });
    await dialog.waitFor();
    await animationsDone(page);
    await app.shot('reservation confirm dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The next dialog is found with the same locator, so one that is still closing would satisfy
    // the later wait by mistake.
    await dialog.waitFor({ state: 'detached' });
    expect(app.requests(CONFIRM)).toHaveLength(0);
    await button.dblclick();
    await dialog.waitFor();
    // The wait is split in two: it starts right after the double tap, the dialogs are counted
    // meanwhile, and the confirming click comes only once `guardReopened` has resolved.
    const guardReopened = tapGuardReopens(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await guardReopened();
    await dialog.getByRole('button', { name: '确认抵扣' }).click();
    await page.getByText('已确认抵扣').waitFor();
    await card.getByText('锁舱成功').waitFor();
    await app.shot('reservation confirmed');
    // The reservation has two sessions, yet one request with `ids[0]` confirms both. A second
    // entry here would mean the double tap had led to a second confirmation.
    expect(
      app
        .requests(CONFIRM)
        .map((r) => String((r.body as { coachReservationId: unknown }).coachReservationId)),
    ).toEqual([ids[0]]);

    // Back and in again: the outcome shows at once, nothing is asked.
    const asked = app.requests(LIST).length;
    await page.getByRole('button', { name: '返回' }).click();
    const again = await openChat(app);
    await again.getByRole('article', { name: '教练预约' }).getByText('锁舱成功').waitFor();
    expect(app.requests(LIST)).toHaveLength(asked);

    // The package has 2 hours less.
    await page.getByRole('button', { name: '返回' }).click();
    await app.open('/package_mine_list');
    // 10 hours less the 2 confirmed leave 8. `first` is needed because a wait on several matches
    // fails in Playwright's strict mode.
    await page.getByText('8小时').first().waitFor();
    await app.shot('my packages after the deduction');
  });

  it('a refused confirmation tells why once and keeps counting until the expiry', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await logInAs(app, 'regular');
    // One session of one hour, hence the 1 hour on the card; the default expiry puts its end at
    // 11:00.
    await coachReserves(app, ['2025-03-08T10:00:00+08:00']);
    const page = app.page;
    const log = await openChat(app);
    const card = log.getByRole('article', { name: '教练预约' });
    await card.getByText('本次将使用1小时课包进行抵扣').waitFor();
    app.next(CONFIRM, { kind: 'refuse', code: 'COURSE_PACKAGE_HOURS_SHORT', msg: '课包时长不足' });
    await card.getByRole('button', { name: '确认抵扣' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认抵扣' }).click();
    await page.getByText('课包时长不足').waitFor();
    // `count()` does not wait, so it follows the wait for the text. A count of 2 would mean the
    // same refusal had been reported twice.
    expect(await page.getByText('课包时长不足').count()).toBe(1);
    await app.shot('reservation refused');
    // A refusal does not settle the reservation: the button still works and the countdown's text
    // stays, so the user can try again before the expiry.
    expect(await card.getByRole('button', { name: '确认抵扣' }).isEnabled()).toBe(true);
    expect(await card.getByText('后锁舱失效').count()).toBe(1);
    // One second past the expiry: 10:00:00 plus 60 minutes is 11:00:00. The card must change by
    // the clock alone, without a tap or a reload.
    await moveClocks(app, '2025-03-05T11:00:01+08:00');
    await card.getByText('已失效').waitFor();
    expect(await card.getByRole('button', { name: '确认抵扣' }).count()).toBe(0);
    await app.shot('reservation expired');
  });
});

describe('recommended packages in the chat', () => {
  const app = useApp({ consented: true, scenario: 'coach_reservation' });

  it('shows the package, opens the purchase sheet booked to the coach, and the introduction', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await logInAs(app, 'regular');
    await control(app, 'chat/recommend', { user: 'regular', coach: COACH, itemCodes: ['PKG-0-0'] });
    const page = app.page;
    const log = await openChat(app);
    const card = log.getByRole('article', { name: '推荐课包' });
    await card.getByText('10节私教课').waitFor();
    // The card's figures belong together: 3600 is 0.9 of 4000, which gives 9 折, and 4000 − 3600 is
    // the ¥400 saved.
    await card.getByText('9 折').waitFor();
    await card.getByText('3600', { exact: true }).waitFor();
    expect(await card.getByText('有效期3个月，原价 ¥ 4000，省 ¥ 400').count()).toBe(1);
    await card.scrollIntoViewIfNeeded();
    await app.shot('recommended package');

    await card.getByRole('button', { name: '立刻购买' }).click();
    const sheet = page.getByRole('dialog', { name: '确认订单' });
    await sheet.waitFor();
    await sheet.getByText('许子天教练').waitFor();
    await animationsDone(page);
    await app.shot('purchase sheet from the chat');
    await sheet.getByRole('button', { name: '去支付' }).click();
    // The order request leaves some time after the tap, so its count is polled; reading element 0
    // at once could find nothing.
    await expect.poll(() => app.requests(CREATE).length).toBe(1);
    const create = app.requests(CREATE)[0]!.body as { coachId: unknown; channelCode: unknown };
    // The id has 19 digits, more than a JavaScript number holds exactly. Had it passed through one
    // on the way, its last digits would differ and this comparison would fail.
    expect(String(create.coachId)).toBe(COACH);
    expect(create.channelCode).toBe(COACH_RECOMMEND_TEST_CODE);
  });

  it('"查看更多课包" opens the coach package introduction', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await logInAs(app, 'regular');
    await control(app, 'chat/recommend', { user: 'regular', coach: COACH, itemCodes: ['PKG-0-0'] });
    const log = await openChat(app);
    await log.getByRole('button', { name: '查看更多课包' }).click();
    await app.page.getByRole('button', { name: /确认并支付/ }).waitFor();
    await app.page.getByText('私教课包', { exact: true }).waitFor();
    await app.shot('package introduction from the chat');
  });

  // Sends the card as a raw custom message, because `chat/recommend` is given item codes only and
  // leaves no room for a price of the test's choosing.
  it('a card price the catalogue does not have: the order is priced by the server and refused, its message shown once', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await logInAs(app, 'regular');
    // The coach's own words: PKG-0-0 at ¥1999 instead of the catalogue's ¥3600.
    await control(app, 'chat/message', {
      user: 'regular',
      from: `coach_${COACH}`,
      custom: stringifyJson({
        type: 'plenk-recommend_course_package_notice',
        message: '',
        extra: {
          items: [
            {
              itemCode: 'PKG-0-0',
              name: '体验课包10节',
              marketPrice: 4000,
              salePrice: 1999,
              supervisedCourseCount: 10,
              durationQuantity: 3,
              durationType: 'MONTH',
              discount: 0.5,
            },
          ],
        },
      }),
    });
    const page = app.page;
    const log = await openChat(app);
    const card = log.getByRole('article', { name: '推荐课包' });
    // The card shows the price as the message gave it; the difference from the catalogue comes out
    // only when the order is placed.
    await card.getByText('1999', { exact: true }).waitFor();
    await card.getByRole('button', { name: '立刻购买' }).click();
    const sheet = page.getByRole('dialog', { name: '确认订单' });
    await sheet.waitFor();
    await animationsDone(page);
    await sheet.getByRole('button', { name: '去支付' }).click();
    await page.getByText('订单金额有变化，请返回重新确认').waitFor();
    expect(await page.getByText('订单金额有变化，请返回重新确认').count()).toBe(1);
    await app.shot('card price refused');
    // One order request went out and was refused. Together with the zero payment calls below, this
    // shows that the flow ended at the server's answer and was not retried.
    expect(app.requests(CREATE)).toHaveLength(1);
    expect(
      await app.page.evaluate(
        () =>
          window.__platformCalls!().filter((c) => c.layer === 'wechat' && c.method === 'pay')
            .length,
      ),
    ).toBe(0);
  });
});
