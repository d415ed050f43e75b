// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { type Answer, CHEN, LIN, standinKit } from '../test_kit';

/*
 * What the order endpoints keep sound, one table per rule: unpaid orders hold their slots for a
 * while, refunds give back what was paid, a time change keeps the price, orders obey the booking
 * rules, and one coupon serves one order.
 */

const at = (day: string, time: string) => Date.parse(`2026-01-${day}T${time}:00+08:00`);
const NOW = at('10', '08:00');
const MIN = 60_000;
const TOMORROW_10 = at('11', '10:00');
const TOMORROW = '2026-01-11';

const standin = standinKit({ nobodyElse: true, scenario: 'coupons', now: NOW, signedIn: [LIN, CHEN] });

const post = (path: string, body: unknown, who: unknown = LIN): Promise<Answer> =>
  standin.post(`/api/plenk${path}`, body, who);

// 苏沐禾教练 sells a session at ¥199 in the "coupons" scenario; cabin 3 opens 07:00–23:00.
const COACH = 20001n;
/**
 * `itemCode` defaults to the item of `COACH` whatever `coachId` is given, so a caller naming
 * another coach must pass that coach's item code as well.
 */
const line = (start: number, coachId = COACH, itemCode = `COACH-${COACH}`) => ({
  courseType: 'SUPERVISED',
  itemCode,
  quantity: 1,
  unitPrice: 199,
  ext: { coachId, startTime: start, endTime: start + 55 * MIN },
  useCoursePackage: false,
});
/**
 * The caller works out `totalPrice`: 199 for each start, less any coupon, so 179 for one session
 * with ¥20 off. The starts go through an arrow function because a bare `line` would receive the
 * array index from `map` as its `coachId`.
 */
const order = (starts: number[], totalPrice: number, userCouponId: unknown = null, who: unknown = LIN) =>
  post(
    '/trade/create',
    {
      scene: 'FITNESS_POD',
      totalPrice,
      items: starts.map((s) => line(s)),
      channelCode: 'APP',
      ext: { fitness_pod_id: 3 },
      courseType: 'SUPERVISED',
      userCouponId,
    },
    who,
  );

/**
 * Searches the state afresh on each call, so a status asserted after a later request is the
 * current one.
 */
const planOf = (reservationId: string) =>
  standin.state.booking.plans.find((p) => p.reservationId === reservationId)!;
const tradeOf = (tradeId: unknown) =>
  standin.state.order.trades.find((t) => t.tradeId === String(tradeId))!;
/**
 * Only asks for a payment: an order still held stays "CREATED" afterwards. `standin.pay` is what
 * makes an order paid.
 */
const pay = (tradeId: unknown) =>
  post('/trade/create-payment', { id: BigInt(String(tradeId)), source: 'APP' });

