import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import type { Cabin, TrainingPlan } from '../fixtures';
import { endpoint, type EndpointRequest } from '../router';
import type { StandinState } from '../state';

/*
 * The home page's module list and the cabin detail. Modules are built from the scenario's state
 * at each request: the user's booked sessions on the stand-in clock, the nearest cabin from the
 * request's position (none without one: the server cannot name a nearest cabin), the hot coaches
 * of the catalogue. Every "content" is JSON text, as the real back-end sends it, and "sort" is
 * not the list order: the app must keep the order received.
 */

type Json = Record<string, unknown>;

function positionOf(req: EndpointRequest): { lat: number; lng: number } | null {
  const lat = Number(req.clientInfo?.lat);
  const lng = Number(req.clientInfo?.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)));
}

function nearestCabin(state: StandinState, position: { lat: number; lng: number }) {
  let best: { cabin: Cabin; distance: number } | null = null;
  for (const cabin of state.cabin.cabins) {
    const c = cabin.coordinate;
    if (!c) continue;
    const distance = metres(position.lat, position.lng, c.latitude, c.longitude);
    if (!best || distance < best.distance) best = { cabin, distance };
  }
  return best;
}

const HOUR = 3_600_000;

function podContent(cabin: Cabin, distance: number, now: number): Json {
  const firstHour = Math.ceil(now / HOUR) * HOUR;
  return {
    id: cabin.id,
    name: cabin.name,
    address: cabin.address,
    distance,
    headerImageUrls: cabin.headerImageUrls ?? [],
    reserveHours: Array.from({ length: 8 }, (_, i) => ({
      status: i % 3 === 1 ? 'RESERVED' : 'AVAILABLE',
      time: firstHour + i * HOUR,
    })),
    price: {
      supervisedItem: { code: 'SUPERVISED', marketPrice: 299, salePrice: 39.9, hasDiscount: true },
      unSupervisedItem: {
        code: 'UN_SUPERVISED',
        marketPrice: 99,
        salePrice: 19.9,
        hasDiscount: true,
      },
    },
  };
}

/** A booked session as the training card reads it; the first one's times in epoch seconds. */
function planContent(state: StandinState, plan: TrainingPlan, index: number): Json {
  const start = state.timeOf(plan.reservationStartTime);
  const end = state.timeOf(plan.reservationEndTime);
  const time = (ms: number) => (index === 0 ? Math.floor(ms / 1000) : ms);
  const cabin = state.cabin.cabins.find((c) => c.id === plan.fitnessPodId);
  return {
    id: plan.planId,
    reservationId: plan.reservationId,
    reservationStartTime: time(start),
    reservationEndTime: time(end),
    status: plan.status,
    trainingRecordId: plan.trainingRecordId ?? null,
    courseType: plan.courseType,
    course: plan.course ?? null,
    coach: plan.coachInfo ?? null,
    fitnessPod: cabin
      ? {
          fitnessPodId: cabin.id,
          name: cabin.name,
          address: cabin.address,
          doorLockProvider: cabin.doorLockProvider,
        }
      : null,
  };
}

function hotCoaches(state: StandinState): Json[] {
  return state.coach.catalogue.slice(0, 4).map((entry) => {
    const coach = entry.coach as Json | undefined;
    return {
      coachId: coach?.coachId ?? null,
      nickName: coach?.nickName ?? null,
      avatarUrl: coach?.avatarUrl ?? null,
    };
  });
}

const module = (code: string, content: unknown, sort: number): Json => ({
  code,
  name: code,
  content:
    typeof content === 'string'
      ? content
      : JSON.stringify(content, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v)),
  sort,
});

function modulesFor(req: EndpointRequest, accountId: string | null): Json[] {
  const { state } = req;
  const settings = state.home.modules;
  if (settings === 'empty') return [];
  if (settings === 'minimal') {
    return [
      module('PLENK_TRAINING_PLAN', '[]', 3),
      module('PLENK_SOMETHING_NEW', '{}', 1),
      { code: 'PLENK_ABOUT_US', name: 'about', content: 5, sort: 4 },
      module('PLENK_HOT_COACH', '[]', 2),
    ];
  }
  const now = standinNow();
  const position = positionOf(req);
  const nearest = position ? nearestCabin(state, position) : null;
  const plans = accountId
    ? state.booking.plans
        .filter(
          (p) =>
            p.accountId === accountId && (p.status === 'CREATED' || p.status === 'IN_PROGRESS'),
        )
        .filter((p) => state.timeOf(p.reservationEndTime) > now)
    : [];
  const everBooked =
    accountId !== null && state.booking.plans.some((p) => p.accountId === accountId);
  const list: Json[] = [];
  if (!everBooked)
    list.push(
      module('PLENK_NEW_USER_BANNER', [{ code: 'FIRST_COURSE_FLAT', title: '首节私教体验' }], 9),
    );
  else list.push(module('PLENK_TRAINING_STAT', { weekTrainingCount: plans.length }, 9));
  if (nearest)
    list.push(module('PLENK_FITNESS_POD', podContent(nearest.cabin, nearest.distance, now), 2));
  if (accountId)
    list.push(
      module(
        'PLENK_TRAINING_PLAN',
        plans.map((p, i) => planContent(state, p, i)),
        7,
      ),
    );
  if (everBooked) list.push(module('PLENK_USER_TODO', { pendingUserTodoCount: 0 }, 1));
  list.push(module('PLENK_HOT_COACH', hotCoaches(state), 5));
  list.push(module('PLENK_COMMON_QA', '', 3));
  return list;
}

endpoint('plenk', '/app/index', { auth: true }, (req) =>
  ok(modulesFor(req, req.session.accountId)),
);
endpoint('plenk', '/app/anonymous/index', { auth: false }, (req) => ok(modulesFor(req, null)));

endpoint('plenk', '/product/fitness-pod/get', { auth: false }, (req) => {
  const id = (req.body as { id?: unknown } | null)?.id;
  const cabin = req.state.cabin.cabins.find((c) => typeof id === 'number' && c.id === id);
  if (!cabin) return refuse('FITNESS_POD_NOT_FOUND', '未找到该健身舱');
  const position = positionOf(req);
  const c = cabin.coordinate;
  return ok({
    id: cabin.id,
    name: cabin.name,
    address: cabin.address,
    coordinate: c,
    distance: position && c ? metres(position.lat, position.lng, c.latitude, c.longitude) : null,
    headerImageUrls: cabin.headerImageUrls ?? [],
    canReserve: true,
  });
});

// The pop-up calls: nothing offered by default.
endpoint('plenk', '/app/coupon/available-popup', { auth: true }, () => ok([]));
endpoint('plenk', '/user-coupon/batch-ship', { auth: true }, () => ok(null));
endpoint('plenk', '/popup/query', { auth: true }, () => ok(null));
endpoint('zem', '/user/service-protocols/need-agree/list', { auth: true }, () => ok(null));
endpoint('zem', '/user/service-protocols/agree', { auth: true }, () => ok(null));
