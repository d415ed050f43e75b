import { refuse, type Envelope } from '../../envelope';
import { isJsonObject } from '../../json';
import type { Trade } from '../../order_types';
import type { Session, StandinState } from '../../state';

/* What every order file shares: the refusal codes, ids as the app sends them, amounts in yuan. */

export type Json = Record<string, unknown>;

export const SLOT_TAKEN = '1230100306';
export const SLOT_TAKEN_MSG = '该时段已被预约，请重新选择';
export const PRICE_CHANGED = 'TRADE_PRICE_CHANGED';
export const NOT_FOUND = 'TRADE_NOT_FOUND';

export const round2 = (n: number) => Math.round(n * 100) / 100;

export function trades(state: StandinState): Trade[] {
  return state.order.trades;
}

export const accountOf = (session: Session) => session.accountId;

/** A JSON number id as the app sends it; a text or a fraction is not an id. */
export function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

/** What the user reads for a field the order path cannot take: a sentence, never the field's name. */
const PARAM_TEXTS: Record<string, string> = {
  items: '所选课程有误，请返回重新选择',
  endTime: '所选时长暂不可预约，请重新选择',
  coachId: '所选教练有误，请返回重新选择',
  courseType: '课程类型有误，请返回重新选择',
  dateRange: '所选时间有误，请重新选择',
  reservationInfo: '预约信息有误，请返回重新选择',
  courseCount: '课包课时有误，请返回重新选择',
};

export const badParam = (name: string) =>
  refuse('PARAM_INVALID', PARAM_TEXTS[name] ?? '请求信息有误，请返回重试');

export const isEnvelope = (value: unknown): value is Envelope =>
  isJsonObject(value) && 'status' in value && 'errorCode' in value;

/**
 * An order's amounts as it is priced and kept: the list price, what the coupon takes off the sale
 * price, the amount to pay and all that comes off the list price (sale, offer and coupon together):
 * list 440, sale 29.9, no coupon → total 440, discount 410.1, payable 29.9; list 299, sale 199, a
 * ¥20 coupon → total 299, coupon 20, discount 120, payable 179.
 */
export function pricedAmounts(list: number, sale: number, coupon: number) {
  const totalAmount = round2(list);
  const payableAmount = round2(Math.max(0, sale - coupon));
  return {
    totalAmount,
    couponAmount: round2(Math.min(sale, coupon)),
    payableAmount,
    discountAmount: round2(Math.max(0, totalAmount - payableAmount)),
  };
}
