import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import type { Cabin, TrainingPlan } from '../fixtures';
import { endpoint, type EndpointRequest } from '../router';
import { trainingStatContent } from './home_training_stat';
import type { StandinState } from '../state';
import { workoutCategories } from './home_workout';
import { newUserBanners } from './home_new_user';
import { aboutUsContent, ourAdvantagesContent, todoContent, userCoursePackageContent } from './home_todo_about';
import { hotCoachContent, hotCoachNewContent, shownCoaches } from './home_hot_coach';
import { trainingProgramContent } from './home_training_program';
import { recommendedCoaches } from './coach';
import { firstCourseOffer, sessionPriceFor } from './order/first_course';
import { salePriceOf } from './order/pricing';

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

/** Open hours of the cabin (h stands for h:00–h+1:00); around the clock without a list. */
function isOpenHour(cabin: Cabin, start: number): boolean {
  if (!cabin.businessHourSlots) return true;
  const hour = new Date(start + 8 * HOUR).getUTCHours();
  return cabin.businessHourSlots.includes(hour);
}

/**
 * The cabin's next eight open hours from the next whole hour on (closed hours are skipped, so late
 * in the evening the list runs into tomorrow): taken when any open session there overlaps the
 * hour, else bookable.
 */
function reserveHours(state: StandinState, cabin: Cabin, now: number): Json[] {
  const sessions = state.booking.plans
    .filter((p) => p.fitnessPodId === cabin.id && (p.status === 'CREATED' || p.status === 'IN_PROGRESS'))
    .map((p) => ({ start: state.timeOf(p.reservationStartTime), end: state.timeOf(p.reservationEndTime) }));
  const hours: Json[] = [];
  for (let start = Math.ceil(now / HOUR) * HOUR; hours.length < 8; start += HOUR) {
    if (!isOpenHour(cabin, start)) continue;
    const taken = sessions.some((s) => s.start < start + HOUR && s.end > start);
    hours.push({ status: taken ? 'RESERVED' : 'AVAILABLE', time: start });
  }
  return hours;
}

/** Stored picture paths are answered on the origin the app called. */
function absoluteUrls(origin: string, urls: string[] | null | undefined): string[] {
  return (urls ?? []).map((url) => (url.startsWith('/') ? `${origin}${url}` : url));
}

function podContent(
  state: StandinState,
  origin: string,
  cabin: Cabin,
  distance: number,
  now: number,
  accountId: string | null,
): Json {
  const content: Json = {
    id: cabin.id,
    name: cabin.name,
    address: cabin.address,
    distance,
    headerImageUrls: absoluteUrls(origin, cabin.headerImageUrls),
    reserveHours: reserveHours(state, cabin, now),
  };
  const { supervised, selfStudy } = cardPrices(state, cabin, accountId);
  // A back-end of the older kind prices only the first coach session, at the top level.
  if (state.home.podPrice === 'topLevel')
    return { ...content, firstCoursePrice: supervised?.salePrice ?? null, marketPrice: supervised?.marketPrice ?? null };
  return { ...content, price: { supervisedItem: supervised, unSupervisedItem: selfStudy } };
}

/**
 * The card's two "新人特惠" prices, from the catalogue the order charges from: the coach session at
 * the first-course offer while it is the caller's (else the cabin's first coach at its price), and an
 * hour of self-study.
 */
function cardPrices(
  state: StandinState,
  cabin: Cabin,
  accountId: string | null,
): { supervised: Json | null; selfStudy: Json | null } {
  const item = (code: string, marketPrice: number, salePrice: number): Json => ({
    code,
    marketPrice,
    salePrice,
    hasDiscount: salePrice < marketPrice,
  });
  const offer = firstCourseOffer(state, accountId);
  const coach = recommendedCoaches(state, BigInt(cabin.id))[0];
  const supervised = offer
    ? item('SUPERVISED', offer.marketPrice, offer.price)
    : coach
      ? item('SUPERVISED', coach.product.marketPrice, salePriceOf(coach))
      : null;
  const products = state.order.selfStudyProducts;
  const hour = products.find((p) => p.minutes === 60) ?? products[0];
  return { supervised, selfStudy: hour ? item('UN_SUPERVISED', hour.marketPrice, hour.salePrice) : null };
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

const module = (code: string, content: unknown, sort: number): Json => ({
  code,
  name: code,
  content:
    typeof content === 'string'
      ? content
      : JSON.stringify(content, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v)),
  sort,
});