describe('an unpaid order holds its slot for 15 minutes', () => {
  // The limit is inclusive: at exactly 15:00 the slot is still held, and one second later it is
  // free.
  it.each([
    // [minutes:seconds after the order, still held]
    ['14:59', true],
    ['15:00', true],
    ['15:01', false],
  ])('%s after it was placed the order is held: %s', async (after, held) => {
    const created = await order([TOMORROW_10], 199);
    const [m, s] = after.split(':').map(Number);
    setStandinNow(NOW + m! * MIN + s! * 1000);
    // A second order for the same slot shows whether the first still holds it. Within the hold it
    // is refused with '1230100306'; past it, it goes through, and the first order and its plan
    // read "CANCELLED". The user's own unpaid order blocks the slot just as another user's would.
    const again = await order([TOMORROW_10], 199, null);
    expect(again.errorCode).toBe(held ? '1230100306' : null);
    expect((await pay(created.content.tradeId)).status).toBe(held ? 'SUCCESS' : 'ERROR');
    expect(tradeOf(created.content.tradeId).status).toBe(held ? 'CREATED' : 'CANCELLED');
    expect(planOf(created.content.reservationIds[0]).status).toBe(held ? 'CREATED' : 'CANCELLED');
  });

  it('opens no door, gives no code and no refund before it is paid; then it does', async () => {
    const created = await order([TOMORROW_10], 199);
    const plan = planOf(created.content.reservationIds[0]);
    const detail = () => post('/training-plan/detail', { planId: BigInt(plan.planId) });
    const code = () => post('/training-plan/get-lock-temp-password', { planId: BigInt(plan.planId) });
    const refund = () =>
      post('/trade/item-refund-apply', { userTrainingReservationId: BigInt(plan.reservationId) });

    // Asked while the order is unpaid, so the answer concerns the missing payment. The same plan
    // is then paid and asked again, which shows that payment alone opens the refund.
    expect((await refund()).errorCode).toBe('RESERVATION_UNPAID');
    expect((await detail()).content).toMatchObject({
      canUnlock: false,
      refundInfo: { allowRefund: false },
      planChangeInfo: { allowChange: false },
    });
    expect(await standin.pay(created.content.tradeId)).toBe(200);
    expect((await detail()).content.refundInfo.allowRefund).toBe(true);
    // Moved to 10:10, inside the session, since the door code is asked for during the visit and
    // not a day ahead.
    setStandinNow(TOMORROW_10 + 10 * MIN);
    expect((await code()).content.canUnlock).toBe(true);
  });

  it('lists an unpaid session on home neither as booked nor after its hold ends', async () => {
    // Counts the sessions on the home page. A module's `content` is itself JSON text and needs
    // parsing a second time; a page without the training module counts as 0.
    const trainings = async () => {
      const modules = (await post('/app/index', {})).content as { code: string; content: string }[];
      const plan = modules.find((m) => m.code === 'PLENK_TRAINING_PLAN');
      return plan ? (JSON.parse(plan.content) as unknown[]).length : 0;
    };
    // The count is compared with its value before the order, so the test holds whatever sessions
    // the scenario starts with.
    const before = await trainings();
    await order([TOMORROW_10], 199);
    expect(await trainings()).toBe(before);
    setStandinNow(NOW + 16 * MIN);
    expect(await trainings()).toBe(before);
  });
});

describe('a refund gives back what was paid for the session', () => {
  // A coupon is spread over the sessions it paid for. Two sessions at 199 make 398, less 20 is
  // 378, so each one gives back 189; a single session carries the whole coupon and gives back 179.
  it.each([
    // [coupon, sessions, refund of the first session]
    ['no coupon', null, 1, 199],
    ['¥20 over one session', '570001', 1, 179],
    ['¥20 over two sessions', '570001', 2, 189],
  ])('%s', async (_case, coupon, sessions, refund) => {
    // The second session at the coach's last free start of the day.
    const starts = [TOMORROW_10, standin.coachFreeStarts(COACH, TOMORROW).at(-1)!].slice(0, sessions);
    const total = 199 * starts.length - (coupon ? 20 : 0);
    const created = await order(starts, total, coupon);
    expect(created.status).toBe('SUCCESS');
    await standin.pay(created.content.tradeId);
    const reservationId = BigInt(created.content.reservationIds[0]);
    // The amount is asked for before the refund is applied for, as the user would see it, and the
    // same reservation is then refunded.
    const amount = await post('/trade/item/get-refund-amount', { userTrainingReservationId: reservationId });
    expect(amount.content.refundableAmount).toBe(refund);
    expect((await post('/trade/item-refund-apply', { userTrainingReservationId: reservationId })).status).toBe('SUCCESS');
  });

  it('refuses to pay an order whose session was refunded', async () => {
    const created = await order([TOMORROW_10], 199);
    await standin.pay(created.content.tradeId);
    await post('/trade/item-refund-apply', { userTrainingReservationId: BigInt(created.content.reservationIds[0]) });
    // A refunded order can't be paid a second time: its status, not the free slot, decides.
    expect((await pay(created.content.tradeId)).errorCode).toBe('TRADE_STATUS_ERROR');
  });
});

