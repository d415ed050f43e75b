import { standinNow } from '../clock';
import { ok, refuse, type Envelope } from '../envelope';
import { bodyObject } from '../json';
import type { EndpointRequest } from '../router';
import type { StandinState } from '../state';
import { payingPackages } from './order/package_hours';

/*
 * "/product/available-list": the asked time areas priced from the server's own catalogue. With
 * "checkCoursePackage" true each area also carries the user's packages that can pay it (of the
 * course's kind, with the hours, a coach-bound package only for its coach), the one to use by
 * default (the soonest to expire) and whether another may be chosen.
 */

type Json = Record<string, unknown>;

const HOUR = 3_600_000;
const round2 = (n: number) => Math.round(n * 100) / 100;

/** "yyyy-MM-dd HH:mm:ss" in Asia/Shanghai, as the app writes it. */
function readLocal(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h! - 8, mi!, s!);
}

function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

/**
 * The coach products of one time area, as the coach area answers them to `accountId`; `offered`:
 * the area is the session the first-course offer prices (the first one asked for).
 */
export type CoachProductsOut = (
  state: StandinState,
  origin: string,
  area: {
    startTime: string;
    coachId: bigint | null;
    fitnessPodId: bigint | null;
    accountId: string | null;
    offered: boolean;
  },
) => Json[];

function selfStudyProduct(state: StandinState, minutes: number): Json[] {
  // A length without its own item is not sold (never priced as another length).
  const own = state.order.selfStudyProducts.find((p) => p.minutes === minutes);
  if (!own) return [];
  return [
    {
      coach: null,
      product: {
        itemCode: own.itemCode,
        marketPrice: own.marketPrice,
        discountedPrice: own.salePrice,
        promotions: null,
      },
    },
  ];
}

export function availableListWith(coachProducts: CoachProductsOut) {
  return ({ body, state, origin, session }: EndpointRequest): Envelope => {
    const req = bodyObject(body);
    const areas = req.timeAreas;
    if (!Array.isArray(areas)) return refuse('PARAM_ERROR', '请求内容有误，请刷新后重试');
    const supervised = req.courseType !== 'UN_SUPERVISED';
    const coachId = idOf(req.coachId);
    const withPackages = req.checkCoursePackage === true && session != null;
    const kind = supervised ? 'remainSupervisedQuantity' : 'remainUnSupervisedQuantity';
    const now = standinNow();
    const out: Json[] = [];
    for (const area of areas) {
      const { startTime, endTime } = bodyObject(area);
      const start = readLocal(startTime);
      const end = readLocal(endTime);
      if (start === null || end === null || end <= start)
        return refuse('PARAM_ERROR', '时间信息有误，请重新选择时间');
      // The app asks for 10:00–10:55 for an hour: the session takes the 5 minutes after it too.
      const hours = round2((end + 5 * 60_000 - start) / HOUR);
      // The first-course offer prices the first time area the user asks for, as the order will.
      const productList = supervised
        ? coachProducts(state, origin, {
            startTime: startTime as string,
            coachId,
            fitnessPodId: idOf(req.fitnessPodId),
            accountId: session?.accountId ?? null,
            offered: out.length === 0,
          })
        : selfStudyProduct(state, Math.round(hours * 60));
      const usable = withPackages
        ? payingPackages(state, session!.accountId, supervised ? 'supervised' : 'unsupervised', coachId).filter(
            (p) => p[kind] + 1e-9 >= hours && start > now,
          )
        : [];
      const deduction = (p: (typeof usable)[number]) => ({
        userCoursePackageId: p.id,
        name: p.name,
        status: p.status,
        remainQuantity: p[kind],
        endTime: p.endTime == null ? null : state.timeOf(p.endTime),
      });
      out.push({
        startTime,
        endTime,
        productList,
        coursePackageQuantity: hours,
        useCoursePackage: usable.length > 0,
        canSwitchCoursePackage: usable.length > 1,
        defaultUserCoursePackage: usable[0] ? deduction(usable[0]) : null,
        availableUserCoursePackages: usable.length > 0 ? usable.map(deduction) : null,
      });
    }
    return ok(out);
  };
}
