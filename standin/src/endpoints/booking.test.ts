// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIN, standinKit } from '../test_kit';

const WEDNESDAY_1010 = Date.parse('2025-03-05T10:10:00+08:00');
/**
 * Monday to the Sunday of the following week, both days included: 14 days.
 */
const WEEKS = { startDate: '2025-03-03', endDate: '2025-03-16' };

const standin = standinKit({ now: WEDNESDAY_1010, signedIn: [LIN] });

interface Fact {
  reservationId: string | null;
  startTime: string;
  endTime: string;
}

/**
 * The default position 0, 0 counts as no fix, so cabins come back without distances and in
 * catalogue order. A refusal is returned like any other answer, for the caller to read `status`
 * and `errorCode`.
 */
async function post(
  path: string,
  body: unknown,
  clientInfo: Record<string, unknown> = { lat: 0, lng: 0 },
) {
  const response = await fetch(`${standin.url}/api/plenk${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)),
      _APP_CLIENT_OBJECT: encodeURIComponent(JSON.stringify(clientInfo)),
    },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; content: any };
}

/**
 * `extra` is spread last, so it can replace a default as well as add a field.
 */
const facts = (extra: Record<string, unknown> = {}) =>
  post('/product/available-facts', {
    fitnessPodId: 3,
    ...WEEKS,
    courseType: 'SUPERVISED',
    ...extra,
  });
const span = (f: Fact) => `${f.startTime}–${f.endTime}`;

describe('availability facts', () => {
  it('lists the user own sessions in both lists, and the other bookings as raw times', async () => {
    const { content } = await facts();
    // Lin's session began five minutes before the scenario was first asked.
    expect(content.userReservations.map(span)).toContain('2025-03-05 10:05:00–2025-03-05 11:05:00');
    const ownIds = content.userReservations.map((f: Fact) => f.reservationId);
    // Own sessions enter the cabin's list from the user's plans; other bookings that overlap one
    // of them are dropped from it.
    expect(content.podReservations.map((f: Fact) => f.reservationId)).toEqual(
      expect.arrayContaining(ownIds),
    );
    const spans = content.podReservations.map(span);
    expect(spans).toContain('2025-03-06 10:10:00–2025-03-06 10:50:00');
    expect(spans).toContain('2025-03-07 23:30:00–2025-03-08 00:30:00');
    expect(content.businessHourSlots).toEqual(Array.from({ length: 16 }, (_, i) => 7 + i));
  });

  it('lists the maintenance lock twice and the coach request over the user session', async () => {
    const { content } = await facts();
    expect(content.lockedReservations.map(span)).toEqual([
      '2025-03-08 14:00:00–2025-03-08 15:00:00',
      '2025-03-08 14:00:00–2025-03-08 15:00:00',
    ]);
    // The endpoint derives this entry from the same plan as the user's session, hence the shared
    // id and times.
    const pending = content.coachPendingReservations[0];
    const own = content.userReservations.find(
      (f: Fact) => f.reservationId === pending.reservationId,
    );
    expect([pending.startTime, pending.endTime]).toEqual([own.startTime, own.endTime]);
    expect(pending.coachName).toBe('田琪教练');
  });

  it('answers the same facts for the same days, and other ones for another cabin', async () => {
    const first = await facts();
    expect((await facts()).content).toEqual(first.content);
    const other = await facts({ fitnessPodId: 5 });
    expect(other.content.podReservations).not.toEqual(first.content.podReservations);
    expect(other.content.businessHourSlots).toEqual([]);
  });

  it('writes China time whatever the host zone is', async () => {
    const shanghai = (await facts()).content;
    const zone = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      standin.reset();
      // `chinaText` adds eight hours and reads the UTC fields, so 02:05 UTC is written as 10:05
      // under any TZ. Local getters would make this comparison fail.
      expect((await facts()).content).toEqual(shanghai);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('gives a coach free starts and, on request, the half-hour windows', async () => {
    const plain = (await facts({ coachId: 10002 })).content;
    expect(plain.coachAvailableSlots).toHaveLength(14);
    expect(plain.coachAvailableSlots[0].day).toBe('2025-03-03');
    // The pinned 10:10 rounds down to the half hour 10:00, and 50 minutes are added.
    expect(plain.coachInClassEndTime).toBe(Date.parse('2025-03-05T10:50:00+08:00'));
    const short = (await facts({ coachId: 10002, coachIdleDuration: 30 })).content;
    const count = (list: { availableHalfHourSlots: string[] }[]) =>
      list.reduce((n, d) => n + d.availableHalfHourSlots.length, 0);
    // Each working block gains one start: 9 to 12 gives 09:00 to 11:00 in half-hour steps, and
    // 11:30 only on request. The blocks are seeded by coach and day, so both answers have the same
    // ones.
    expect(count(short.coachAvailableSlots)).toBeGreaterThan(count(plain.coachAvailableSlots));
    expect((await facts()).content.coachAvailableSlots).toEqual([]);
  });

  it('has no reservation at all in the empty scenario', async () => {
    standin.reset('booking_empty');
    const { content } = await facts();
    // The endpoint's own empty switch covers the first two lists; the locks come from
    // `maintenanceLocks`, so they are checked as well.
    expect([content.userReservations, content.podReservations, content.lockedReservations]).toEqual(
      [[], [], []],
    );
  });

  // 30 February has the right shape but rolls over to 2 March, and the changed day number gives it
  // away. Cabin 0 is a valid integer, so it passes the parameter check and fails only at the
  // lookup.
  it.each([
    ['no cabin', { fitnessPodId: 'x' }, 'PARAM_ERROR'],
    ['a bad date', { startDate: '2025-02-30' }, 'PARAM_ERROR'],
    ['an end before the start', { endDate: '2025-03-01' }, 'PARAM_ERROR'],
    ['an unknown course type', { courseType: 'YOGA' }, 'PARAM_ERROR'],
    ['an unknown cabin', { fitnessPodId: 0 }, 'FITNESS_POD_NOT_FOUND'],
  ])('refuses %s', async (_, extra, code) => {
    const answer = await facts(extra);
    expect([answer.status, answer.errorCode]).toEqual(['ERROR', code]);
  });
});

describe('cabins', () => {
  const nearJingan = { lat: 31.2235, lng: 121.445 };

  it('lists six cabins with distances from the device position, nearest first', async () => {
    const { content } = await post(
      '/product/fitness-pod/get-alternatives',
      { pageNumber: 1, pageSize: 100 },
      nearJingan,
    );
    expect(content).toHaveLength(6);
    expect(content[0]).toMatchObject({ id: 3, distance: 0, canReserve: true });
    expect(content.some((c: { canReserve: boolean }) => c.canReserve === false)).toBe(true);
    const anonymous = await post('/product/fitness-pod/anonymous-get-alternatives', {
      pageNumber: 1,
      pageSize: 2,
    });
    // No position is sent here, so the distances are null; two entries come back because the page
    // size is 2.
    expect(anonymous.content.map((c: { distance: unknown }) => c.distance)).toEqual([null, null]);
  });

  it('recommends the last reserved cabin, the nearest and the 1 km count', async () => {
    const near = (await post('/product/fitness-pod/recommend', {}, nearJingan)).content;
    expect(near.lastReservedFitnessPod.id).toBe(3);
    expect(near.nearestFitnessPod.id).toBe(3);
    // The count includes the nearest cabin itself, so true means at least one more within 1000
    // metres.
    expect(near.hasSeveralFitnessPodsIn1KM).toBe(true);
    const noFix = (await post('/product/fitness-pod/recommend', { trainingPlanId: 880002 }))
      .content;
    // The named plan decides the last cabin here; without one, the open plan with the highest id
    // does.
    expect([noFix.lastReservedFitnessPod.id, noFix.nearestFitnessPod]).toEqual([5, null]);
  });

  it('answers an empty coach list in the no-coach scenario, the asked coach first otherwise', async () => {
    const asked = (
      await post('/product/recommend-coach', { fitnessPodId: 3, selectedCoachId: 10004 })
    ).content;
    expect(asked[0].coach.coachId).toBe(10004);
    standin.reset('booking_no_coach');
    expect((await post('/product/recommend-coach', { fitnessPodId: 3 })).content).toEqual([]);
  });
});

describe('the clock', () => {
  // `now` is optional because a refused value is answered with an error object instead.
  const clock = async (now: unknown) =>
    (
      await fetch(`${standin.url}/__standin/clock`, {
        method: 'POST',
        body: JSON.stringify({ now }),
      })
    ).json() as Promise<{
      now?: number;
    }>;

  it('is pinned by epoch ms or ISO text, back to real time with null and by a reset', async () => {
    expect(await clock(WEDNESDAY_1010)).toEqual({ now: WEDNESDAY_1010 });
    expect(await clock('2025-03-05T10:10:00+08:00')).toEqual({ now: WEDNESDAY_1010 });
    expect(Math.abs((await clock(null)).now! - Date.now())).toBeLessThan(5000);
    // Pinned again, so that it is the reset below that has to release the clock.
    await clock(WEDNESDAY_1010);
    standin.server.reset('default');
    // The facts need a signed-in session. A copy is pushed because session objects can be changed
    // in place, as expiring them does.
    standin.state.sessions.push({ ...LIN });
    // Real time again: Lin's session that starts around "now" is no longer in March 2025.
    expect((await facts()).content.userReservations).toEqual([]);
  });
});

describe('the busy scenario', () => {
  it('crowds the two weeks with some 300 reservations, none over another one', async () => {
    standin.reset('booking_busy');
    const { content } = await facts();
    const pod = content.podReservations as Fact[];
    expect(pod.length).toBeGreaterThan(250);
    const own = new Set((content.userReservations as Fact[]).map((f) => f.reservationId));
    // The inverse of `chinaText`: the offset is added because the text names none.
    const time = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);
    const spans = pod.map((f) => ({
      own: own.has(f.reservationId),
      start: time(f.startTime),
      end: time(f.endTime),
    }));
    // The fixture user's own sessions may meet each other; nobody else's meets anything.
    for (const a of spans.filter((x) => !x.own)) {
      // Ends are exclusive, so a booking that starts at the minute another ends does not count as
      // meeting it. Others are compared with the user's sessions too.
      expect(spans.filter((b) => b !== a && b.start < a.end && a.start < b.end)).toEqual([]);
    }
  });
});
