// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { type Answer, CHEN, LIN, standinKit } from '../test_kit';

/*
 * One record of taken slots: what the booking grid shows taken is what an order and a change of
 * time refuse ("1230100306"), and what it shows free they take. 林小舟 has a coach session in cabin
 * 3 on the 7th at 10:00; somebody else's made-up bookings fill the rest of the grid.
 */

const MIN = 60_000;
const NOW = Date.parse('2025-03-05T09:00:00+08:00');
const DAY = '2025-03-07';
/**
 * The fixed +08:00 offset keeps the times the same on a machine in another time zone; the day can
 * be replaced for the booking on the 6th.
 */
const at = (time: string, day = DAY) => Date.parse(`${day}T${time}:00+08:00`);

const standin = standinKit({ now: NOW, signedIn: [LIN, CHEN] });
const post = (path: string, body: unknown, who: unknown = LIN): Promise<Answer> =>
  standin.post(`/api/plenk${path}`, body, who);

/**
 * Times are epoch milliseconds, and `end` itself is already free. The id may be null, so the
 * searches below read it with `?.`.
 */
interface Span {
  reservationId: string | null;
  start: number;
  end: number;
}

/**
 * Turns the grid's "2025-03-07 10:00:00" into ISO text with the Shanghai offset before parsing.
 */
const read = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

/** Every span the grid of cabin 3 shows taken around the 7th. */
async function gridSpans(): Promise<Span[]> {
  // The range starts on the 6th because one row of the table checks the fixed booking of that day.
  const { content } = await post('/product/available-facts', {
    fitnessPodId: 3,
    startDate: '2025-03-06',
    endDate: '2025-03-08',
    courseType: 'UN_SUPERVISED',
  });
  // The user's own sessions, other bookings and locked times come in three lists. They are joined
  // because a span in any of them makes the time taken.
  return [...content.userReservations, ...content.podReservations, ...content.lockedReservations].map(
    (f: { reservationId: string | null; startTime: string; endTime: string }) => ({
      reservationId: f.reservationId,
      start: read(f.startTime),
      end: read(f.endTime),
    }),
  );
}

/**
 * Two spans overlap when each starts before the other ends. The booking from 10:10 to 10:50 takes
 * the hour from 10:00, since 10:10 is before 11:00 and 10:00 before 10:50; one ending at 10:00
 * sharp does not.
 */
const hourTaken = (spans: Span[], start: number) => spans.some((s) => s.start < start + 60 * MIN && start < s.end);

/** An hour of self-study in cabin 3 from `start`, at the catalogue's ¥49. */
const selfStudy = (start: number, who: unknown = LIN) =>
  post(
    '/trade/create',
    {
      scene: 'FITNESS_POD',
      totalPrice: 49,
      items: [
        {
          courseType: 'UN_SUPERVISED',
          itemCode: 'SELF-STUDY-60',
          quantity: 1,
          unitPrice: 49,
          ext: { coachId: -1, startTime: start, endTime: start + 55 * MIN },
          useCoursePackage: false,
        },
      ],
      channelCode: 'APP',
      ext: { fitness_pod_id: 3 },
      courseType: 'UN_SUPERVISED',
      userCouponId: null,
    },
    who,
  );

/** The first whole hour of the 7th (07:00–22:00) the grid shows free. */
async function freeHour(): Promise<number> {
  const spans = await gridSpans();
  // The last hour tried is 21:00, which ends at 22:00. Each is tested as a full 60 minutes,
  // although the order asks for 55.
  for (let h = 7; h < 22; h += 1) {
    const start = at(`${String(h).padStart(2, '0')}:00`);
    if (!hourTaken(spans, start)) return start;
  }
  // Failing here names the cause when the grid is full, instead of letting a test go on with no
  // start time.
  throw new Error('no free hour on the grid');
}

