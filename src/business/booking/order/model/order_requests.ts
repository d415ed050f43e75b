import { toMoneyValue } from '@/utils/format/money_text';
import type { Id } from '@/utils/json/json_model';
import { stringifyJson } from '@/utils/json/lossless_json';
import { modelText } from '@/utils/json/value_model';
import { hashText } from '@/utils/json/value_model';

/*
 * The bodies the order screens send. They are only written, never read; amounts go out through
 * `toMoneyValue` (two decimals, a negative amount as 0) and ids as exact JSON numbers.
 */

type Json = Record<string, unknown>;

/** "SUPERVISED" (with a coach) or "UN_SUPERVISED" (self-study). */
export type CourseTypeText = 'SUPERVISED' | 'UN_SUPERVISED';

/** One booked session of "/trade/create". */
export interface OrderCreateItem {
  readonly courseType: CourseTypeText;
  readonly itemCode: string;
  /** 1 for every item the app builds. */
  readonly quantity?: number;
  /** The coach product's discounted price, 0 when it has none. */
  readonly unitPrice: number;
  /** None: -1 for self-study, left out for a supervised session without a coach. */
  readonly coachId: Id | number | null;
  readonly startTime: number;
  readonly endTime: number;
  /** Only for a session of a training program. */
  readonly scheduleId?: string | null;
  readonly useCoursePackage: boolean;
  readonly userCoursePackageId?: string | null;
}

export const OrderCreateItem = {
  toJson(item: OrderCreateItem): Json {
    const ext: Json = {};
    if (item.coachId != null) ext.coachId = item.coachId;
    else if (item.courseType !== 'SUPERVISED') ext.coachId = -1;
    ext.startTime = item.startTime;
    ext.endTime = item.endTime;
    if (item.scheduleId != null) ext.scheduleId = item.scheduleId;
    const json: Json = {
      courseType: item.courseType,
      itemCode: item.itemCode,
      quantity: item.quantity ?? 1,
      unitPrice: item.unitPrice,
      ext,
      useCoursePackage: item.useCoursePackage,
    };
    if (item.userCoursePackageId) json.userCoursePackageId = item.userCoursePackageId;
    return json;
  },
};

/** The body of "/trade/create". */
export interface OrderCreateReq {
  /** The amount due for the whole order, before rounding. */
  readonly totalPrice: number;
  readonly items: readonly OrderCreateItem[];
  readonly channelCode: string | null;
  /** The cabin, written under "ext" as "fitness_pod_id". */
  readonly fitnessPodId: Id | number | null;
  readonly courseType: CourseTypeText | null;
  readonly userCouponId: string | null;
}

export const OrderCreateReq = {
  /** Every key, in order; "channel" is never set by the app and always goes as null. */
  toJson(req: OrderCreateReq): Json {
    return {
      scene: 'FITNESS_POD',
      totalPrice: toMoneyValue(req.totalPrice),
      items: req.items.map(OrderCreateItem.toJson),
      channel: null,
      channelCode: req.channelCode,
      ext: { fitness_pod_id: req.fitnessPodId },
      courseType: req.courseType,
      userCouponId: req.userCouponId,
    };
  },
};

/** A session booked together with a course package. */
export interface CoursePackageReservationItem {
  readonly itemCode: string;
  readonly marketPrice: number;
  readonly salePrice: number;
  readonly startTime: number;
  readonly endTime: number;
  readonly scheduleId?: string | null;
}

export const CoursePackageReservationItem = {
  toJson(item: CoursePackageReservationItem): Json {
    const json: Json = {
      itemCode: item.itemCode,
      marketPrice: item.marketPrice,
      salePrice: item.salePrice,
      startTime: item.startTime,
      endTime: item.endTime,
    };
    if (item.scheduleId != null) json.scheduleId = item.scheduleId;
    return json;
  },
};

export interface CoursePackageReservationInfo {
  readonly fitnessPodId: Id | number | null;
  readonly courseType: CourseTypeText;
  readonly reservations: readonly CoursePackageReservationItem[];
}

export const CoursePackageReservationInfo = {
  toJson(info: CoursePackageReservationInfo): Json {
    return {
      fitnessPodId: info.fitnessPodId,
      courseType: info.courseType,
      reservations: info.reservations.map(CoursePackageReservationItem.toJson),
    };
  },
};

/** The body of "/course-package/trade/create" when the order page buys a package. */
export interface CoursePackageOrderRequest {
  /** None is sent as -1. */
  readonly coachId: Id | number | null;
  readonly courseCount: number;
  readonly itemCode: string;
  /** The sale price minus the coupon amount, before rounding. */
  readonly totalPrice: number;
  readonly channelCode: string | null;
  readonly userCouponId?: string | null;
  readonly fitnessPodId?: Id | number | null;
  readonly reservationInfo?: CoursePackageReservationInfo | null;
}