describe('one coupon serves one order', () => {
  it('leaves one order and its session of twenty placed at once with one coupon', async () => {
    // 07:00 … 22:00 tomorrow and 07:00 … 10:00 the day after.
    standin.openCoachSchedules();
    const starts = Array.from({ length: 20 }, (_, i) => (i < 16 ? at('11', '07:00') + i * 60 * MIN : at('12', '07:00') + (i - 16) * 60 * MIN));
    // All twenty go out without waiting for one another and carry the same coupon. Nearly all
    // answer "SUCCESS", yet only one may remain open, so an unpaid order gives way when its coupon
    // is used for another.
    const answers = await Promise.all(starts.map((s) => order([s], 179, '570001')));
    // (One hour meets a session the user already has.)
    expect(answers.filter((a) => a.status === 'SUCCESS').length).toBeGreaterThanOrEqual(19);
    const open = standin.state.order.trades.filter((t) => t.status === 'CREATED');
    expect(open).toHaveLength(1);
    // The sessions still waiting for payment must be exactly those of the one open order; a
    // leftover plan would block its slot with no order behind it.
    const held = standin.state.booking.plans.filter((p) => p.awaitingPayment && p.status === 'CREATED');
    expect(held.map((p) => p.planId)).toEqual(open[0]!.items.map((i) => i.planId));
  });

  // The id must be a plain string. An array holding it is the telling case, because JavaScript
  // turns `['570001']` into the text "570001", and a loose conversion would accept it.
  it.each([
    // [coupon id sent, answer]
    ['570001', 'SUCCESS'],
    [['570001'], 'COUPON_UNAVAILABLE'],
    [{ id: '570001' }, 'COUPON_UNAVAILABLE'],
  ])('takes the coupon id %j: %s', async (coupon, outcome) => {
    const answer = await order([TOMORROW_10], 179, coupon);
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode).toBe(outcome);
  });
});

describe('orders obey the booking rules of the facts', () => {
  // Each start breaks a rule, except the last. 03:07 is both before opening and off the grid, and
  // reads the grid message, so that rule comes first. Half a millisecond past 10:00 is already off
  // the grid. 07:30 lies half an hour before the test's 08:00. A 22:00 session ends before the
  // cabin closes at 23:00, so it is taken.
  it.each([
    // [case, start, the refusal the user reads]
    ['03:00, before opening', at('11', '03:00'), '所选时段不在营业时间内'],
    ['03:07, off the half-hour grid', at('11', '03:07'), '预约时间须从整点或半点开始'],
    ['10:13, off the grid', at('11', '10:13'), '预约时间须从整点或半点开始'],
    ['10:00 and half a millisecond', TOMORROW_10 + 0.5, '预约时间须从整点或半点开始'],
    ['already begun', at('10', '07:30'), '所选时段已过，请重新选择'],
    ['in the year 2100', Date.parse('2100-01-11T10:00:00+08:00'), '只能预约30天内的时段'],
    ['inside the maintenance lock', at('13', '14:00'), '该时段门店维护中，暂不可预约'],
    ['22:00, the last opening hour', at('11', '22:00'), null],
  ])('%s', async (_case, start, refusal) => {
    // With the schedules open, a refusal comes from the booking rules and not from the hours the
    // coach happens to work.
    standin.openCoachSchedules();
    const answer = await order([start], 199);
    expect(answer.status === 'SUCCESS' ? null : answer.errorMsg).toBe(refusal);
    // A refused order must leave no trace; a stored trade would count as unpaid and could hold a
    // slot.
    if (refusal) expect(standin.state.order.trades).toHaveLength(0);
  });

  it('refuses a time another user booked', async () => {
    const theirs = await post(
      '/trade/create',
      { scene: 'FITNESS_POD', totalPrice: 199, items: [line(TOMORROW_10)], channelCode: 'APP', ext: { fitness_pod_id: 3 }, courseType: 'SUPERVISED', userCouponId: null },
      CHEN,
    );
    expect(theirs.status).toBe('SUCCESS');
    // 10:30 is not the start CHEN booked but falls inside that session, which began at 10:00, so
    // overlap is refused and not just an equal start.
    expect((await order([TOMORROW_10 + 30 * MIN], 199)).errorCode).toBe('1230100306');
  });
});

