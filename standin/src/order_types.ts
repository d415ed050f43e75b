/* The order area's data: fixture entries and what the trade endpoints keep. */

type Json = Record<string, unknown>;

export interface TradeItem extends Json {
  userTrainingReservationId: string | null;
  tradeId: string;
  planId: string | null;
}

/** A trade placed through the stand-in. */
export interface Trade {
  tradeId: string;
  accountId: string;
  status: string;
  subject: string | null;
  courseType: string | null;
  totalAmount: number;
  discountAmount: number;
  couponAmount: number;
  payableAmount: number;
  paidAmount: number | null;
  paidTime: number | null;
  createTime: number;
  coursePackageTrade: boolean;
  couponProductTrade: boolean;
  fitnessPodId: number | null;
  fitnessPodName: string | null;
  spuCode: string | null;
  itemCode: string | null;
  userCouponId: string | null;
  /** Package hours the trade adds once paid. */
  creditHours: number;
  /** The package those hours go to, by its catalogue item. */
  packageName?: string | null;
  /** A package's bought hours (`creditHours` is what is left of them after the sessions booked with it). */
  packageHours?: number;
  /** The coach a coach's package is sold by: the bought package is bound to him. */
  /** The package's coach and what one session with him was sold for when the package was ordered. */
  packageCoach?: { coachId: bigint | number; nickName: string | null; price: number | null } | null;
  /** The sessions the trade holds until it is paid; expiring or cancelling it frees them. */
  heldPlanIds?: string[];
  /** The course order of the sessions booked on the package the trade sells: listed once it is paid. */
  sessionsOrder?: ListedOrder | null;
  items: TradeItem[];
}

/** A course-list entry: the order as answered, its owner and its place in the list. */
export interface ListedOrder extends Json {
  accountId: string;
  /** Position key, descending: the smallest numeric reservation id of its items, or a key of its own. */
  listKey: string;
}

export interface PromotionFixture extends Json {
  fitnessPodId?: number | null;
  courseType?: string | null;
  /** Offered only to a user without a paid order. */
  newUserOnly?: boolean;
}

export interface SelfStudyProduct {
  itemCode: string;
  minutes: number;
  marketPrice: number;
  salePrice: number;
}

/**
 * How the credit-count endpoints answer the hours: "number" 1.5, "text" "1.5", "object"
 * {count}, "fallback" {count: null, <second key>: "1.5"}, "packageKey" {canUseCoursePackageCount}.
 */
export type CreditForm = 'number' | 'text' | 'object' | 'fallback' | 'packageKey';

export interface CreditForms {
  supervised?: CreditForm;
  unsupervised?: CreditForm;
}
