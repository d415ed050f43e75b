// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinKit } from '../test_kit';

/**
 * Not a whole hour, so reserveHours rounds 21:10 up and its first slot is 22:00.
 */
const NOW = Date.parse('2025-03-05T21:10:00+08:00');
const NEAR_JINGAN = { lat: 31.2236, lng: 121.4451 };

const standin = standinKit({ scenario: 'home_cabins', now: NOW });

async function post(path: string, body: unknown, position: object | null = NEAR_JINGAN) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (position) headers._APP_CLIENT_OBJECT = encodeURIComponent(JSON.stringify(position));
  const response = await fetch(`${standin.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { errorCode: string | null; content: any };
}

describe('cabins on the home page', () => {
  it('the nearest cabin: its next eight open hours, into tomorrow, pictures on our origin', async () => {
    // Looks the module up by code, as the anonymous list has others before it, then parses a
    // second time because content is JSON text inside the JSON answer.
    const nearest = async () => {
      const { content } = await post('/api/plenk/app/anonymous/index', {});
      return JSON.parse(content.find((m: { code: string }) => m.code === 'PLENK_FITNESS_POD').content);
    };
    // Clears the scenario's bookings, so the hours below depend only on the clock and the opening
    // hours.
    standin.state.booking.plans = [];
    let pod = await nearest();
    expect(pod.id).toBe(3);
    // Open 7–22 h: at 21:10 the hours are 22:00, then tomorrow from 07:00.
    const times = () => pod.reserveHours.map((h: { time: number }) => h.time);
    expect(times().slice(0, 3)).toEqual([
      Date.parse('2025-03-05T22:00:00+08:00'),
      Date.parse('2025-03-06T07:00:00+08:00'),
      Date.parse('2025-03-06T08:00:00+08:00'),
    ]);
    // Closed hours do not count towards the eight: 22:00 tonight plus 07:00 to 13:00 tomorrow
    // makes 1 + 7.
    expect(times()).toHaveLength(8);
    // Like times, this reads pod when it is called, so after pod is assigned again it reports the
    // new answer.
    const statuses = () => pod.reserveHours.map((h: { status: string }) => h.status);
    expect(statuses()).toEqual(Array(8).fill('AVAILABLE'));
    // Anybody's session in that hour takes it.
    standin.state.booking.plans.push({
      planId: '1',
      reservationId: '2',
      tradeId: 3,
      accountId: 'someone-else',
      fitnessPodId: 3,
      courseType: 'UN_SUPERVISED',
      status: 'CREATED',
      reservationStartTime: Date.parse('2025-03-05T22:10:00+08:00'),
      reservationEndTime: Date.parse('2025-03-05T22:40:00+08:00'),
    });
    // The session of 22:10 to 22:40 fills only part of the slot, yet it starts before 23:00 and
    // ends after 22:00, so the whole hour is taken. It is over before 07:00, so the next slot
    // stays free.
    pod = await nearest();
    expect(statuses().slice(0, 2)).toEqual(['RESERVED', 'AVAILABLE']);
    expect(pod.headerImageUrls[0]).toBe(`${standin.url}/images/cabin/cabin_01.svg`);
    expect(pod.price.supervisedItem.salePrice).toBe(29.9);
  });

  it('an older back-end prices the card at the top level only', async () => {
    // In this shape both numbers come from the coach session's item, and the self-study price is
    // not sent at all.
    standin.state.home.podPrice = 'topLevel';
    const { content } = await post('/api/plenk/app/anonymous/index', {});
    const pod = JSON.parse(content.find((m: { code: string }) => m.code === 'PLENK_FITNESS_POD').content);
    expect(pod.price).toBeUndefined();
    expect([pod.firstCoursePrice, pod.marketPrice]).toEqual([29.9, 440]);
  });

  it.each([
    [3, { canReserve: true, distanceKnown: true, routeMaps: 3 }],
    [9, { canReserve: false, distanceKnown: true, routeMaps: 0 }],
    [13, { canReserve: true, distanceKnown: false, routeMaps: 0 }],
  ])('cabin %d in full', async (id, expected) => {
    const { content } = await post('/api/plenk/product/fitness-pod/get', { id });
    // JSON drops keys whose value is undefined, so the count also catches a field that is missing
    // instead of null. Cabin 13 gets a null distance although the request sends a position,
    // because that also needs the cabin's coordinate.
    expect(Object.keys(content)).toHaveLength(29);
    expect(content.canReserve).toBe(expected.canReserve);
    expect(content.distance !== null).toBe(expected.distanceKnown);
    expect(content.routeMapImageUrls).toHaveLength(expected.routeMaps);
  });

  it('names the opening day of a cabin still to open, and refuses an unknown one', async () => {
    expect((await post('/api/plenk/product/fitness-pod/get', { id: 12 })).content.canReserveStartTime).toBe(
      Date.parse('2025-03-09T08:00:00+08:00'),
    );
    expect((await post('/api/plenk/product/fitness-pod/get', { id: 404 })).errorCode).toBe('FITNESS_POD_NOT_FOUND');
  });
});