// 苏沐禾教练's "5节私教课包" in the "coupons" scenario, bought with sessions at `starts`.
const buyPackage = (starts: number[], courseCount = 5) =>
  post('/course-package/trade/create', {
    coachId: COACH,
    courseCount,
    itemCode: 'PKG-SU-5',
    totalPrice: 900,
    channelCode: 'APP',
    userCouponId: null,
    reservationInfo: {
      fitnessPodId: 3,
      courseType: 'SUPERVISED',
      reservations: starts.map((s) => ({ itemCode: `COACH-${COACH}`, startTime: s, endTime: s + 55 * MIN })),
    },
  });

describe('a coach is booked only at the starts his schedule offers', () => {
  // 07:00 lies before every coach's working blocks, inside the cabin's opening hours.
  const BUSY = at('11', '07:00');
  // A change needs a paid session, so one is booked at 10:00 and paid before the move to `start`
  // is asked for. The move itself is returned unasserted, for the table to judge.
  const timeChange = async (start: number) => {
    const created = await order([TOMORROW_10], 199);
    await standin.pay(created.content.tradeId);
    return post('/training-plan/change', {
      planId: BigInt(planOf(created.content.reservationIds[0]).planId),
      coachId: COACH,
      fitnessPodId: 3,
      dateRange: { startTime: start, endTime: start + 55 * MIN },
      courseType: 'SUPERVISED',
    });
  };
  // The three ways to take a coach's time, each as a function of the start alone, so that one
  // table can hold them to the same rule.
  const paths = { 'a new order': (start: number) => order([start], 199), 'a package order': (start: number) => buyPackage([start]), 'a time change': timeChange };

  it.each([
    // [path, start, answer]
    ['a new order', 'free', 'SUCCESS'],
    ['a new order', 'busy', '1230100306'],
    ['a package order', 'free', 'SUCCESS'],
    ['a package order', 'busy', '1230100306'],
    ['a time change', 'free', 'SUCCESS'],
    ['a time change', 'busy', '1230100306'],
  ] as const)('%s at a %s start: %s', async (path, kind, outcome) => {
    const free = standin.coachFreeStarts(COACH, TOMORROW);
    // Guards the premise: were 07:00 ever among the coach's free starts, the busy rows would prove
    // nothing.
    expect(free).not.toContain(BUSY);
    // Apart from the 10:00 session a time change moves.
    const start = kind === 'busy' ? BUSY : free.at(-1)!;
    const answer = await paths[path](start);
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode).toBe(outcome);
  });

  it('takes any half hour once the scenario opens the coaches\' schedules', async () => {
    standin.openCoachSchedules();
    expect((await order([BUSY], 199)).status).toBe('SUCCESS');
  });
});

