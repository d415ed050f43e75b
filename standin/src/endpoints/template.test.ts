// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, CHEN, LIN, postAs, standinKit } from '../test_kit';

const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
/**
 * Kept as a bigint because a number cannot hold this id: doubles near 1.9e18 lie 256 apart, so
 * 1930000000000000001 would be sent as 1930000000000000000 and match no plan.
 */
const RESERVATION = 1930000000000000001n;
const COACH = 1860123456789012345n;

const standin = standinKit({ scenario: 'template_booking', now: NOW, signedIn: [LIN, CHEN], manualReset: true });

/**
 * Every test here calls this before it posts. Some of them change the booked plan in place, and
 * without a new state the next case would meet a coach already set or a moved start time.
 */
function reset(scenario = 'template_booking') {
  standin.reset(scenario);
}

/**
 * Goes out as LIN to the "plenk" back-end unless told otherwise; the switch test names "qor",
 * where the configuration endpoint is registered. Pass ids as bigint in the body, since the server
 * refuses ids sent as text.
 */
function post(
  path: string,
  body: unknown,
  who: unknown = LIN,
  backEnd = 'plenk',
): Promise<Answer> {
  return postAs(`${standin.url}/api/${backEnd}${path}`, body, who);
}

/**
 * Looks the plan up at each call rather than once, so it reads the state that the last reset left.
 * Plans hold their id as text, hence toString(). The result is the live object: assigning to it
 * changes what the server sees.
 */
const plan = () =>
  standin.state.booking.plans.find((p) => p.reservationId === RESERVATION.toString())!;
/**
 * Lets one table expect either a list of codes or a refusal. An empty menu list stays [], because
 * ?? moves on to the error code just for null or undefined content.
 */
const menuCodes = (a: Answer) =>
  (a.content as { code: string }[] | null)?.map((m) => m.code) ?? a.errorCode;

describe('template menus and the switch', () => {
  it.each([
    ['template_booking', LIN, ['OFFICIAL_COURSES', 'HISTORY_COURSE', 'COACH_CUSTOMIZE']],
    [
      'template_unknown_menu',
      LIN,
      ['OFFICIAL_COURSES', 'AI_PLAN', 'HISTORY_COURSE', 'COACH_CUSTOMIZE'],
    ],
    ['template_no_menus', LIN, []],
    ['template_booking', CHEN, 'RESERVATION_NOT_FOUND'],
  ])('%s for %o', async (scenario, who, expected) => {
    reset(scenario);
    const answer = await post(
      '/training-reservation/course-menu-list/v2',
      { userTrainingReservationId: RESERVATION },
      who,
    );
    expect(menuCodes(answer)).toEqual(expected);
  });

  it.each([
    ['template_booking', '1'],
    ['template_switch_off', '0'],
  ])('%s answers the switch %s', async (scenario, value) => {
    reset(scenario);
    const answer = await post(
      '/frontend/config/list',
      { appName: 'fe-plenk-mp', keys: ['freeTraining'] },
      LIN,
      'qor',
    );
    expect(answer.content).toEqual({ freeTraining: value });
  });
});

