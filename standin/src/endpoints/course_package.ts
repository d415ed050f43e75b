import { ok, refuse } from '../envelope';
import { bodyObject } from '../json';
import { endpoint } from '../router';
import type { OwnedPackage, PackageUsage } from '../fixtures';
import type { StandinState } from '../state';
import { coachesAtCabin } from './coach';
import { livePackages } from './order/package_hours';

/*
 * Course packages: the offers on sale by course type, and the user's own packages and their
 * uses. The owned lists serve only the session's own packages.
 */

type Json = Record<string, unknown>;

const at = (state: StandinState, time: OwnedPackage['endTime']) =>
  time == null ? null : state.timeOf(time);

/** A 19-digit id text goes out as an exact JSON number; any other id as it is stored. */
function idOut(id: string): string | bigint {
  return /^\d{16,19}$/.test(id) ? BigInt(id) : id;
}

export function packageOut(state: StandinState, owned: OwnedPackage): Json {
  // The price the package was bought at is the server's own record, not part of the answer.
  const { coachPrice: _bought, ...p } = owned;
  return {
    ...p,
    id: idOut(p.id),
    coachId: p.coachId == null ? null : BigInt(p.coachId),
    createTime: at(state, p.createTime),
    startTime: at(state, p.startTime),
    endTime: at(state, p.endTime),
  };
}

/** A time of a usage line's session, written as a fixture time, in epoch milliseconds. */
function extraOut(state: StandinState, extra: Json | null): Json | null {
  if (extra === null) return null;
  const at = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? state.timeOf(value) : (value ?? null);
  return { ...extra, trainingStartTime: at(extra.trainingStartTime), cancelTime: at(extra.cancelTime) };
}

function usageOut(state: StandinState, u: PackageUsage, accountId: string): Json {
  const { userCoursePackageId, createTime, extra, ...rest } = u;
  return {
    ...rest,
    extra: extraOut(state, extra),
    userCoursePackageId: /^\d+$/.test(userCoursePackageId) ? BigInt(userCoursePackageId) : null,
    accountId: BigInt(accountId),
    createTime: createTime == null ? null : state.timeOf(createTime),
    deleted: false,
  };
}

const isId = (value: unknown): value is number | bigint =>
  typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value));

type SellingCoach = Json & { coachId: number | bigint; nickName?: unknown; coursePackageItems?: Json[] | null };

const sellingCoaches = (state: StandinState): SellingCoach[] =>
  state.coach.catalogue.flatMap((p) => {
    const coach = p.coach as SellingCoach | null;
    return coach && (coach.coursePackageItems ?? []).length > 0 ? [coach] : [];
  });

/**
 * The coach whose packages a list asked for no coach shows: the coach of the user's own coach
 * package, else of their latest coached session, else the first coach of the cabin who sells any.
 */
function usersCoach(state: StandinState, accountId: string, cabinId: bigint | null): SellingCoach | null {
  const selling = sellingCoaches(state);
  const byId = (id: unknown) => selling.find((c) => id != null && String(c.coachId) === String(id));
  const owned = livePackages(state, accountId).find((p) => byId(p.coachId));
  if (owned) return byId(owned.coachId)!;
  const latest = state.booking.plans
    .filter((p) => p.accountId === accountId && p.coachId != null && byId(p.coachId))
    .sort((a, b) => state.timeOf(b.reservationStartTime) - state.timeOf(a.reservationStartTime))[0];
  if (latest) return byId(latest.coachId)!;
  const here = cabinId === null ? null : coachesAtCabin(state, cabinId);
  return (here ? selling.find((c) => here.some((p) => p.coach && String(p.coach.coachId) === String(c.coachId))) : selling[0]) ?? null;
}

/**
 * SUPERVISED: one coach's packages, the coach named (the user's coach when none is named, each card
 * then naming its coach); UN_SUPERVISED: the self-study packages.
 */
endpoint(
  'plenk',
  '/course-package/list-items-by-course-type',
  { auth: true },
  ({ body, session, state }) => {
    const { courseType, coachId, fitnessPodId } = bodyObject(body);
    if (courseType !== 'SUPERVISED' && courseType !== 'UN_SUPERVISED')
      return refuse('PARAM_INVALID', '课包信息有误，请刷新后重试');
    if (coachId !== undefined && !isId(coachId)) return refuse('PARAM_INVALID', '教练信息有误，请刷新后重试');
    if (fitnessPodId !== undefined && !isId(fitnessPodId))
      return refuse('PARAM_INVALID', '课包信息有误，请刷新后重试');
    if (courseType === 'UN_SUPERVISED') return ok(state.order.packageOffers);
    if (coachId !== undefined) {
      const asked = sellingCoaches(state).find((c) => BigInt(c.coachId) === BigInt(coachId));
      return ok(asked?.coursePackageItems ?? []);
    }
    const coach = usersCoach(state, session.accountId, fitnessPodId === undefined ? null : BigInt(fitnessPodId));
    if (!coach) return ok([]);
    const name = typeof coach.nickName === 'string' ? coach.nickName : '';
    return ok(
      (coach.coursePackageItems ?? []).map((item) => ({
        ...item,
        name: `${name}·${typeof item.name === 'string' && item.name !== '' ? item.name : `${String(item.supervisedCourseCount)}节私教课`}`,
      })),
    );
  },
);

/** A package about to expire is still in effect: asked for "EFFECTING", it is among them. */
const statusMatches = (status: string, asked: unknown) =>
  asked === status || (asked === 'EFFECTING' && status === 'ABOUT_TO_EXPIRE');

endpoint('plenk', '/user-course-package/page', { auth: true }, ({ body, session, state }) => {
  const { pageNumber, pageSize, statuses, userCoursePackageIds } = bodyObject(body);
  if (
    typeof pageNumber !== 'number' ||
    pageNumber < 1 ||
    typeof pageSize !== 'number' ||
    pageSize < 1
  ) {
    return refuse('PARAM_INVALID', '分页信息有误，请刷新后重试');
  }
  const mine = state.wallet.packages.filter(
    (p) =>
      p.accountId === session!.accountId &&
      (!Array.isArray(statuses) || statuses.some((s) => statusMatches(p.status, s))) &&
      (!Array.isArray(userCoursePackageIds) || userCoursePackageIds.map(String).includes(p.id)),
  );
  // The packages bought here come first, newest first, then the fixtures' in their order.
  const bought = mine.filter((p) => p.id.startsWith('UCP-')).reverse();
  const ordered = [...bought, ...mine.filter((p) => !p.id.startsWith('UCP-'))];
  const start = (Math.trunc(pageNumber) - 1) * Math.trunc(pageSize);
  return ok({
    records: ordered.slice(start, start + Math.trunc(pageSize)).map((p) => packageOut(state, p)),
    total: mine.length,
    current: Math.trunc(pageNumber),
  });
});

endpoint(
  'plenk',
  '/user-course-package/list-usages',
  { auth: true },
  ({ body, session, state }) => {
    const { id } = bodyObject(body);
    if (typeof id !== 'string' || id === '') return refuse('PARAM_INVALID', '课包信息有误，请刷新后重试');
    const own = state.wallet.packages.find(
      (p) => p.id === id && p.accountId === session!.accountId,
    );
    if (!own) return refuse('COURSE_PACKAGE_NOT_FOUND', '课包不存在');
    return ok(
      state.wallet.usages
        .filter((u) => u.userCoursePackageId === id)
        .map((u) => usageOut(state, u, session!.accountId)),
    );
  },
);