describe('a time change keeps the course type and the coach price', () => {
  // In the default catalogue 高俊教练 (10005) and 蔡嫣教练 (10007) sell at ¥320, 田琪教练 (10002) at ¥410.
  const coachOrder = (coachId: bigint, start: number, who: unknown = LIN) =>
    post(
      '/trade/create',
      { scene: 'FITNESS_POD', totalPrice: 320, items: [line(start, coachId, `COACH-${coachId}`)], channelCode: 'APP', ext: { fitness_pod_id: 3 }, courseType: 'SUPERVISED', userCouponId: null },
      who,
    );

  // The move is taken only if both course type and price stay as sold. From a coach at ¥320,
  // another at ¥320 is accepted and one at ¥410 refused; the last row has the matching price and
  // fails on the course type alone.
  it.each([
    // [asked coach, course type sent, answer]
    [10007n, 'SUPERVISED', 'SUCCESS'],
    [10002n, 'SUPERVISED', 'PLAN_CHANGE_PRICE'],
    [10007n, 'UN_SUPERVISED', 'PLAN_CHANGE_COURSE_TYPE'],
  ])('to coach %s as %s: %s', async (coachId, courseType, outcome) => {
    // Switches from the "coupons" scenario to the default one, which has these coaches. It has to
    // come before the order, as the order is stored in the scenario's state.
    standin.reset('default');
    const created = await coachOrder(10005n, TOMORROW_10);
    expect(created.status).toBe('SUCCESS');
    await standin.pay(created.content.tradeId);
    const plan = planOf(created.content.reservationIds[0]);
    // At least an hour after 10:00, so the new time can't overlap the session being moved and a
    // refusal can only come from price or course type.
    const moved = standin.coachFreeStarts(coachId, TOMORROW).find((s) => s >= TOMORROW_10 + 60 * MIN)!;
    const answer = await post('/training-plan/change', {
      planId: BigInt(plan.planId),
      coachId,
      fitnessPodId: 3,
      dateRange: { startTime: moved, endTime: moved + 55 * MIN },
      courseType,
    });
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode).toBe(outcome);
    const detail = (await post('/training-plan/detail', { planId: BigInt(plan.planId) })).content;
    // After a refused change the plan must still name the old coach, at the old time; half a
    // change would show here.
    const named = outcome === 'SUCCESS' ? coachId : 10005n;
    expect(BigInt(detail.coachInfo.coachId)).toBe(named);
    // The coach the detail names is the one whose time is taken: nobody else gets that coach then.
    const start = outcome === 'SUCCESS' ? moved : TOMORROW_10;
    // The rival books cabin 5 while the session is in cabin 3, so the refusal can only be about
    // the coach. It proves that the coach's time is taken where the plan says, whether the move
    // succeeded or not.
    const rival = await post(
      '/trade/create',
      { scene: 'FITNESS_POD', totalPrice: 320, items: [line(start, named, `COACH-${named}`)], channelCode: 'APP', ext: { fitness_pod_id: 5 }, courseType: 'SUPERVISED', userCouponId: null },
      CHEN,
    );
    expect(rival.errorCode).toBe('1230100306');
  });
});

describe('a package bought with sessions', () => {
  it.each([
    // [minutes after the purchase, its sessions still held]
    [15, true],
    [16, false],
  ])('holds its sessions as an unpaid order: %i minutes on, held %s', async (after, held) => {
    const created = await buyPackage([TOMORROW_10, standin.coachFreeStarts(COACH, TOMORROW).at(-1)!]);
    expect(created.status).toBe('SUCCESS');
    setStandinNow(NOW + after * MIN);
    // A fresh order for the first session's slot shows whether the package still holds it. After
    // 16 minutes it succeeds, and both sessions of the unpaid package are cancelled together, not
    // just the one whose slot was wanted.
    expect((await order([TOMORROW_10], 199, null)).errorCode).toBe(held ? '1230100306' : null);
    const statuses = created.content.reservationIds.map((id: string) => planOf(id).status);
    expect(statuses).toEqual(held ? ['CREATED', 'CREATED'] : ['CANCELLED', 'CANCELLED']);
  });

  it('books no more hours than the package holds, gives back only its own hours and refuses a refund once an hour is used', async () => {
    standin.openCoachSchedules();
    // Hourly starts from 10:00 to 15:00, one more than the 5 hours the package holds.
    const six = Array.from({ length: 6 }, (_, i) => TOMORROW_10 + i * 60 * MIN);
    expect((await buyPackage(six)).errorCode).toBe('COURSE_PACKAGE_NOT_ENOUGH');
    const created = await buyPackage([TOMORROW_10]);
    await standin.pay(created.content.tradeId);
    const owned = standin.state.wallet.packages.find((p) => p.tradeId === created.content.tradeId)!;
    expect([owned.supervisedQuantity, owned.remainSupervisedQuantity]).toEqual([5, 4]);
    // The coach's package stays bound to him.
    expect(String(owned.coachId)).toBe(String(COACH));
    // One of the 5 hours is booked, so 4 remain and the package can't be refunded until that hour
    // comes back.
    const refund = await post('/trade/course-package/refund-apply', { tradeId: BigInt(created.content.tradeId) });
    expect(refund.errorCode).toBe('COURSE_PACKAGE_USED');
    // Cancelling the session returns its hour, 4 + 1 = 5. The repeat below must leave it at 5:
    // without that guard the balance would pass what was bought.
    await post('/trade/item-refund-apply', { userTrainingReservationId: BigInt(created.content.reservationIds[0]) });
    expect(owned.remainSupervisedQuantity).toBe(5);
    // A second cancellation of the same hour gives nothing more.
    await post('/trade/item-refund-apply', { userTrainingReservationId: BigInt(created.content.reservationIds[0]) });
    expect(owned.remainSupervisedQuantity).toBe(5);
    expect((await post('/trade/course-package/refund-apply', { tradeId: BigInt(created.content.tradeId) })).status).toBe('SUCCESS');
    // With all hours back the refund is accepted, but the package only enters "REFUNDING"; this
    // request does not finish it.
    expect(owned.status).toBe('REFUNDING');
  });
});

