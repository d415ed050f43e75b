import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { j, jr, readModel, type Id } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';

/*
 * The user's coupons and the coupon offers of the coupon picker. These rows are read by their
 * own rules: "id", "couponId" and "accountId" are required, the item codes are [] when absent,
 * and a row that cannot be read is dropped by the repository instead of failing the list.
 */

const myCouponSchema = z.readonly(
  z.object({
    /** The user-coupon id the picker and its callers compare. */
    id: jr.text(),
    /** 64-bit ids, kept exact; any JSON number, truncated (105.0 reads 105). */
    couponId: jr.id(),
    accountId: jr.id(),
    couponCode: j.text(),
    couponTitle: j.text(),
    couponDesc: j.text(),
    couponShortCode: j.text(),
    /** "DEDUCT" is the only kind the my-coupons page draws. */
    couponType: j.text(),
    thresholdAmount: j.double(),
    /** The deduction the server states; shown, never computed. */
    amount: j.double(),
    discountRate: j.double(),
    discountMaxAmount: j.double(),
    /** "UNBOUND", "UNUSED", "EXPIRED", "LOCKED", "USED", "ABANDONED". */
    status: j.text(),
    openTime: j.int(),
    closeTime: j.int(),
    shippedTime: j.int(),
    usedTime: j.int(),
    availableItemCodes: z.pipe(
      j.list(z.string()),
      z.transform((v) => v ?? Object.freeze([] as string[])),
    ),
  }),
);

export type MyCouponEntity = z.output<typeof myCouponSchema>;
export const MyCouponEntity = valueModel<MyCouponEntity>('MyCouponEntity', myCouponSchema);

function textOrNull(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('reason is not a text');
  return value;
}

function flag(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError('flag is not a boolean');
  return value;
}

/** One coupon offered for an order; the server decides whether it can be used and why not. */
export class UseCoupon {
  constructor(
    readonly userCoupon: MyCouponEntity,
    readonly canUse: boolean,
    readonly recommended: boolean,
    readonly unavailableReason: string | null,
  ) {}

  /** Throws when the offer has no readable coupon object. */
  static fromJson(json: { [key: string]: JsonValue }): UseCoupon {
    const coupon = isJsonObject(json.userCoupon) ? { ...json.userCoupon } : {};
    const reason =
      textOrNull(json.unavailableReason) ??
      textOrNull(json.reason) ??
      textOrNull(json.cannotUseReason);
    return new UseCoupon(
      readModel(MyCouponEntity.schema, coupon),
      flag(json.canUse),
      flag(json.recommended),
      reason,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      userCoupon: MyCouponEntity.toJson(this.userCoupon),
      canUse: this.canUse,
      recommended: this.recommended,
      unavailableReason: this.unavailableReason,
    };
  }
}

/** An order line as callers hand it to the picker (the class below, or a plain object). */
export interface UseCouponRequestLike {
  readonly itemCode: string;
  readonly quantity: number;
  readonly salePrice: number;
  readonly scene?: string | null;
  readonly fitnessPodId?: Id | number | null;
}

/** One order line of an offer query; only the first request's scene and cabin are sent. */
export class UseCouponRequest {
  constructor(
    readonly itemCode: string,
    readonly quantity: number,
    readonly salePrice: number,
    readonly scene: string | null = null,
    readonly fitnessPodId: Id | number | null = null,
  ) {}
}