describe('training-record list', () => {
  it('pages 45 records newest first below "maxId", 20 at a time', async () => {
    reset();
    const ids: string[] = [];
    const sizes: number[] = [];
    let maxId: bigint | undefined;
    // Traced with 45 records: three requests bring 20, 20 and 5 rows, and the fourth, below the
    // oldest id, brings none and ends the loop. The bound of 4 stops the test should paging never
    // run dry.
    for (let i = 0; i < 4; i++) {
      const answer = await post(
        '/applet/training/record/list',
        maxId === undefined ? { size: 20 } : { size: 20, maxId },
      );
      const rows = answer.content as { trainingRecordId: string }[];
      sizes.push(rows.length);
      ids.push(...rows.map((r) => r.trainingRecordId));
      if (rows.length === 0) break;
      maxId = BigInt(rows[rows.length - 1]!.trainingRecordId);
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    expect(new Set(ids).size).toBe(45);
    // This sorts as text, which agrees with the numeric order as long as the ids have equally many
    // digits.
    expect([...ids].sort().reverse()).toEqual(ids);
  });

  it('holds the course ids a client must not book: "0", absent and "abc"', async () => {
    reset();
    // Reads the state directly, not an answer, so the expected order is the stored one. The
    // pattern accepts positive decimals without a leading zero; an absent id becomes null first.
    const rows = standin.state.content.records.filter((r) => r.accountId === LIN.accountId);
    expect(
      rows.map((r) => r.courseId ?? null).filter((c) => c === null || !/^[1-9]\d*$/.test(c)),
    ).toEqual(['0', null, 'abc']);
  });
});

describe('confirm-coach', () => {
  it('hands the session to a coach recommended at its cabin', async () => {
    reset();
    const answer = await post('/training-reservation/confirm-coach', {
      userTrainingReservationId: RESERVATION,
      coachId: COACH,
    });
    expect(answer.status).toBe('SUCCESS');
    expect(plan()).toMatchObject({
      coachPending: true,
      coachInfo: { coachId: COACH, nickName: '许子天教练' },
    });
    const order = await post('/trade/course-package/detail', { reservationId: RESERVATION });
    expect(order.content.itemList[0].coach).toMatchObject({
      nickName: '许子天教练',
      avatarUrl: expect.stringMatching(/^http:/),
    });
    // The same request again, even for the same coach, is refused because the first one filled the
    // plan's coachInfo and coachPending.
    const again = await post('/training-reservation/confirm-coach', {
      userTrainingReservationId: RESERVATION,
      coachId: COACH,
    });
    expect(again.errorCode).toBe('COACH_ASSIGNED');
  });

  // Columns: name, fields laid over a valid body, caller, fields laid over LIN's plan, expected
  // code. Each row breaks one condition. 424242 is a well-formed id, so it passes the parameter
  // check and fails at the coach lookup.
  it.each([
    ['another user', {}, CHEN, {}, 'RESERVATION_NOT_FOUND'],
    ['a coach not recommended', { coachId: 424242 }, LIN, {}, 'COACH_NOT_AVAILABLE'],
    [
      'an id as text',
      { userTrainingReservationId: RESERVATION.toString() },
      LIN,
      {},
      'PARAM_INVALID',
    ],
    ['a supervised session', {}, LIN, { courseType: 'SUPERVISED' }, 'RESERVATION_NOT_SELF_STUDY'],
    [
      'a session that has begun',
      {},
      LIN,
      { reservationStartTime: NOW - 60_000 },
      'RESERVATION_STARTED',
    ],
    ['a session with content', {}, LIN, { courseInfo: { courseId: 5101 } }, 'COURSE_ASSIGNED'],
  ])('refuses %s', async (_name, change, who, planChange, code) => {
    reset();
    Object.assign(plan(), planChange);
    const body = { userTrainingReservationId: RESERVATION, coachId: COACH, ...change };
    const answer = await post('/training-reservation/confirm-coach', body, who);
    expect(answer.errorCode).toBe(code);
    // A refusal must leave the plan as it was; a plan that has no coachPending field counts as not
    // pending.
    expect(plan().coachPending ?? false).toBe(false);
  });
});

describe('the content is settled from the start on, by the clock', () => {
  // Pins the boundary to the millisecond: a start 1 ms ahead still allows the choice, while a
  // start equal to the current time counts as begun.
  it.each([
    ['confirm-course', { courseId: 0 }, 1, null],
    ['confirm-course', { courseId: 0 }, 0, 'RESERVATION_STARTED'],
    ['confirm-coach', { coachId: COACH }, 1, null],
    ['confirm-coach', { coachId: COACH }, 0, 'RESERVATION_STARTED'],
  ])('%s with the start %i ms ahead: %s', async (name, choice, ahead, code) => {
    reset();
    // The length is taken before the start moves, so that the end can move with it and the session
    // keeps its duration. timeOf turns the stored times into milliseconds, which the subtraction
    // needs.
    const length = standin.state.timeOf(plan().reservationEndTime) - standin.state.timeOf(plan().reservationStartTime);
    // The session is still "CREATED", as one nobody started on the machine stays.
    Object.assign(plan(), { reservationStartTime: NOW + ahead, reservationEndTime: NOW + ahead + length });
    const answer = await post(`/training-reservation/${name}`, { userTrainingReservationId: RESERVATION, ...choice });
    expect(answer.errorCode).toBe(code);
    if (code) expect(answer.errorMsg).toBe('训练已开始，无法更换训练内容');
  });
});