describe('the door code', () => {
  // The code must not change during a visit: 08:01 lies past a full hour and 08:29 just before the
  // end, and both have to match the code given four minutes before the start.
  it.each([
    // [a time during the 07:30–08:30 session, the same code as at 07:26]
    ['07:59', true],
    ['08:01', true],
    ['08:29', true],
  ])('at %s is the one of 07:26: %s', async (time, same) => {
    // 07:30 needs the opened schedules, being earlier than the coach's usual working hours may
    // allow.
    standin.openCoachSchedules();
    const start = at('11', '07:30');
    const created = await order([start], 199);
    await standin.pay(created.content.tradeId);
    const planId = BigInt(planOf(created.content.reservationIds[0]).planId);
    // Sets the clock before asking, since the answer depends on the time of the request; the plan
    // stays the same, so only the time differs between two calls.
    const code = async (t: string) => {
      setStandinNow(at('11', t));
      return (await post('/training-plan/get-lock-temp-password', { planId })).content.lockPassword as string;
    };
    const first = await code('07:26');
    // Checks the form first: two missing codes would also be equal to each other.
    expect(first).toMatch(/^\d{6}$/);
    expect((await code(time)) === first).toBe(same);
  });
});

describe('self-study lengths', () => {
  it.each([
    // [minutes, item the slot answer prices, price]
    [30, 'SELF-STUDY-30', 29],
    [60, 'SELF-STUDY-60', 49],
    [90, 'SELF-STUDY-90', 69],
  ])('a %i-minute session is sold as its own item and booked at its price', async (minutes, itemCode, price) => {
    // Writes an instant as Shanghai wall time, whatever the machine's own zone. Adding eight hours
    // and then reading the result as UTC gives it: 10:00 in Shanghai is 02:00 UTC, which becomes
    // "2026-01-11 10:00:00".
    const text = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    // This endpoint takes times as text and the order takes milliseconds. Both end five minutes
    // short of the length sold: a 30-minute session is asked for as 10:00 to 10:25.
    const slots = await post('/product/available-list', {
      fitnessPodId: 3,
      courseType: 'UN_SUPERVISED',
      checkCoursePackage: false,
      timeAreas: [{ startTime: text(TOMORROW_10), endTime: text(TOMORROW_10 + (minutes - 5) * MIN) }],
    });
    expect(slots.content[0].productList[0].product).toMatchObject({ itemCode, discountedPrice: price });
    // The item code and price found in the slot answer are sent back unchanged, so listing and
    // ordering have to agree on both. Self-study has no coach, and `coachId` is sent as -1.
    const created = await post('/trade/create', {
      scene: 'FITNESS_POD',
      totalPrice: price,
      items: [{ courseType: 'UN_SUPERVISED', itemCode, quantity: 1, unitPrice: price, ext: { coachId: -1, startTime: TOMORROW_10, endTime: TOMORROW_10 + (minutes - 5) * MIN }, useCoursePackage: false }],
      channelCode: 'APP',
      ext: { fitness_pod_id: 3 },
      courseType: 'UN_SUPERVISED',
      userCouponId: null,
    });
    expect(created.status).toBe('SUCCESS');
  });

  it('answers a length it does not sell in a sentence, not a field name', async () => {
    // The item is the 60-minute one, but the times span 85 minutes, the span sent above for a
    // 90-minute session. The two don't fit, and the user gets a sentence to act on.
    const answer = await post('/trade/create', {
      scene: 'FITNESS_POD',
      totalPrice: 49,
      items: [{ courseType: 'UN_SUPERVISED', itemCode: 'SELF-STUDY-60', quantity: 1, unitPrice: 49, ext: { coachId: -1, startTime: TOMORROW_10, endTime: TOMORROW_10 + 85 * MIN }, useCoursePackage: false }],
      channelCode: 'APP',
      ext: { fitness_pod_id: 3 },
      courseType: 'UN_SUPERVISED',
      userCouponId: null,
    });
    expect(answer).toMatchObject({ errorCode: 'PARAM_INVALID', errorMsg: '所选时长暂不可预约，请重新选择' });
  });
});

