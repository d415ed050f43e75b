import type { FixtureTime } from './fixture_time';
import type { Trade, TradeItem } from './order_types';

type Json = Record<string, unknown>;

/**
 * A trade of the fixtures (`trades.json`): a trade as the order endpoints keep it, its owner by
 * name, its times and those of its items as fixture times ("today-2 09:05"). Fields left out
 * take the values of a new unpaid trade; "createTime": null is an order the server sends without
 * one.
 */
export interface TradeFixture extends Json {
  tradeId: string;
  accountId: string;
  totalAmount: number;
  payableAmount: number;
  createTime?: FixtureTime | null;
  paidTime?: FixtureTime | null;
  items?: Json[];
}

const ITEM_TIMES = ['startTime', 'endTime'] as const;

/** The trades of the fixtures, their times read now (the scenario's "today" is fixed at the first read). */
export function tradesOf(
  fixtures: readonly TradeFixture[],
  timeOf: (time: FixtureTime) => number,
): Trade[] {
  const at = (time: unknown) =>
    time === null || time === undefined ? null : timeOf(time as FixtureTime);
  return fixtures.map((f) => {
    const items = (f.items ?? []).map((item) => {
      const out: Json = {
        userTrainingReservationId: null,
        planId: null,
        tradeId: f.tradeId,
        ...item,
      };
      for (const key of ITEM_TIMES) if (key in item) out[key] = at(item[key]);
      return out as TradeItem;
    });
    return {
      status: 'CREATED',
      subject: null,
      courseType: null,
      discountAmount: 0,
      couponAmount: 0,
      paidAmount: null,
      coursePackageTrade: false,
      couponProductTrade: false,
      fitnessPodId: null,
      fitnessPodName: null,
      spuCode: null,
      itemCode: null,
      userCouponId: null,
      creditHours: 0,
      ...f,
      createTime: at(f.createTime) as number,
      paidTime: at(f.paidTime),
      items,
    } as Trade;
  });
}
