import { weekdayText } from '@/utils/format/weekday_text';
import { cabinFormat } from '@/utils/time/cabin_time';
import { courseIdOf } from '@/business/record/exports';
import type { TrainingPlanDetail } from '@/business/booking/session/model/training_plan_detail';
import { OrderDetailItem } from '@/business/booking/order/model/order_detail_entity';
import { clock } from '@/utils/time/clock';
import { Logger } from '@/utils/logging/logger';
import type { JsonValue } from '@/utils/json/lossless_json';
import { cancelWindowMs, refundHoursOf, remainingToStart } from './booked_session_windows';

/** The content state of a self-study session; only compared for identity. */
export type SelfStudyStatus =
  | 'hasCourse'
  | 'coachCustomized'
  | 'coachCustomizing'
  | 'needSelectTemplate'
  | 'freeTraining'
  | 'unknown';

export interface BtnParam {
  tips: string;
  tipsColor: number;
  cancelBtnColor: number;
  updateBtnColor: number;
}

export const WARNING_RED = 0xffed6556;
export const NEUTRAL_GREY = 0xff9ea2b2;
export const ACTIVE_BLUE = 0xff636ee1;
export const INACTIVE_GREY = 0xffdcdee5;

const INTENSITY_WORDS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    '1': '轻松',
    LOW: '轻松',
    '2': '中等',
    MIDDLE: '中等',
    '3': '困难',
    HIGH: '困难',
    '4': '挑战',
    CHALLENGE: '挑战',
  }),
);

const DIFFICULTY_WORDS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    L1: '入门',
    L2: '进阶',
    M1: '中级',
    M2: '突破',
    H: '极限',
  }),
);

/** Weekday word of a local date: Sunday is "周日". */
export function weekdayWord(epochMs: number): string {
  return weekdayText(epochMs);
}

/**
 * The intensity grade in words, matched on its text form: 2 and "2" read "中等", "middle" nothing.
 * Decoded JSON keeps no trace of "2.0", so such a number matches like 2.
 */
export function getCourseIntensity(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'bigint'
        ? String(value)
        : '';
  return INTENSITY_WORDS.get(text) ?? '';
}

/** "L1 入门"; an unknown or differently cased level ("l1") gives "". */
export function getCourseDifficulty(level: string | null | undefined): string {
  const word = level ? DIFFICULTY_WORDS.get(level) : undefined;
  return word ? `${level} ${word}` : '';
}

const HALF_HOUR_MS = 30 * 60_000;

/**
 * The minutes a booked session's course lasts: its content's length, else (a coach session whose
 * content is not set yet) the session's own, counted in the half hours it takes: 10:00–11:00 and
 * 10:00–10:55 are 60, 10:00–10:25 is 30; 0 only without either.
 */
export function courseMinutes(detail: TrainingPlanDetail): number {
  const duration = detail.courseInfo?.courseDuration ?? 0;
  if (duration > 0) return Math.trunc(duration / 60_000);
  const { reservationStartTime: start, reservationEndTime: end } = detail;
  if (start == null || end == null || end <= start) return 0;
  return (Math.ceil((end - start) / HALF_HOUR_MS) * HALF_HOUR_MS) / 60_000;
}

/** "周三 (06.18) 09:00-09:30" in local time; callers pass 0 for an absent time. */
export function formateDateTime(start: number, end: number): string {
  return `${weekdayWord(start)} ${cabinFormat(start, '(MM.DD) HH:mm')}-${cabinFormat(end, 'HH:mm')}`;
}

/**
 * The tip under the cancel and change buttons and their colours. Start 10:00 with 6 refund hours:
 * at 09:45:00.001 the 15-minute tip, at 09:45:00.000 the no-refund tip, at 04:00:00.000 the
 * "06月xx日 04:00 后取消" tip with both buttons active.
 */
