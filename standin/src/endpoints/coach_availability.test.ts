// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIN, standinKit } from '../test_kit';

/**
 * The explicit +08:00 offset pins the instant whatever time zone the test machine runs in. The
 * areas asked for below lie on the next day, so they are all still ahead of this clock.
 */
const WEDNESDAY_1010 = Date.parse('2025-03-05T10:10:00+08:00');

const standin = standinKit({ now: WEDNESDAY_1010, signedIn: [LIN] });

/**
 * The reply goes through plain response.json(), so an id beyond 2^53 comes back rounded. Tests
 * that send an id back must first drop such ids.
 */
async function post(path: string, body: unknown) {
  const response = await fetch(`${standin.url}/api/plenk${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)),
      _APP_CLIENT_OBJECT: encodeURIComponent(JSON.stringify({ lat: 0, lng: 0 })),
    },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; content: any };
}

type Listed = { coach: { coachId: number | string } };
const ids = (list: Listed[]) => list.map((p) => String(p.coach.coachId));

const HOURS = ['09:00', '10:00', '11:00', '14:00', '15:00', '16:00', '19:00', '20:00'];
/**
 * Each area runs 55 minutes: '09:00' on 2025-03-06 gives 09:00:00 to 09:55:00. The "date HH:MM:00"
 * form matters, because coachFreeAtText counts no coach as free for a start in another form.
 */
const areasOf = (day: string) =>
  HOURS.map((h) => ({ startTime: `${day} ${h}:00`, endTime: `${day} ${h.slice(0, 2)}:55:00` }));

describe('coaches by cabin', () => {
  it('recommends only the cabin coaches; a coach asked for elsewhere is not put first', async () => {
    standin.reset('no_coach_cabin');
    expect((await post('/product/recommend-coach', { fitnessPodId: 5 })).content).toEqual([]);
    const jingan = (
      await post('/product/recommend-coach', { fitnessPodId: 3, selectedCoachId: 10004 })
    ).content;
    // recommendedCoaches moves the asked coach to the front before it cuts the list to six.
    expect(ids(jingan)[0]).toBe('10004');
    // An unknown cabin yields an empty list, unlike a known cabin without coachIds, which gets the
    // whole catalogue.
    expect((await post('/product/recommend-coach', { fitnessPodId: 404 })).content).toEqual([]);
  });
});

describe('coaches free in time areas', () => {
  it('answers per area the coaches the facts call free then, and not all of them everywhere', async () => {
    const areas = areasOf('2025-03-06');
    const { content } = await post('/product/available-list', {
      fitnessPodId: 3,
      timeAreas: areas,
    });
    expect(content.map((a: { startTime: string }) => a.startTime)).toEqual(
      areas.map((a) => a.startTime),
    );
    const everyone = new Set<string>(
      content.flatMap((a: { productList: Listed[] }) => ids(a.productList)),
    );
    // Coaches listed in every area, against the union above. If A were in all eight areas and B in
    // two, this holds 1 and the union 2. Equal sizes would mean the start time had no effect, and
    // two empty sets fail the check as well.
    const everywhere = [...everyone].filter((id) =>
      content.every((a: { productList: Listed[] }) => ids(a.productList).includes(id)),
    );
    expect(everywhere.length).toBeLessThan(everyone.size);

    // Each listed coach's own facts show that start as free (ids a JSON number can carry).
    for (const area of content.slice(0, 3) as { startTime: string; productList: Listed[] }[]) {
      const safe = ids(area.productList).filter((id) => Number(id) <= Number.MAX_SAFE_INTEGER);
      for (const id of safe.slice(0, 3)) {
        const facts = await post('/product/available-facts', {
          fitnessPodId: 3,
          startDate: '2025-03-03',
          endDate: '2025-03-16',
          courseType: 'SUPERVISED',
          coachId: Number(id),
        });
        const day = facts.content.coachAvailableSlots.find(
          (d: { day: string }) => d.day === '2025-03-06',
        );
        // Characters 11 to 16 of '2025-03-06 09:00:00' are '09:00', the form of the half-hour
        // slots.
        expect(day.availableHalfHourSlots).toContain(area.startTime.slice(11, 16));
      }
    }
  });

  it.each([
    ['no cabin', { fitnessPodId: 0, timeAreas: areasOf('2025-03-06').slice(0, 1) }, 'SUCCESS'],
    ['no areas', { fitnessPodId: 3 }, 'PARAM_ERROR'],
    [
      'an area start that is no time',
      { fitnessPodId: 3, timeAreas: [{ startTime: '10:00' }] },
      'PARAM_ERROR',
    ],
  ])('with %s', async (_, body, outcome) => {
    const answer = await post('/product/available-list', body);
    // A refusal is compared by its errorCode; on success that is null and the status takes its
    // place.
    expect(answer.errorCode ?? answer.status).toBe(outcome);
    if (outcome === 'SUCCESS') expect(answer.content[0].productList).toEqual([]);
  });
});

describe('booking scenarios', () => {
  it.each([
    ['no_last_reservation', null],
    ['nearest_differs', 5],
    ['default', 3],
  ])('%s: the last reserved cabin', async (scenario, last) => {
    standin.reset(scenario);
    const { content } = await post('/product/fitness-pod/recommend', {});
    expect(content.lastReservedFitnessPod?.id ?? null).toBe(last);
  });
});
