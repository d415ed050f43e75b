import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import type { Cabin, TrainingPlan } from '../fixtures';
import { bodyObject as bodyOf } from '../json';
import { endpoint, type EndpointRequest } from '../router';
import { maintenanceLocks, overlapsAny, seeded, type BookedSpan } from '../others_bookings';
import { othersBookings, reservationsOfCabin } from '../reservations';
import type { StandinState } from '../state';

/*
 * Cabins and their availability facts at the app back-end. The facts are raw: opening hours, every
 * reservation, locks, the asked coach's free starts. The app works out the bookable half hours
 * itself. Times are written in China time (UTC+8) whatever the host's zone, relative to the
 * stand-in clock, and stay the same for a cabin and a day however often they are asked for.
 *
 * Scenario switches: the fixture "booking.json" (`BookingSettings`, fixtures.ts).
 */

type Json = Record<string, unknown>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

type Interval = BookedSpan;

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05 10:10:00" in China time. */
export function chinaText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** China midnight of a "yyyy-MM-dd" day, as epoch ms; null for anything else. */
function chinaMidnight(day: unknown): number | null {
  if (typeof day !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (new Date(utc).getUTCDate() !== Number(m[3])) return null;
  return utc - CHINA_OFFSET;
}

function chinaDay(ms: number): string {
  return chinaText(ms).slice(0, 10);
}

const cabins = (state: StandinState): Cabin[] => state.cabin.cabins;

function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

/** The account's open booked sessions with their times; `unpaid`: those an unpaid order holds instead. */
function plansOf(
  state: StandinState,
  accountId: string,
  unpaid = false,
): (TrainingPlan & { start: number; end: number })[] {
  return state.booking.plans
    .filter(
      (p) =>
        p.accountId === accountId &&
        (p.status === 'CREATED' || p.status === 'IN_PROGRESS') &&
        (p.awaitingPayment === true) === unpaid,
    )
    .map((p) => ({
      ...p,
      start: state.timeOf(p.reservationStartTime),
      end: state.timeOf(p.reservationEndTime),
    }));
}

/** Metres between two positions (haversine). */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)));
}

