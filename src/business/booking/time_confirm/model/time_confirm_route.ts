import { TrainingProgramSchedule } from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';
import {
  BookingCourseType,
  BookingMode,
  BookingModes,
  bookingCourseTypeFromValue,
} from './booking_mode';
import type { TrainingPlanDetail } from '../../session/model/training_plan_detail';
/*
 * What the booking page reads of its route's extra: only a map is read, a value of another type
 * counts as absent.
 */

function asId(value: unknown): Id | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlanDetail(value: unknown): value is TrainingPlanDetail {
  return isPlainMap(value) && ('reservationId' in value || 'planId' in value);
}

/** The route's values; a value of another type counts as absent. */
export interface TimeConfirmRoute {
  readonly mode: BookingMode;
  readonly planDetail: TrainingPlanDetail | null;
  readonly coachId: Id | null;
  readonly courseType: BookingCourseType;
  readonly programSchedule: TrainingProgramSchedule | null;
  readonly selectedFitnessPodId: Id | null;
}

/** Reads the route's extra: only a map is read; "coachId" is an integer or the coach's bigint id. */
export function readTimeConfirmRoute(extra: unknown): TimeConfirmRoute {
  const route = {
    mode: BookingMode.normal,
    planDetail: null as TrainingPlanDetail | null,
    coachId: null as Id | null,
    courseType: BookingCourseType.supervised,
    programSchedule: null as TrainingProgramSchedule | null,
    selectedFitnessPodId: null as Id | null,
  };
  if (!isPlainMap(extra)) return route;
  const mode = extra.mode;
  if (mode === BookingMode.normal || mode === BookingMode.update) route.mode = mode;
  else if (mode != null) route.mode = BookingModes.fromString(mode);
  if (route.mode === BookingMode.update) {
    route.planDetail = isPlanDetail(extra.planDetail) ? extra.planDetail : null;
    const coach = route.planDetail?.coachInfo;
    if (!coach) route.courseType = BookingCourseType.unSupervised;
    route.coachId = asId(coach?.coachId);
  } else {
    route.coachId = asId(extra.coachId);
  }
  const type = bookingCourseTypeFromValue(extra.courseType);
  if (type) route.courseType = type;
  route.programSchedule = TrainingProgramSchedule.is(extra.programSchedule)
    ? extra.programSchedule
    : null;
  route.selectedFitnessPodId = asId(extra.selectedFitnessPodId);
  return route;
}
