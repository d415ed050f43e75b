import { standinNow } from '../../clock';
import { ok } from '../../envelope';
import { bodyObject } from '../../json';
import { minutes } from '../../reservations';
import { endpoint } from '../../router';
import type { OwnedPackage, PackageDraw } from '../../fixtures';
import type { WantedSlot } from '../../reservations';
import type { CreditForm, Trade } from '../../order_types';
import type { StandinState } from '../../state';
import { coachesAtCabin } from '../coach';
import { coachProducts, salePriceOf } from './pricing';
import { round2, idOf } from './common';

/* The user's package hours: which packages count, taking and giving back hours, the counts answered. */

export type CreditKind = 'supervised' | 'unsupervised';

/** The user's packages that still count: in effect and not expired, soonest expiry first. */
export function livePackages(state: StandinState, accountId: string): OwnedPackage[] {
  const now = standinNow();
  return state.wallet.packages
    .filter(
      (p) =>
        p.accountId === accountId &&
        (p.status === 'EFFECTING' || p.status === 'ABOUT_TO_EXPIRE') &&
        (p.endTime == null || state.timeOf(p.endTime) > now),
    )
    .sort(
      (a, b) =>
        (a.endTime == null ? Infinity : state.timeOf(a.endTime)) -
        (b.endTime == null ? Infinity : state.timeOf(b.endTime)),
    );
}

export const remainKey = (kind: CreditKind) =>
  kind === 'supervised' ? 'remainSupervisedQuantity' : 'remainUnSupervisedQuantity';

/** The catalogue's price of one session with the coach; null for a coach it does not sell. */
export function coachPrice(state: StandinState, coachId: bigint): number | null {
  const product = coachProducts(state).find((p) => BigInt(p.coach.coachId) === coachId);
  return product ? salePriceOf(product) : null;
}

/**
 * Whether the package's hours of the kind pay for a session with this coach (null: none). Self-study
 * hours pay for any self-study session, whatever the package's coach. Coach hours of a package bound
 * to a coach pay for that coach's sessions and for another coach's sold today at the price the
 * package's coach had when it was bought; those of a package of no coach pay for any coach.
 */
export function packagePays(state: StandinState, p: OwnedPackage, kind: CreditKind, coachId: bigint | null): boolean {
  if (kind === 'unsupervised' || p.coachId == null) return true;
  if (coachId === null) return false;
  if (BigInt(p.coachId) === coachId) return true;
  return p.coachPrice != null && p.coachPrice === coachPrice(state, coachId);
}

/** The live packages whose hours of the kind pay for a session with this coach. */
export function payingPackages(
  state: StandinState,
  accountId: string,
  kind: CreditKind,
  coachId: bigint | null,
): OwnedPackage[] {
  return livePackages(state, accountId).filter((p) => packagePays(state, p, kind, coachId));
}

/** The hours of the kind that pay for a session with one of these coaches. */
export function hoursLeft(
  state: StandinState,
  accountId: string,
  kind: CreditKind,
  coachIds: readonly (bigint | null)[],
): number {
  const paying = livePackages(state, accountId).filter((p) => coachIds.some((c) => packagePays(state, p, kind, c)));
  return round2(paying.reduce((sum, p) => sum + p[remainKey(kind)], 0));
}

/**
 * The hours of the kind a booking at the cabin can spend while its coach is not chosen (the booking
 * page's count): coach hours that pay for at least one coach who teaches there; every self-study hour.
 */
export function hoursAtCabin(state: StandinState, accountId: string, kind: CreditKind, cabinId: bigint | null): number {
  if (kind === 'unsupervised') return hoursLeft(state, accountId, kind, [null]);
  const here = cabinId === null ? coachProducts(state) : coachesAtCabin(state, cabinId);
  return hoursLeft(state, accountId, kind, here.flatMap((c) => (c.coach ? [BigInt(c.coach.coachId)] : [])));
}

/**
 * Takes the hours from the named package when it holds them, else from the soonest to expire, of
 * the packages that can pay for a session with this coach; answers what each package gave.
 */
export function takeCredits(
  state: StandinState,
  accountId: string,
  kind: CreditKind,
  hours: number,
  packageId: unknown,
  coachId: bigint | null,
): PackageDraw[] {
  const key = remainKey(kind);
  const packages = payingPackages(state, accountId, kind, coachId);
  const named = packages.find((p) => p.id === packageId && p[key] >= hours);
  const draws: PackageDraw[] = [];
  let left = hours;
  for (const p of named ? [named, ...packages.filter((q) => q !== named)] : packages) {
    const taken = Math.min(p[key], left);
    if (taken <= 0) continue;
    p[key] = round2(p[key] - taken);
    left = round2(left - taken);
    draws.push({ packageId: p.id, hours: taken });
    if (left <= 0) break;
  }
  return draws;
}

/** The package's usage records gain one line per draw: what a booking took from it, and for which session. */
export function recordUsage(
  state: StandinState,
  kind: CreditKind,
  draws: readonly PackageDraw[],
  slot: WantedSlot,
): void {
  const usages = state.wallet.usages;
  for (const draw of draws) {
    const last = usages.reduce((max, u) => (Number(u.id) > max ? Number(u.id) : max), 870000);
    usages.push({
      id: last + 1,
      userCoursePackageId: draw.packageId,
      courseType: kind === 'supervised' ? 'SUPERVISED' : 'UN_SUPERVISED',
      quantity: draw.hours,
      createTime: standinNow(),
      extra: {
        itemCode: null,
        salePrice: null,
        fitnessPodId: slot.fitnessPodId,
        coachId: slot.coachId,
        trainingStartTime: slot.start,
        cancelTime: null,
        courseId: null,
      },
    });
  }
}