describe('what a user holds without paying', () => {
  // One hour each, 07:00 … 22:00 on the 15th and from 07:00 on the 16th.
  const hours = (n: number) =>
    Array.from({ length: n }, (_, i) => (i < 16 ? at('15', '07:00') + i * 60 * MIN : at('16', '07:00') + (i - 16) * 60 * MIN));

  // 20 sessions are the most one order takes. The total is right for both rows, 199 × 21 = 4179 in
  // the second, so the refusal is about the number alone.
  it.each([
    [20, 'SUCCESS'],
    [21, 'ORDER_TOO_MANY_SESSIONS'],
  ])('an order of %i sessions answers %s', async (count, outcome) => {
    standin.openCoachSchedules();
    const answer = await order(hours(count), 199 * count);
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode).toBe(outcome);
    if (outcome !== 'SUCCESS') {
      expect(answer.errorMsg).toBe('一次最多预约20节课');
      // Refused as a whole: the first 20 sessions must not stay behind as an order.
      expect(standin.state.order.trades.filter((t) => t.status === 'CREATED')).toHaveLength(0);
    }
  });

  it('refuses a package bought with 21 sessions before pricing any of them', async () => {
    // The package holds only 5 hours and the schedules are not opened here, yet the answer names
    // the number of sessions. The count is therefore checked before hours and schedules; six
    // sessions, by contrast, fail on the package's hours.
    expect((await buyPackage(hours(21))).errorCode).toBe('ORDER_TOO_MANY_SESSIONS');
  });

  // Three unpaid orders are held; a fourth waits until one of them is no longer unpaid.
  it.each<[string, (tradeId: unknown) => Promise<unknown>]>([
    ['cancelled', (tradeId) => post('/trade/cancel', { id: BigInt(String(tradeId)) })],
    ['paid', (tradeId) => standin.pay(tradeId)],
    ['past its hold', async () => setStandinNow(NOW + 16 * MIN)],
  ])('takes a fourth unpaid order once one of three is %s', async (_case, release) => {
    standin.openCoachSchedules();
    const [first, second, third, fourth] = hours(4);
    const placed = [];
    // Placed one after another, so each order is counted before the next is tried.
    for (const start of [first!, second!, third!]) placed.push(await order([start], 199));
    expect(placed.every((a) => a.status === 'SUCCESS')).toBe(true);
    // This same start is accepted further down, so the refusal comes from the number of unpaid
    // orders and not from the slot.
    expect(await order([fourth!], 199)).toMatchObject({ errorCode: 'UNPAID_ORDER_LIMIT', errorMsg: '待支付的订单过多，请先支付或取消后再下单' });
    // Another user holds orders of their own.
    expect((await order([hours(5)[4]!], 199, null, CHEN)).status).toBe('SUCCESS');
    // Cancelling and paying act on the first order only. The third way ignores the id and moves
    // the clock 16 minutes on, past the 15-minute hold.
    await release(placed[0]!.content.tradeId);
    expect((await order([fourth!], 199)).errorCode ?? 'SUCCESS').toBe('SUCCESS');
  });

  it('holds more once a test lifts the cap', async () => {
    standin.openCoachSchedules();
    // The cap is read from the state when an order is placed, so raising it beforehand is enough.
    // Five orders then pass, where the fourth would otherwise be refused.
    standin.state.limits.unpaidOrdersPerUser = 5;
    const answers = [];
    for (const start of hours(5)) answers.push(await order([start], 199));
    expect(answers.every((a) => a.status === 'SUCCESS')).toBe(true);
  });
});