export function getBtnParam(detail: TrainingPlanDetail, now: number = clock.now()): BtnParam {
  const start = detail.reservationStartTime ?? 0;
  const hours = refundHoursOf(detail);
  const remaining = remainingToStart(detail, now);
  if (remaining < cancelWindowMs) {
    return {
      tips: '（ 距离开课时间不足 15 分钟，不能取消课程 ）',
      tipsColor: WARNING_RED,
      cancelBtnColor: INACTIVE_GREY,
      updateBtnColor: INACTIVE_GREY,
    };
  }
  if (remaining < hours * 3_600_000) {
    return {
      tips: `（ 开课时间不足 ${hours} 小时，现在取消课程无法退款 ）`,
      tipsColor: WARNING_RED,
      cancelBtnColor: ACTIVE_BLUE,
      updateBtnColor: INACTIVE_GREY,
    };
  }
  const limit = cabinFormat(start - hours * 3_600_000, 'MM月DD日 HH:mm');
  return {
    tips: `（ ${limit} 后取消，不支持退款 ）`,
    tipsColor: NEUTRAL_GREY,
    cancelBtnColor: ACTIVE_BLUE,
    updateBtnColor: ACTIVE_BLUE,
  };
}

/** The supervised page shows its cancel area only for a booked session still ahead by a whole second. */
export function showCancelCourseArea(
  detail: TrainingPlanDetail,
  now: number = clock.now(),
): boolean {
  const start = detail.reservationStartTime;
  if (start === null || start === undefined) return false;
  const seconds = Math.trunc((start - now) / 1000);
  Logger.log(`距离开课时间：${seconds}秒,status:${detail.status}`);
  return seconds > 0 && detail.status === 'CREATED';
}

/** The readers' course-id rule: a number cut, a decimal text parsed, anything else none. */
export function _parseCourseId(value: unknown): number | null {
  return courseIdOf(value);
}

function hasCoachId(detail: TrainingPlanDetail): boolean {
  const coach = detail.coachInfo as { coachId?: unknown } | null;
  return (
    coach !== null && coach !== undefined && coach.coachId !== null && coach.coachId !== undefined
  );
}

export function getSelfStudyStatus(detail: TrainingPlanDetail): SelfStudyStatus {
  if (detail.courseType !== 'UN_SUPERVISED') return 'unknown';
  const courseId = _parseCourseId(detail.courseInfo?.courseId);
  const hasCoach = hasCoachId(detail);
  if (courseId !== null && courseId > 0) return hasCoach ? 'coachCustomized' : 'hasCourse';
  if (courseId === 0) return 'freeTraining';
  return hasCoach ? 'coachCustomizing' : 'needSelectTemplate';
}

/**
 * The order item the cancel-and-refund flow works on. An absent reservation id stays absent (the
 * refund flow refuses it; never "0"), and the order id keeps all its digits.
 */
export function getOrderDetailItem(detail: TrainingPlanDetail): OrderDetailItem {
  const courseId = _parseCourseId(detail.courseInfo?.courseId);
  return OrderDetailItem.fromJson({
    userTrainingReservationId: detail.reservationId,
    courseType: detail.courseType,
    tradeId: detail.tradeId === null ? '' : detail.tradeId.toString(),
    planId: detail.planId ?? '',
    marketPrice: 0,
    discountedPrice: detail.refundInfo?.refundAmount ?? null,
    refundStatus: '',
    showRefund: detail.refundInfo?.allowRefund ?? null,
    startTime: detail.reservationStartTime,
    endTime: detail.reservationEndTime,
    fitnessPod: {
      id: detail.fitnessPodInfo?.fitnessPodId ?? null,
      name: detail.fitnessPodInfo?.name ?? null,
    },
    course: {
      courseId: courseId === null ? null : BigInt(courseId),
      courseName: detail.courseInfo?.courseName ?? null,
      courseDifficulty: '',
    },
    coach: {
      coachId: detail.coachInfo?.coachId ?? null,
      avatarUrl: detail.coachInfo?.avatarUrl ?? null,
      nickName: detail.coachInfo?.nickName ?? null,
      imUserId: '',
      level: '',
      levelCode: '',
    },
  });
}