/** The device position of the request's client information; none at 0, 0 (no fix). */
function positionOf(req: EndpointRequest): { lat: number; lng: number } | null {
  const lat = Number(req.clientInfo?.lat);
  const lng = Number(req.clientInfo?.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

function cabinOut(cabin: Cabin, position: { lat: number; lng: number } | null): Json {
  const c = cabin.coordinate;
  return {
    id: cabin.id,
    name: cabin.name,
    isSelected: false,
    coordinate: c ? { longitude: c.longitude, latitude: c.latitude } : null,
    distance: position && c ? metres(position.lat, position.lng, c.latitude, c.longitude) : null,
    useStatus: cabin.useStatus ?? null,
    address: cabin.address,
    headerImageUrls: cabin.headerImageUrls ?? [],
    tags: cabin.tags ?? [],
    canReserve: cabin.canReserve ?? true,
    canReserveStartTime: cabin.canReserveStartTime ?? null,
  };
}

/** Nearest first when the device position is known, else in catalogue order. */
function cabinsOut(req: EndpointRequest): Json[] {
  const position = positionOf(req);
  const list = cabins(req.state).map((c) => cabinOut(c, position));
  if (position) list.sort((a, b) => (a.distance as number) - (b.distance as number));
  return list;
}

function alternatives(req: EndpointRequest) {
  const { pageNumber, pageSize } = bodyOf(req.body);
  const size = typeof pageSize === 'number' && pageSize > 0 ? Math.trunc(pageSize) : 10;
  const page = typeof pageNumber === 'number' && pageNumber > 0 ? Math.trunc(pageNumber) : 1;
  return ok(cabinsOut(req).slice((page - 1) * size, page * size));
}

endpoint('plenk', '/product/fitness-pod/get-alternatives', { auth: true }, alternatives);
endpoint('plenk', '/product/fitness-pod/anonymous-get-alternatives', { auth: false }, alternatives);

/** The last reserved cabin (of the named plan, else of the latest booking), the nearest, and the 1 km count. */
endpoint('plenk', '/product/fitness-pod/recommend', { auth: true }, (req) => {
  const { trainingPlanId } = bodyOf(req.body);
  const position = positionOf(req);
  const all = cabinsOut(req);
  const plans = plansOf(req.state, req.session.accountId);
  const planId = idOf(trainingPlanId);
  const plan =
    planId != null
      ? plans.find((p) => p.planId === String(planId))
      : [...plans].sort((a, b) => Number(BigInt(b.planId) - BigInt(a.planId)))[0];
  const last = plan ? (all.find((c) => c.id === plan.fitnessPodId) ?? null) : null;
  const near = position ? all.filter((c) => (c.distance as number) <= 1000) : [];
  return ok({
    lastReservedFitnessPod: last,
    nearestFitnessPod: position ? (all[0] ?? null) : null,
    hasSeveralFitnessPodsIn1KM: near.length > 1,
    isSelected: null,
  });
});

function fact(interval: Interval): Json {
  return {
    reservationId: interval.id,
    courseType: interval.courseType,
    startTime: chinaText(interval.start),
    endTime: chinaText(interval.end),
  };
}

/** The coach's free starts of one day: whole hours inside the working blocks, plus short windows on request. */
export function coachStarts(coachId: bigint, midnight: number, idle30: boolean): string[] {
  const random = seeded(`coach:${coachId}:${chinaDay(midnight)}`);
  const blocks: [number, number][] = [
    [9, 12],
    [14, 18],
    [19, 21],
  ];
  // One block off on some days, so coaches differ from day to day.
  const off = random() < 0.5 ? Math.floor(random() * blocks.length) : -1;
  const starts: string[] = [];
  blocks.forEach(([from, to], i) => {
    if (i === off) return;
    for (let t = from * 60; t + 60 <= to * 60; t += 30)
      starts.push(`${two(Math.floor(t / 60))}:${two(t % 60)}`);
    // The last half hour of a block is free only for a 30-minute window.
    if (idle30) starts.push(`${two(to - 1)}:30`);
  });
  return starts;
}

function isDayText(value: unknown): value is string {
  return chinaMidnight(value) != null;
}

endpoint('plenk', '/product/available-facts', { auth: true }, (req) => {
  const body = bodyOf(req.body);
  const cabinId = idOf(body.fitnessPodId);
  const from = chinaMidnight(body.startDate);
  const to = chinaMidnight(body.endDate);
  const coachId = body.coachId == null ? null : idOf(body.coachId);
  if (
    cabinId == null ||
    !isDayText(body.startDate) ||
    from == null ||
    to == null ||
    to < from ||
    to - from > 31 * DAY ||
    (body.courseType !== 'SUPERVISED' && body.courseType !== 'UN_SUPERVISED') ||
    (body.coachId != null && coachId == null) ||
    (body.coachIdleDuration != null && body.coachIdleDuration !== 30)
  ) {
    return refuse('PARAM_ERROR', '请求内容有误，请刷新后重试');
  }
  const cabin = cabins(req.state).find((c) => BigInt(c.id) === cabinId);
  if (!cabin) return refuse('FITNESS_POD_NOT_FOUND', '健身舱不存在');
  const now = standinNow();
  const empty = req.state.booking.settings.facts === 'empty';
  const inRange = (i: { start: number; end: number }) => i.start < to + DAY && i.end > from;

  const plans = empty
    ? []
    : plansOf(req.state, req.session.accountId).filter((p) => p.fitnessPodId === cabin.id);
  const own: Interval[] = plans
    .map((p) => ({ id: p.reservationId, courseType: p.courseType, start: p.start, end: p.end }))
    .filter(inRange);
  // Every other session the cabin holds is taken: an unpaid order of the user's, another user's
  // booking, and everybody else's made-up ones. The order path refuses the same ones.
  const pod: Interval[] = empty
    ? []
    : [
        ...reservationsOfCabin(req.state, cabin.id)
          .filter((p) => p.accountId !== req.session.accountId || p.awaitingPayment === true)
          .map((p) => ({ id: p.reservationId, courseType: p.courseType, start: p.start, end: p.end })),
        ...othersBookings(req.state, cabin, from, to + DAY),
      ];
  // Listed twice, as the real back-end does.
  const locked = maintenanceLocks(req.state, now).flatMap((lock) => [lock, { ...lock }]);
  const slots: Json[] = [];
  if (coachId != null) {
    for (let midnight = from; midnight <= to; midnight += DAY) {
      slots.push({
        day: chinaDay(midnight),
        availableHalfHourSlots: coachStarts(coachId, midnight, body.coachIdleDuration === 30),
      });
    }
  }
  const visiblePod = [...own, ...pod.filter((p) => !overlapsAny(own, p.start, p.end))].filter(
    inRange,
  );
  const pending = plans
    .filter((p) => p.coachPending && inRange(p))
    .map((p) => ({
      reservationId: p.reservationId,
      startTime: chinaText(p.start),
      endTime: chinaText(p.end),
      coachId: p.coachInfo?.coachId ?? null,
      coachName: p.coachInfo?.nickName ?? null,
      coachAvatar: p.coachInfo?.avatarUrl ?? null,
    }));
  return ok({
    businessHourSlots: cabin.businessHourSlots ?? [],
    canReserveStartTime: cabin.canReserveStartTime ?? now,
    userReservations: own.map(fact),
    podReservations: visiblePod.sort((a, b) => a.start - b.start).map(fact),
    lockedReservations: locked.filter(inRange).map(fact),
    coachPendingReservations: pending,
    coachAvailableSlots: coachId == null ? [] : slots,
    // The coach's running class ends at the next half-hour mark plus twenty minutes.
    coachInClassEndTime:
      coachId == null ? null : Math.floor(now / (30 * MINUTE)) * 30 * MINUTE + 50 * MINUTE,
    skuMinutes: body.courseType === 'UN_SUPERVISED' ? [30, 60, 90] : [60],
  });
});
