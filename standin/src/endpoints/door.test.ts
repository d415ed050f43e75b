// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { doorOpenings } from './door';
import { CHEN, LIN, standinKit } from '../test_kit';

const at = (time: string) => new Date(`2026-01-10T${time}:00+08:00`).getTime();

/**
 * CHEN is signed in too, so a refusal to him comes from having no booking and not from a missing
 * session.
 */
const standin = standinKit({ signedIn: [LIN, CHEN] });
// The list is replaced with a new object before each test, because starting a session on the
// machine or moving its times changes the plan in place.
beforeEach(() => {
  // Lin has 10:00–11:00 in cabin 3 ("1024"); cabin 5 is "2048".
  standin.state.booking.plans = [
    {
      planId: '880001',
      reservationId: '770001',
      tradeId: 990001,
      accountId: LIN.accountId,
      fitnessPodId: 3,
      courseType: 'UN_SUPERVISED',
      status: 'CREATED',
      reservationStartTime: at('10:00'),
      reservationEndTime: at('11:00'),
    },
  ];
});

/**
 * The session travels as URI-encoded JSON in a header and is not checked here, so a test can send
 * one the server doesn't know. Refusals are read from `status` and `errorCode` in the body; the
 * HTTP status is ignored.
 */
async function post(path: string, body: unknown, session: unknown) {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', _SESSION_OBJECT: encodeURIComponent(JSON.stringify(session)) },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; errorMsg: string | null; content: any };
}

const openDoor = (code: number, session: unknown) =>
  post('/api/plenk/fitness-pod/door-lock/remote-open', { fitnessPodQrCode: code }, session);
const latest = (code: number, session: unknown) =>
  post('/api/plenk/training-plan/get-latest-training-plan', { fitnessPodQrCode: code }, session);

describe('remote door opening', () => {
  // The window includes its first moment and excludes its last: 10:00 less 5 minutes lets 09:55 in
  // and keeps 09:54 out, and 11:00 is already too late.
  it.each([
    ['the booked user in the booked cabin during the session', LIN, 1024, '10:30', true],
    ['the booked user five minutes early', LIN, 1024, '09:55', true],
    ['the booked user too early', LIN, 1024, '09:54', false],
    ['the booked user once the session has ended', LIN, 1024, '11:00', false],
    ['the booked user at another cabin', LIN, 2048, '10:30', false],
    ['another user in the booked cabin', CHEN, 1024, '10:30', false],
  ])('%s: opens %s', async (_case, who, code, time, opens) => {
    setStandinNow(at(time));
    const answer = await openDoor(code, who);
    expect(answer.status).toBe(opens ? 'SUCCESS' : 'ERROR');
    if (!opens) expect(answer).toMatchObject({ errorCode: 'DOOR_LOCK_NOT_ALLOWED', errorMsg: '当前时段没有您在该舱的课程，无法开门' });
    // An opening is recorded only after a matching plan is found, so a refusal must leave the list
    // empty.
    expect(doorOpenings(standin.state)).toHaveLength(opens ? 1 : 0);
  });

  it('refuses a code of no cabin, a code that is not a number and a request without a session', async () => {
    setStandinNow(at('10:30'));
    expect(await openDoor(4096, LIN)).toMatchObject({ status: 'ERROR', errorCode: 'FITNESS_POD_NOT_FOUND' });
    // '1024' does name a cabin, but the code must arrive as a number; as text it is refused before
    // any lookup.
    expect(await post('/api/plenk/fitness-pod/door-lock/remote-open', { fitnessPodQrCode: '1024' }, LIN)).toMatchObject({
      status: 'ERROR',
      errorCode: 'PARAM_INVALID',
    });
    // The account id is LIN's real one, so the answer shows that the account alone is not enough
    // without a known session.
    expect(await openDoor(1024, { accountId: LIN.accountId, sessionId: 'forged', sessionToken: 'x' })).toMatchObject({
      status: 'ERROR',
      errorCode: 'SSO_100001',
    });
    expect(doorOpenings(standin.state)).toEqual([]);
  });
});

describe('latest session at a scanned cabin', () => {
  it('gives the session with canUnlock while the door may open', async () => {
    setStandinNow(at('10:30'));
    const { content } = await latest(1024, LIN);
    // The code is sent as a number and comes back as text, the form the cabin stores.
    expect(content.fitnessPod).toMatchObject({ id: 3, fitnessPodQrCode: '1024' });
    expect(content.latestTrainingPlan).toMatchObject({ planId: '880001', canUnlock: true, fitnessPod: { fitnessPodQrCode: '1024' } });
  });

  // The plan is looked for in steps: one that opens this cabin now, then the earliest here, then
  // the earliest anywhere. At 08:00 the second step finds it; at cabin 2048 the third does, and
  // `canUnlock` is false although 10:30 is within the session.
  it.each([
    ['before the door window', LIN, 1024, '08:00', { planId: '880001', canUnlock: false }],
    ['at another cabin, naming the booked one', LIN, 2048, '10:30', { planId: '880001', canUnlock: false, fitnessPod: { fitnessPodQrCode: '1024' } }],
    ['for a user without a session', CHEN, 1024, '10:30', null],
  ])('%s', async (_case, who, code, time, plan) => {
    setStandinNow(at(time));
    const { content } = await latest(code, who);
    // `toMatchObject` needs an object to compare with, so the case without a plan has its own
    // check.
    if (plan === null) expect(content.latestTrainingPlan).toBeNull();
    else expect(content.latestTrainingPlan).toMatchObject(plan);
  });
});