/** The half hour at which somebody else's first made-up booking of the 7th begins. */
async function madeUpBooking(): Promise<number> {
  const spans = await gridSpans();
  // Made-up bookings are recognised by an id beginning with "P".
  const made = spans.find((s) => s.reservationId?.startsWith('P') && s.start >= at('07:00'));
  if (!made) throw new Error('no made-up booking on the grid');
  // Rounds down to the half hour: a booking from 10:10 gives 10:00. It begins less than 30 minutes
  // after that, so an hour from the result is sure to overlap it.
  return Math.floor(made.start / (30 * MIN)) * 30 * MIN;
}

describe('the grid and the order path share one record of taken slots', () => {
  // The slots are functions, so the requests that find or prepare them run inside the test and not
  // while the table is built.
  it.each<[string, () => Promise<number>, boolean]>([
    ['a free hour', freeHour, false],
    ['the user’s own session', async () => at('10:00'), true],
    ['somebody else’s made-up booking', madeUpBooking, true],
    ['the fixed booking of tomorrow 10:10–10:50', async () => at('10:00', '2025-03-06'), true],
    [
      'another user’s order',
      async () => {
        // The hour is picked while it is still free; picking it after the order would return a
        // different one.
        const start = await freeHour();
        expect((await selfStudy(start, CHEN)).status).toBe('SUCCESS');
        return start;
      },
      true,
    ],
    [
      'an order the user cancelled',
      async () => {
        const start = await freeHour();
        const created = await selfStudy(start);
        // The trade id comes back as text and is sent as a bigint to keep all its digits. The
        // cancel is awaited, so the grid is read after the slot was released.
        await post('/trade/cancel', { id: BigInt(created.content.tradeId) });
        return start;
      },
      false,
    ],
    [
      'another user’s unpaid order once its 15 minutes ran out',
      async () => {
        const start = await freeHour();
        expect((await selfStudy(start, CHEN)).status).toBe('SUCCESS');
        // One minute past the 15 that an unpaid order holds its slot. Nothing cancels the order,
        // so the grid and the next order must both notice that its time ran out.
        setStandinNow(NOW + 16 * MIN);
        return start;
      },
      false,
    ],
  ])('%s: taken %s', async (_, slotOf, taken) => {
    // The order of steps matters: prepare the slot, read the grid, then place the order. An order
    // placed first would itself make the hour taken on the grid.
    const start = await slotOf();
    expect(hourTaken(await gridSpans(), start)).toBe(taken);
    const answer = await selfStudy(start);
    expect(answer.errorCode).toBe(taken ? '1230100306' : null);
    if (taken) expect(answer.errorMsg).toBe('该时段已被预约，请重新选择');
  });

  it('refuses a change of time onto somebody else’s booking and keeps the session where it was', async () => {
    const start = await freeHour();
    const created = await selfStudy(start);
    // The session is paid before the test looks up its plan and tries to move it.
    expect(await standin.pay(created.content.tradeId)).toBe(200);
    const plan = standin.state.booking.plans.find((p) => p.reservationId === created.content.reservationIds[0])!;
    const change = (to: number) =>
      post('/training-plan/change', {
        planId: BigInt(plan.planId),
        fitnessPodId: 3,
        dateRange: { startTime: to, endTime: to + 55 * MIN },
        courseType: 'UN_SUPERVISED',
      });
    const taken = await madeUpBooking();
    expect((await change(taken)).errorCode).toBe('1230100306');
    // The hour the session was booked for is compared after the refusal, so a change that moved it
    // and then reported an error would be caught.
    expect(standin.state.timeOf(plan.reservationStartTime)).toBe(start);
  });

  it('keeps somebody else’s bookings where they were after the user books and cancels', async () => {
    // Taken before the order, as the reference for the last comparison.
    const before = (await gridSpans()).filter((s) => s.reservationId?.startsWith('P'));
    const created = await selfStudy(await freeHour());
    await post('/trade/cancel', { id: BigInt(created.content.tradeId) });
    // `toEqual` compares ids, times and order, so a made-up booking that moved, vanished or
    // appeared because of the user's order would fail here.
    expect((await gridSpans()).filter((s) => s.reservationId?.startsWith('P'))).toEqual(before);
  });
});
