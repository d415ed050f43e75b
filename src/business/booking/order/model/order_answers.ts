import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { j } from '@/utils/json/json_model';
import { readPayParams } from '@/utils/pay/wx_pay_util';
import type { WechatPayRequest } from '@/utils/platform/wechat/wechat_sdk';

/*
 * The answers of order creation, payment creation, the payment check and the coupon offers.
 * Same reading rules as the order itself: texts strict, integers truncated, absent is null.
 */

/** A JSON number kept as sent: a bigint beyond 2^53 stays exact. */
const numberAsSent = () =>
  z.pipe(
    z.nullish(z.union([z.number(), z.bigint()])),
    z.transform((v) => v ?? null),
  );

const orderCreateRespSchema = z.readonly(
  z.object({
    /** Callers turn it into a number for the payment and the status check. */
    tradeId: j.text(),
    /** Never absent: a missing or null member reads as []. */
    reservationIds: z.pipe(
      z.nullish(z.readonly(z.array(z.string()))),
      z.transform((v) => v ?? Object.freeze([] as string[])),
    ),
  }),
);

export type OrderCreateResp = z.output<typeof orderCreateRespSchema>;
export const OrderCreateResp = valueModel<OrderCreateResp>(
  'OrderCreateResp',
  orderCreateRespSchema,
);

const createPaymentRespSchema = z.readonly(
  z.object({
    /** A JSON object as text with the seven WeChat Pay parameters. */
    body: j.text(),
    payNo: j.text(),
    tradeId: numberAsSent(),
  }),
);

export type CreatePaymentResp = z.output<typeof createPaymentRespSchema>;
export const CreatePaymentResp = {
  ...valueModel<CreatePaymentResp>('CreatePaymentResp', createPaymentRespSchema, ['body']),
  /**
   * The pay parameters: seven texts and an integer timestamp. A body that is not JSON, or lacks a
   * key, throws `PayParamsError`, which the paying page shows as a failed payment.
   */
  payParams(resp: CreatePaymentResp): WechatPayRequest {
    return readPayParams(resp.body);
  },
};

const orderBriefInfoSchema = z.readonly(
  z.object({
    tradeId: j.text(),
    /** "PAYED" means paid. */
    status: j.text(),
  }),
);

export type OrderBriefInfo = z.output<typeof orderBriefInfoSchema>;
export const OrderBriefInfo = valueModel<OrderBriefInfo>('OrderBriefInfo', orderBriefInfoSchema);

const userCouponSchema = z.readonly(
  z.object({
    /** Sent back as "userCouponId". */
    id: j.text(),
    /** 64-bit ids, kept exact. */
    couponId: j.id(),
    accountId: j.id(),
    couponCode: j.text(),
    couponTitle: j.text(),
    couponDesc: j.text(),
    couponShortCode: j.text(),
    couponType: j.text(),
    thresholdAmount: j.double(),
    /** The deduction, as the server computed it. */
    amount: j.double(),
    discountRate: j.double(),
    discountMaxAmount: j.double(),
    status: j.text(),
    marketPrice: j.double(),
    discountedPrice: j.double(),
    refundStatus: j.text(),
    openTime: j.int(),
    closeTime: j.int(),
    shippedTime: j.int(),
    usedTime: j.int(),
    availableItemCodes: j.list(z.string()),
  }),
);

/** A coupon the user owns, as an order's coupon offer carries it. */
export type UserCoupon = z.output<typeof userCouponSchema>;
export const UserCoupon = valueModel<UserCoupon>('UserCoupon', userCouponSchema);

const orderAvailableCouponSchema = z.readonly(
  z.object({
    userCoupon: j.obj(userCouponSchema),
    canUse: j.bool(),
    recommended: j.bool(),
    unavailableReason: j.text(),
  }),
);

/** One coupon offer for an order; the server alone decides whether it can be used. */
export type OrderAvailableCouponEntity = z.output<typeof orderAvailableCouponSchema>;
export const OrderAvailableCouponEntity = valueModel<OrderAvailableCouponEntity>(
  'OrderAvailableCouponEntity',
  orderAvailableCouponSchema,
);