/** Five customer evaluations: one of six lines, one with bold marks, one without a level icon. */
function evaluations(origin: string): Json[] {
  const picture = (path: string) => `${origin}/images/coach/${path}.svg`;
  const entry = (i: number, nickname: string, subTitle: string, content: string, icon = true): Json => ({
    avatarUrl: picture(`portrait_0${i + 1}`),
    imageUrl: picture(`photo_0${i + 1}`),
    levelIconUrl: icon ? picture('level_star') : '',
    levelName: ['银卡会员', '金卡会员', '普通会员', '金卡会员', '银卡会员'][i],
    nickname,
    subTitle,
    content,
  });
  return [
    entry(0, '舟舟', '已训练 32 节 · 减脂', '教练很专业，每个动作都会远程调整重量，练完不累但很有感觉。'),
    entry(
      1,
      '林小满',
      '已训练 18 节 · 塑形',
      '第一次来有点紧张，教练一直在视频里鼓励我。舱里很干净，新风很舒服，空调温度也刚好。' +
        '下班顺路就能练一节，比去大健身房方便太多了。三个摄像头能看清每个角度，动作不标准马上就会被提醒。' +
        '已经连续练了两个月，体脂降了 4%，腰围小了一圈，准备续一个课包继续练下去。' +
        '唯一的小建议是希望晚上十点以后也能多开放一些时段。',
    ),
    entry(2, '阿杰', '已训练 6 节 · 增肌', '<strong>器械比想象中强大</strong>，一台机器就能练全身，<strong>推荐新手</strong>。', false),
    entry(3, 'Momo', '已训练 45 节 · 体态', '圆肩改善了很多，教练会根据我的体态问题调整训练计划。'),
    entry(4, '大鹏', '已训练 12 节 · 减脂', '预约很方便，扫码开门，全程一个人练不尴尬。'),
  ];
}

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
            p.accountId === accountId &&
            (p.status === 'CREATED' || p.status === 'IN_PROGRESS') &&
            !p.awaitingPayment,
        )
        .filter((p) => state.timeOf(p.reservationEndTime) > now)
    : [];
  // A session an order holds (or held) without being paid never counted as booked.
  const everBooked =
    accountId !== null &&
    state.booking.plans.some((p) => p.accountId === accountId && !p.awaitingPayment);
  const list: Json[] = [];
  if (!everBooked) {
    list.push(module('PLENK_NEW_USER_BANNER', newUserBanners(req.origin, state, accountId), 9));
    // Right under the card, whose bottom strip is the hot coaches' heading.
    list.push(module('PLENK_HOT_COACH', hotCoachContent(state, req.origin), 5));
  } else list.push(module('PLENK_TRAINING_STAT', trainingStatContent(state, accountId!, now), 9));
  if (nearest)
    list.push(module('PLENK_FITNESS_POD', podContent(state, req.origin, nearest.cabin, nearest.distance, now, accountId), 2));
  if (accountId)
    list.push(
      module(
        'PLENK_TRAINING_PLAN',
        plans.map((p, i) => planContent(state, p, i)),
        7,
      ),
    );
  if (everBooked && accountId) list.push(module('PLENK_USER_TODO', todoContent(state, req.origin, accountId, now), 1));
  const ownPackage = everBooked && accountId ? userCoursePackageContent(state, accountId) : null;
  if (ownPackage) list.push(module('PLENK_USER_COURSE_PACKAGE', ownPackage, 6));
  const programme = accountId ? trainingProgramContent(state, accountId, now) : null;
  if (programme) list.push(module('PLENK_TRAINING_PROGRAM', programme, 6));
  if (accountId && everBooked)
    list.push(module('PLENK_HOT_COACH_NEW', hotCoachNewContent(state, req.origin, accountId, nearest?.cabin ?? null), 5));
  // "立即约课" opens the booking of the shown cabin, whose coach list starts with this one.
  const firstCoach = shownCoaches(state, accountId, nearest?.cabin ?? null)[0];
  const bookingPrice = firstCoach ? sessionPriceFor(state, accountId, firstCoach) : 0;
  list.push(module('PLENK_WORKOUT_CATEGORIES', workoutCategories(req.origin, bookingPrice), 6));
  list.push(module('PLENK_EVALUATION', evaluations(req.origin), 4));
  if (!everBooked) list.push(module('PLENK_ABOUT_US', aboutUsContent(req.origin), 8));
  if (!everBooked) list.push(module('PLENK_OUR_ADVANTAGES', ourAdvantagesContent(req.origin), 10));
  // The app shows its own built-in questions and must ignore what the server sends here.
  list.push(module('PLENK_COMMON_QA', [{ question: '服务器的问题', answerList: [] }], 3));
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
  const now = standinNow();
  return ok({
    id: cabin.id,
    serialNumber: `VC-SH-${String(cabin.id).padStart(4, '0')}`,
    motorSerialNumber: `M${String(cabin.id).padStart(6, '0')}`,
    name: cabin.name,
    description: '独立私密的智能健身舱，配备智能力量站与新风系统',
    status: 'ENABLE',
    useStatus: cabin.useStatus ?? 'IN_USE',
    grade: 1,
    provinceId: 31,
    province: '上海市',
    cityId: 3101,
    city: '上海市',
    districtId: 310106,
    district: '静安区',
    address: cabin.address,
    coordinate: c,
    extra: { doorLockProvider: cabin.doorLockProvider },
    createTime: Date.parse('2024-05-01T10:00:00+08:00'),
    lastUsedTime: now - 2 * HOUR,
    lastInspectedTime: now - 26 * HOUR,
    lastInspectedResult: 'NORMAL',
    tags: cabin.tags ?? [],
    distance: position && c ? metres(position.lat, position.lng, c.latitude, c.longitude) : null,
    tuyaSpaceId: 880000 + cabin.id,
    canReserveStartTime: cabin.canReserveStartTime ?? null,
    canReserve: cabin.canReserve ?? true,
    headerImageUrls: absoluteUrls(req.origin, cabin.headerImageUrls),
    routeMapImageUrls: absoluteUrls(req.origin, cabin.routeMapImageUrls),
    reserveHours: reserveHours(req.state, cabin, now),
  });
});