/** A cancelled session's usage lines read cancelled (the hours went back). */
export function cancelUsage(state: StandinState, draws: readonly PackageDraw[] | undefined, start: number): void {
  for (const draw of draws ?? []) {
    const line = state.wallet.usages.find(
      (u) =>
        u.userCoursePackageId === draw.packageId &&
        u.extra !== null &&
        u.extra.trainingStartTime === start &&
        u.extra.cancelTime == null,
    );
    if (line?.extra) line.extra.cancelTime = standinNow();
  }
}

/** A paid package (or product) puts its hours in a package of the user's own. */
export function addPackage(state: StandinState, trade: Trade): void {
  const now = standinNow();
  // The bought hours, less those the sessions booked with the package already took.
  const bought = trade.packageHours ?? trade.creditHours;
  const selfStudy = trade.courseType === 'UN_SUPERVISED';
  // A coach's package stays his: its hours pay for him (and coaches at his price), not anyone.
  const coach = trade.packageCoach ?? null;
  state.wallet.packages.push({
    id: packageIdOf(trade),
    accountId: trade.accountId,
    tradeId: trade.tradeId,
    name: trade.subject,
    status: 'EFFECTING',
    supervisedQuantity: selfStudy ? 0 : bought,
    remainSupervisedQuantity: selfStudy ? 0 : trade.creditHours,
    unSupervisedQuantity: selfStudy ? bought : 0,
    remainUnSupervisedQuantity: selfStudy ? trade.creditHours : 0,
    coachId: coach?.coachId ?? null,
    coachNickName: coach?.nickName ?? null,
    coachPrice: coach?.price ?? null,
    createTime: now,
    startTime: now,
    endTime: now + 90 * 24 * minutes(60),
  });
}

/** The package a paid package trade makes. */
export const packageIdOf = (trade: Trade) => `UCP-${trade.tradeId}`;

const boughtKey = (kind: CreditKind) =>
  kind === 'supervised' ? 'supervisedQuantity' : 'unSupervisedQuantity';

/**
 * Gives a cancelled session's hours back: to the packages that paid it (a session of the fixtures
 * without that record: to the soonest to expire), never beyond what a package was bought with.
 */
export function giveCredits(
  state: StandinState,
  accountId: string,
  kind: CreditKind,
  hours: number,
  draws: readonly PackageDraw[] | undefined,
): void {
  const key = remainKey(kind);
  const back = (p: OwnedPackage | undefined, h: number) => {
    if (!p) return;
    const cap = p[boughtKey(kind)];
    p[key] = round2(Math.min(p[key] + h, Math.max(cap, p[key])));
  };
  if (draws && draws.length > 0) {
    for (const d of draws) back(state.wallet.packages.find((p) => p.id === d.packageId && p.accountId === accountId), d.hours);
    return;
  }
  back(livePackages(state, accountId)[0], hours);
}

export function creditAnswer(
  form: CreditForm | undefined,
  hours: number,
  secondKey: string,
): unknown {
  switch (form) {
    case 'text':
      return String(hours);
    case 'object':
      return { count: hours };
    case 'fallback':
      return { count: null, [secondKey]: String(hours) };
    case 'packageKey':
      return { count: 'unknown', canUseCoursePackageCount: hours };
    default:
      return hours;
  }
}

// The booking page's "你还有 N 小时…可用": the hours that can pay at the cabin asked for.
endpoint(
  'plenk',
  '/user-course-package/get-can-use-supervised-course-count',
  { auth: true },
  ({ body, session, state }) =>
    ok(
      creditAnswer(
        state.order.creditForms.supervised,
        hoursAtCabin(state, session.accountId, 'supervised', idOf(bodyObject(body).fitnessPodId)),
        'canUseSupervisedCourseCount',
      ),
    ),
);

endpoint(
  'plenk',
  '/user-course-package/get-can-use-unsupervised-course-count',
  { auth: true },
  ({ body, session, state }) =>
    ok(
      creditAnswer(
        state.order.creditForms.unsupervised,
        hoursAtCabin(state, session.accountId, 'unsupervised', idOf(bodyObject(body).fitnessPodId)),
        'canUseUnSupervisedCourseCount',
      ),
    ),
);

/** The supervised package with hours left that expires soonest, as the owned package record. */
endpoint(
  'plenk',
  '/user-course-package/get-expired-soon-supervised-course-package',
  { auth: true },
  ({ session, state }) => {
    const soonest = livePackages(state, session.accountId).find(
      (p) => p.remainSupervisedQuantity > 0,
    );
    if (!soonest) return ok(null);
    const at = (time: OwnedPackage['endTime']) => (time == null ? null : state.timeOf(time));
    return ok({
      ...soonest,
      accountId: BigInt(soonest.accountId),
      createTime: at(soonest.createTime),
      startTime: at(soonest.startTime),
      endTime: at(soonest.endTime),
    });
  },
);