describe('the one door window', () => {
  const lockCode = (session: unknown) => post('/api/plenk/training-plan/get-lock-temp-password', { planId: 880001 }, session);

  it.each([
    ['09:54', false],
    ['09:55', true],
    ['10:59', true],
    ['11:00', false],
  ])('at %s the lock code, canUnlock and the door agree: %s', async (time, open) => {
    setStandinNow(at(time));
    expect((await lockCode(LIN)).content.canUnlock).toBe(open);
    // After the end the session is no longer the latest one.
    expect((await latest(1024, LIN)).content.latestTrainingPlan?.canUnlock ?? false).toBe(open);
    expect((await openDoor(1024, LIN)).status).toBe(open ? 'SUCCESS' : 'ERROR');
  });

  it('answers a number of no cabin with no cabin, not a refusal', async () => {
    setStandinNow(at('10:30'));
    // The same number is refused by the remote opening with 'FITNESS_POD_NOT_FOUND'; here both
    // fields are null in a successful answer.
    expect(await latest(4096, LIN)).toMatchObject({ status: 'SUCCESS', content: { fitnessPod: null, latestTrainingPlan: null } });
  });

  it('starts a session on the machine through the control API', async () => {
    // The control path takes no session and doesn't look at the clock; it sets the plan's stored
    // status.
    const started = await fetch(`${standin.url}/__standin/start-session`, { method: 'POST', body: JSON.stringify({ planId: '880001' }) });
    expect(started.status).toBe(200);
    // The reported status also depends on the time, so the clock must be inside the session before
    // the detail is asked for.
    setStandinNow(at('10:30'));
    const detail = await post('/api/plenk/training-plan/detail', { planId: 880001 }, LIN);
    expect(detail.content.status).toBe('IN_PROGRESS');
  });
});

describe('a session’s status on the stand-in clock', () => {
  const detail = async () => (await post('/api/plenk/training-plan/detail', { planId: 880001 }, LIN)).content;
  // The channel is asked for under another API prefix, with the plan's id as text in `bizId`.
  const channel = () => post('/api/qor/iot/channel/fetch', { bizId: '880001', bizType: 'TRAINING' }, LIN);
  const startOnMachine = () =>
    fetch(`${standin.url}/__standin/start-session`, { method: 'POST', body: JSON.stringify({ planId: '880001' }) });

  // The 10:00–11:00 session: only the machine's screen starts it; its end finishes it either way.
  it.each([
    ['before the start', '09:30', false, 'CREATED', 'WAITING'],
    ['at the start', '10:00', false, 'CREATED', 'WAITING'],
    ['mid-session, not started on the machine', '10:30', false, 'CREATED', 'WAITING'],
    ['five minutes early, started on the machine', '09:56', true, 'IN_PROGRESS', 'TRAINING'],
    ['mid-session, started on the machine', '10:30', true, 'IN_PROGRESS', 'TRAINING'],
    ['at the end', '11:00', true, 'FINISHED', 'WAITING'],
    ['after the end, never started', '12:00', false, 'FINISHED', 'WAITING'],
    ['after the end', '12:00', true, 'FINISHED', 'WAITING'],
  ])('%s (%s): %s → %s', async (_case, time, started, status, stage) => {
    setStandinNow(at(time));
    if (started) await startOnMachine();
    const answer = await detail();
    expect(answer.status).toBe(status);
    // The stage is 'WAITING' whenever the session isn't running, so a finished session shows it as
    // well as one not yet started.
    expect(answer.room.liveCourseStatus.stage).toBe(stage);
    // Only a running session's room lets the remote control in.
    expect((await channel()).status).toBe(status === 'IN_PROGRESS' ? 'SUCCESS' : 'ERROR');
    // Refunds and time changes are for sessions still booked, never for finished ones.
    expect([answer.refundInfo.allowRefund, answer.planChangeInfo.allowChange]).toEqual(
      Array(2).fill(status === 'CREATED'),
    );
  });

  it('keeps one door code through a session that runs past Shanghai midnight', async () => {
    const night = Date.parse('2026-01-10T23:30:00+08:00');
    // Moves the booked session to 23:30–00:30, so its two halves fall on different Shanghai dates.
    Object.assign(standin.state.booking.plans[0]!, { reservationStartTime: night, reservationEndTime: night + 3_600_000 });
    const code = async (now: number) => {
      setStandinNow(now);
      return (await post('/api/plenk/training-plan/get-lock-temp-password', { planId: 880001 }, LIN)).content.lockPassword;
    };
    // 23:26 is one minute after the door window opens at 23:25.
    const before = await code(night - 4 * 60_000);
    // Makes sure there is a real code first; otherwise two missing ones would count as equal
    // below.
    expect(before).toMatch(/^\d{6}$/);
    // 00:10 on the next day, still 20 minutes before the end; a code derived from the current date
    // would differ here.
    expect(await code(night + 40 * 60_000)).toBe(before);
  });
});