export const CoursePackageOrderRequest = {
  toJson(req: CoursePackageOrderRequest): Json {
    const json: Json = {
      coachId: req.coachId ?? -1,
      courseCount: req.courseCount,
      itemCode: req.itemCode,
      totalPrice: toMoneyValue(req.totalPrice),
      channelCode: req.channelCode,
    };
    if (req.userCouponId != null) json.userCouponId = req.userCouponId;
    if (req.fitnessPodId != null) json.fitnessPodId = req.fitnessPodId;
    if (req.reservationInfo != null)
      json.reservationInfo = CoursePackageReservationInfo.toJson(req.reservationInfo);
    return json;
  },
};

/** A field of the wrapper read before it was assigned. */
export class UnsetCouponFieldError extends Error {
  override readonly name = 'UnsetCouponFieldError';
  constructor(field: string) {
    super(`AvailableCouponWrapper.${field} was read before it was set`);
  }
}

/** One item of a coupon query; every field must be set before it is read. */
export class AvailableCouponWrapper {
  private fields: { itemCode?: string; quantity?: number; salePrice?: number } = {};

  constructor(init?: { itemCode: string; quantity: number; salePrice: number }) {
    if (init) this.fields = { ...init };
  }

  private get<K extends keyof AvailableCouponWrapper['fields']>(
    key: K,
  ): NonNullable<AvailableCouponWrapper['fields'][K]> {
    const value = this.fields[key];
    if (value === undefined) throw new UnsetCouponFieldError(key);
    return value as NonNullable<AvailableCouponWrapper['fields'][K]>;
  }

  get itemCode(): string {
    return this.get('itemCode');
  }
  set itemCode(value: string) {
    this.fields.itemCode = value;
  }
  get quantity(): number {
    return this.get('quantity');
  }
  set quantity(value: number) {
    this.fields.quantity = value;
  }
  get salePrice(): number {
    return this.get('salePrice');
  }
  set salePrice(value: number) {
    this.fields.salePrice = value;
  }

  toJson(): Json {
    return { itemCode: this.itemCode, quantity: this.quantity, salePrice: this.salePrice };
  }
}

/** A session's new time: the end is the start plus the length minus 5 minutes. */
export interface DateRange {
  readonly startTime: number;
  readonly endTime: number;
}

export const DateRange = {
  /** 10:00 for 60 minutes ends 10:55. */
  of(startTime: number, minutes: number): DateRange {
    return Object.freeze({ startTime, endTime: startTime + (minutes - 5) * 60_000 });
  },
  equals: (a: DateRange, b: DateRange) => a.startTime === b.startTime && a.endTime === b.endTime,
  text: (range: DateRange) => modelText('DateRange', range),
};

/** The body of "/training-plan/change"; a value with equality. */
export interface ChangePlanReq {
  readonly planId: Id | number;
  /** None for self-study; the key then goes as null. */
  readonly coachId: Id | number | null;
  readonly fitnessPodId: Id | number;
  readonly dateRange: DateRange;
  readonly courseType: CourseTypeText;
}

const sameId = (a: Id | number | null, b: Id | number | null) =>
  a === null || b === null ? a === b : BigInt(a) === BigInt(b);

export const ChangePlanReq = {
  create(fields: ChangePlanReq): ChangePlanReq {
    return Object.freeze({
      planId: fields.planId,
      coachId: fields.coachId,
      fitnessPodId: fields.fitnessPodId,
      dateRange: Object.freeze({ ...fields.dateRange }),
      courseType: fields.courseType,
    });
  },
  /** All five keys, "coachId" null included. */
  toJson(req: ChangePlanReq): Json {
    return {
      planId: req.planId,
      coachId: req.coachId,
      fitnessPodId: req.fitnessPodId,
      dateRange: { startTime: req.dateRange.startTime, endTime: req.dateRange.endTime },
      courseType: req.courseType,
    };
  },
  equals(a: ChangePlanReq, b: ChangePlanReq): boolean {
    return (
      sameId(a.planId, b.planId) &&
      sameId(a.coachId, b.coachId) &&
      sameId(a.fitnessPodId, b.fitnessPodId) &&
      DateRange.equals(a.dateRange, b.dateRange) &&
      a.courseType === b.courseType
    );
  },
  /** Ids hash by value, so 7 and 7n hash alike, as they compare equal. */
  hash(req: ChangePlanReq): number {
    const exact = (id: Id | number | null) => (id == null ? null : BigInt(id));
    return hashText(
      `ChangePlanReq${stringifyJson(ChangePlanReq.toJson({ ...req, planId: BigInt(req.planId), fitnessPodId: BigInt(req.fitnessPodId), coachId: exact(req.coachId) }))}`,
    );
  },
  text(req: ChangePlanReq): string {
    return `ChangePlanReq(planId: ${req.planId}, coachId: ${req.coachId ?? 'null'}, fitnessPodId: ${req.fitnessPodId}, dateRange: ${DateRange.text(req.dateRange)}, courseType: ${req.courseType})`;
  },
};
