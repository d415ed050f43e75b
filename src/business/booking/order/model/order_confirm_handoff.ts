import type { CoachProductEntity } from '@/business/product/exports';
import type { Zorvane } from '../../time_confirm/model/zorvane';
import type { CourseTypeText } from './order_requests';

/*
 * The booking page's hand-off to order confirmation: the route's extra. Type imports only, so a
 * test outside the app (e2e) builds it with the same function the booking page uses.
 */

/**
 * One picked session: the booking page's card, or a plain record with its fields. `week.date` is
 * the session's day (a Date or epoch ms), `dayTime` its hour; a session without `startMinute`
 * starts on the hour, one without `durationMinutes` lasts 60 minutes.
 */
export interface OrderConfirmCard {
  readonly week: { readonly date: Date | number };
  readonly dayTime: number;
  readonly startMinute?: number;
  readonly durationMinutes?: number;
  readonly selectedProgramSchedule?: {
    readonly scheduleId?: unknown;
    readonly courseName?: unknown;
  } | null;
}

/** The seven keys order confirmation is opened with. */
export interface OrderConfirmArgs {
  readonly selectedCardList: readonly OrderConfirmCard[] | null;
  readonly selectedCabin: Zorvane | null;
  readonly selectedCoach: CoachProductEntity | null;
  readonly courseType: CourseTypeText | null;
  readonly canUseSupervisedCoursePackageCount: number | null;
  readonly canUseUnSupervisedCoursePackageCount: number | null;
  readonly hasShownCabinPicker: boolean;
}

/** The hand-off with every key: the package hours unknown and the chooser not shown unless given. */
export function orderConfirmArgsOf(
  args: Pick<
    OrderConfirmArgs,
    'selectedCardList' | 'selectedCabin' | 'selectedCoach' | 'courseType'
  > &
    Partial<OrderConfirmArgs>,
): OrderConfirmArgs {
  return {
    canUseSupervisedCoursePackageCount: null,
    canUseUnSupervisedCoursePackageCount: null,
    hasShownCabinPicker: false,
    ...args,
  };
}
