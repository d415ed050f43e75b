import { z } from 'zod/mini';
import { cabinFormat, parseServerTime } from '@/utils/time/cabin_time';
import { j, jr, type Id } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

/*
 * The raw availability of one cabin over two weeks. The device works out the bookable half hours
 * from it; nothing here is a ready-made slot. Reservation times stay texts
 * ("yyyy-MM-dd HH:mm:ss", cabin time) and are read by the bookability rules.
 */

/** The body of "/product/available-facts"; optional keys are left out when unset. */
export interface AvailableTimeReqParam {
  /** 0 when the page has no cabin yet. */
  readonly fitnessPodId: Id | number;
  /** "yyyy-MM-dd". */
  readonly startDate: string;
  readonly endDate: string;
  readonly coachId?: Id | number | null;
  /** "SUPERVISED" or "UN_SUPERVISED". */
  readonly courseType: string;
  /** 30 when the coach's short idle windows are asked for. */
  readonly coachIdleDuration?: number | null;
}

export const AvailableTimeReqParam = {
  toJson(param: AvailableTimeReqParam): Record<string, unknown> {
    const json: Record<string, unknown> = {
      fitnessPodId: param.fitnessPodId,
      startDate: param.startDate,
      endDate: param.endDate,
    };
    if (param.coachId != null) json.coachId = param.coachId;
    json.courseType = param.courseType;
    if (param.coachIdleDuration != null) json.coachIdleDuration = param.coachIdleDuration;
    return json;
  },
};

/** "2025-03-03": the cabin day's year, two-digit month, two-digit day. */
export function requestDateText(epochMs: number): string {
  return cabinFormat(epochMs, 'YYYY-MM-DD');
}

const SECONDS_LIMIT = 1_000_000_000_000;

function millisOfNumber(value: number): number {
  const v = Math.trunc(value);
  return v > 0 && v < SECONDS_LIMIT ? v * 1000 : v;
}

/**
 * Epoch milliseconds of a facts time: numbers below 10^12 are seconds (1,700,000,000 →
 * 1,700,000,000,000), integer texts likewise, other texts ISO-8601 or cabin-time
 * "yyyy-MM-dd HH:mm:ss"; anything else none.
 */
export function availableFactsDateToMillis(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? millisOfNumber(value) : null;
  if (typeof value === 'bigint') return millisOfNumber(Number(value));
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (/^[+-]?\d+$/.test(text)) return millisOfNumber(Number(text));
  return parseServerTime(text);
}

const factTime = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v) => availableFactsDateToMillis(v)),
  );

/** A numeric id is kept as its exact decimal text (a bigint too). */
const idText = () =>
  z.pipe(
    z.nullish(z.union([z.string(), z.number(), z.bigint()])),
    z.transform((v) => (v == null ? null : String(v))),
  );

const reservationFactSchema = z.readonly(
  z.object({
    reservationId: idText(),
    courseType: j.text(),
    startTime: j.text(),
    endTime: j.text(),
  }),
);
export type ReservationFact = z.output<typeof reservationFactSchema>;
export const ReservationFact = valueModel<ReservationFact>(
  'ReservationFact',
  reservationFactSchema,
);

const coachPendingSchema = z.readonly(
  z.object({
    reservationId: idText(),
    startTime: j.text(),
    endTime: j.text(),
    coachId: j.id(),
    coachName: j.text(),
    coachAvatar: j.text(),
  }),
);
/** One of the user's reservations that waits for a coach to confirm. */
export type CoachPendingReservationFact = z.output<typeof coachPendingSchema>;
export const CoachPendingReservationFact = valueModel<CoachPendingReservationFact>(
  'CoachPendingReservationFact',
  coachPendingSchema,
);

const coachAvailableSchema = z.pipe(
  z.object({
    day: j.text(),
    availableHalfHourSlots: j.list(z.string()),
    // The older key, read only when the new one is absent or null.
    slotHours: j.list(z.string()),
  }),
  z.transform(({ day, availableHalfHourSlots, slotHours }) =>
    Object.freeze({ day, availableHalfHourSlots: availableHalfHourSlots ?? slotHours }),
  ),
);
/** The requested coach's free half-hour starts ("09:30") on one day. */
export type CoachAvailableFact = z.output<typeof coachAvailableSchema>;
export const CoachAvailableFact = valueModel<CoachAvailableFact>(
  'CoachAvailableFact',
  coachAvailableSchema,
);

const productAvailableFactsSchema = z.readonly(
  z.object({
    businessHourSlots: j.list(jr.int()),
    canReserveStartTime: factTime(),
    userReservations: j.list(reservationFactSchema),
    podReservations: j.list(reservationFactSchema),
    lockedReservations: j.list(reservationFactSchema),
    coachPendingReservations: j.list(coachPendingSchema),
    coachAvailableSlots: j.list(coachAvailableSchema),
    coachInClassEndTime: factTime(),
    skuMinutes: j.list(jr.int()),
  }),
);

/** One cabin's availability facts over two weeks; any field may be absent. */
export type ProductAvailableFacts = z.output<typeof productAvailableFactsSchema>;
export const ProductAvailableFacts = valueModel<ProductAvailableFacts>(
  'ProductAvailableFacts',
  productAvailableFactsSchema,
);
