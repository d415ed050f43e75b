import { readModel, type Id } from '@/utils/json/json_model';
import { OrderCreateResp } from './order_answers';
import { OrderDetailEntity } from './order_detail_entity';

/*
 * What the two booking-complete pages are opened with. The order page hands the order-creation
 * answer; the free-training template page hands the order and the reservation in self-study mode.
 * Every key is optional; a value of the wrong kind counts as absent, so a caller's slip shows the
 * page's own "no order" state instead of the router's error page.
 */

/**
 * The extra of both booking-complete routes, one type so that a caller choosing between the two
 * pages builds one kind of destination. "/booking_complete" reads createResp, or orderDetail with
 * userTrainingReservationId and isSelfStudyMode; "/booking_complete_self_train" reads createResp and
 * isBookingCourseWithPackage.
 */
export interface BookingCompleteExtra {
  createResp?: OrderCreateResp | null;
  orderDetail?: OrderDetailEntity | null;
  /** A whole number or a 64-bit id. */
  userTrainingReservationId?: Id | number | null;
  isSelfStudyMode?: boolean | null;
  /** The booking was paid together with a newly bought package: its sessions are read by reservation. */
  isBookingCourseWithPackage?: boolean | null;
}

export interface BookingCompleteArgs {
  readonly createResp: OrderCreateResp | null;
  readonly orderDetail: OrderDetailEntity | null;
  readonly userTrainingReservationId: Id | null;
  readonly isSelfStudyMode: boolean;
}

export type SelfTrainCompleteExtra = BookingCompleteExtra;

export interface SelfTrainCompleteArgs {
  /** None: the page was opened without arguments. */
  readonly createResp: OrderCreateResp | null;
  readonly isBookingCourseWithPackage: boolean;
}

function asMap(extra: unknown): Readonly<Record<string, unknown>> | null {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : null;
}

function modelOr<T>(schema: { readonly schema: Parameters<typeof readModel<T>>[0] }, value: unknown): T | null {
  if (typeof value !== 'object' || value === null) return null;
  try {
    return readModel(schema.schema, value);
  } catch {
    return null;
  }
}

function idOrNull(value: unknown): Id | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  // The order items carry reservations as numeric texts.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  return null;
}

export function bookingCompleteArgs(extra: unknown): BookingCompleteArgs {
  const map = asMap(extra) ?? {};
  return {
    createResp: modelOr<OrderCreateResp>(OrderCreateResp, map.createResp),
    orderDetail: modelOr<OrderDetailEntity>(OrderDetailEntity, map.orderDetail),
    userTrainingReservationId: idOrNull(map.userTrainingReservationId),
    isSelfStudyMode: map.isSelfStudyMode === true,
  };
}

export function selfTrainCompleteArgs(extra: unknown): SelfTrainCompleteArgs {
  const map = asMap(extra);
  return {
    createResp: map ? modelOr<OrderCreateResp>(OrderCreateResp, map.createResp) : null,
    isBookingCourseWithPackage: map?.isBookingCourseWithPackage === true,
  };
}
