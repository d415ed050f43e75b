// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { parseJson, stringifyJson } from '../json';
import { LIN, standinKit, TRAINEE } from '../test_kit';

// 林小舟 ("regular"); the scenario's Friday session 10:00–10:55 has a 19-digit plan id.
const at = (day: string, time: string) => new Date(`2025-03-${day}T${time}:00+08:00`).getTime();
/**
 * Wednesday 09:00 is 49 hours before the Friday session, well outside the 6 hours in which a
 * change is refused.
 */
const NOW = at('12', '09:00');
const MIN = 60_000;
/**
 * Held as a bigint because 19 digits do not fit a number exactly: as a number this id becomes
 * 1930000000000000000, the "rounded id" refused further down.
 */
const PLAN = 1930000000000000017n;
const COACH_PLAN = 880004n;

const standin = standinKit({ scenario: 'plan_change', now: NOW, signedIn: [LIN, TRAINEE] });

async function post(path: string, body: unknown, who: unknown = LIN) {
  const response = await fetch(`${standin.url}/api/plenk${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', _SESSION_OBJECT: encodeURIComponent(JSON.stringify(who)) },
    body: stringifyJson(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return parseJson(await response.text()) as { status: string; errorCode: string | null; content: any };
}

/**
 * Needs no session header, as the control names its user in the body. Plain `JSON.stringify` will
 * do because no bigint is sent, and callers get the raw response to read its HTTP status.
 */
const bookAs = (body: Record<string, unknown>) =>
  fetch(`${standin.url}/__standin/book-as`, { method: 'POST', body: JSON.stringify(body) });

/**
 * `extra` is spread last, so a row can replace any default field, such as the whole `dateRange`,
 * and leave the others valid.
 */
const change = (start: number, extra: Record<string, unknown> = {}, who: unknown = LIN) =>
  post(
    '/training-plan/change',
    { planId: PLAN, coachId: null, fitnessPodId: 3, dateRange: { startTime: start, endTime: start + 55 * MIN }, courseType: 'UN_SUPERVISED', ...extra },
    who,
  );

const factsBody = { fitnessPodId: 3, startDate: '2025-03-10', endDate: '2025-03-23', courseType: 'UN_SUPERVISED' };

describe('another user books a time', () => {
  it('lists the booking among the cabin reservations, and the time is taken for the user', async () => {
    const start = at('12', '11:00');
    expect((await bookAs({ user: 'trainee', fitnessPodId: 3, start: '2025-03-12T11:00:00+08:00' })).status).toBe(200);
    const facts = await post('/product/available-facts', factsBody);
    // No `minutes` was sent, so the control books its default of 60 and the grid shows 11:00 to
    // 12:00, not the 55 minutes a user's own session shows.
    expect(facts.content.podReservations).toContainEqual(
      expect.objectContaining({ startTime: '2025-03-12 11:00:00', endTime: '2025-03-12 12:00:00' }),
    );
    // The change asks for 11:00 to 11:55, inside the hour just booked by the other user.
    expect((await change(start)).errorCode).toBe('1230100306');
    // The same time again is refused to the next one.
    expect((await bookAs({ user: 'newcomer', fitnessPodId: 3, start })).status).toBe(409);
  });

  // Each body is stopped by a 400 before a slot is looked up: an unknown name by the first check,
  // a missing or unreadable start by the second. A time without an offset is not read as local
  // time.
  it.each([
    ['an unknown user', { user: 'nobody', fitnessPodId: 3, start: NOW }],
    ['no start', { user: 'trainee', fitnessPodId: 3 }],
    ['a start without its offset', { user: 'trainee', fitnessPodId: 3, start: '2025-03-12T11:00:00' }],
  ])('refuses %s', async (_case, body) => {
    expect((await bookAs(body)).status).toBe(400);
  });
});

describe('/training-plan/change', () => {
  it('moves the own session to a free time, keeping every digit of the id and its shown end', async () => {
    const start = at('13', '14:00');
    expect((await change(start)).status).toBe('SUCCESS');
    const detail = await post('/training-plan/detail', { planId: PLAN });
    expect(detail.content).toMatchObject({ reservationStartTime: start, reservationEndTime: start + 55 * MIN });
  });

  // Each row spoils one thing in a change that would otherwise succeed. The wrong end makes 14:00
  // to 15:00 a full 60 minutes instead of 55, and 08:00 on the 12th lies an hour before the test's
  // clock. A past time gets the same code as a taken one.
  it.each([
    ['someone else\'s session', {}, TRAINEE, 'PLAN_NOT_FOUND'],
    ['a rounded id', { planId: 1930000000000000000n }, LIN, 'PLAN_NOT_FOUND'],
    ['an end that is not start + length − 5', { dateRange: { startTime: at('13', '14:00'), endTime: at('13', '15:00') } }, LIN, 'PARAM_INVALID'],
    ['a time in the past', { dateRange: { startTime: at('12', '08:00'), endTime: at('12', '08:55') } }, LIN, '1230100306'],
  ])('refuses %s', async (_case, extra, who, code) => {
    expect((await change(at('13', '14:00'), extra, who)).errorCode).toBe(code);
  });

  it('refuses within 6 hours of the start, and a session no longer "CREATED"', async () => {
    await post('/training-plan/detail', { planId: PLAN }); // the scenario's today is read on Wednesday
    // From 04:01 to the session at 10:00 is 5 hours 59 minutes, one minute inside the limit. What
    // counts is the session's present start, not the new time asked for.
    setStandinNow(at('14', '04:01'));
    expect((await change(at('14', '16:00'))).errorCode).toBe('PLAN_CHANGE_CLOSED');
    // The clock goes back first, so that the second refusal can come from the status alone.
    setStandinNow(NOW);
    standin.state.booking.plans.find((p) => p.planId === String(PLAN))!.status = 'CANCELLED';
    expect((await change(at('14', '16:00'))).errorCode).toBe('PLAN_CHANGE_CLOSED');
  });

  it('moves a coach session only to a time its coach is free', async () => {
    const coachChange = (start: number) =>
      post('/training-plan/change', {
        planId: COACH_PLAN,
        coachId: 10002,
        fitnessPodId: 5,
        dateRange: { startTime: start, endTime: start + 55 * MIN },
        courseType: 'SUPERVISED',
      });
    // The coach teaches another user at cabin 5 on Saturday 10:00.
    standin.state.booking.plans.push({
      planId: '990', reservationId: '991', tradeId: 992, accountId: TRAINEE.accountId, fitnessPodId: 5,
      courseType: 'SUPERVISED', status: 'CREATED', reservationStartTime: at('15', '10:00'), reservationEndTime: at('15', '11:00'), coachId: 10002,
    });
    // 10:30 falls in the middle of the 10:00 to 11:00 session pushed above, so a partial overlap
    // is enough to refuse.
    expect((await coachChange(at('15', '10:30'))).errorCode).toBe('1230100306');
    // 14:00–15:00 that day is the cabin's maintenance, so the free time is 16:00.
    expect((await coachChange(at('15', '16:00'))).status).toBe('SUCCESS');
  });
});
