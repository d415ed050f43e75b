import { shanghaiDayStart } from '../fixture_time';
import type { TrainingProgram } from '../fixtures';
import type { StandinState } from '../state';
import { chinaText } from './booking';

/*
 * The home page's programme module: the user's running programme and its weeks, laid out from
 * the programme's start on the stand-in clock. A course whose day is past was trained (it has a
 * record); the user's upcoming booked sessions fill the next courses (their real plan ids); the
 * rest are open, with library courses that "/content/course-detail" answers, except the second
 * open one, whose course the library does not know (its detail fails).
 */

type Json = Record<string, unknown>;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const whole = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;

/** Monday = 1 … Sunday = 7 of the Shanghai day holding `ms`. */
function weekday(ms: number): number {
  const day = new Date(shanghaiDayStart(ms) + 8 * HOUR).getUTCDay();
  return day === 0 ? 7 : day;
}

/**
 * The day each course of week `w` is planned for, at 10:00. Week 0 runs from the start's day to
 * the Monday two weeks after the start's Monday (as the app counts weeks), later weeks 7 days.
 */
function courseDays(start: number, weeks: number, perWeek: number): number[][] {
  const first = shanghaiDayStart(start);
  const boundary = first + (15 - weekday(start)) * DAY;
  return Array.from({ length: weeks }, (_, w) => {
    const from = w === 0 ? first : boundary + (w - 1) * 7 * DAY;
    const span = w === 0 ? (boundary - first) / DAY : 7;
    return Array.from(
      { length: perWeek },
      (_, i) => from + Math.round((i * span) / perWeek) * DAY + 10 * HOUR,
    );
  });
}

function courseName(state: StandinState, courseId: number): string | null {
  const detail = state.content.courses.find((c) => c.courseId === courseId)?.detail;
  const course = detail?.course as Json | undefined;
  return typeof course?.courseName === 'string' ? course.courseName : null;
}

export function runningProgramme(state: StandinState, accountId: string): TrainingProgram | null {
  return (
    state.programs.find(
      (p) => p.accountId === accountId && p.program.programStatus === 'IN_PROGRESS',
    ) ?? null
  );
}

/** The module's content for the user, or null when they follow no programme. */
export function trainingProgramContent(
  state: StandinState,
  accountId: string,
  now: number,
): Json | null {
  const running = runningProgramme(state, accountId);
  if (!running) return null;
  const p = running.program;
  const at = (t: typeof p.programSuccessTime) => (t === null ? null : state.timeOf(t));
  const start = at(p.programSuccessTime) ?? now;
  const ext = p.extInfo ?? {};
  const days = courseDays(
    start,
    whole(ext.trainingWeeks, 1),
    whole(ext.trainingFrequencyPerWeek, 3),
  );

  const booked = state.booking.plans
    .filter(
      (plan) =>
        plan.accountId === accountId &&
        plan.status === 'CREATED' &&
        state.timeOf(plan.reservationStartTime) > now,
    )
    .sort((a, b) => state.timeOf(a.reservationStartTime) - state.timeOf(b.reservationStartTime));
  const library = state.content.courses.map((c) => c.courseId);
  const unknownCourse = Math.max(0, ...library) + 1;
  let open = 0;

  const weekSchedules = days.map((week, w) => ({
    weekIndex: w + 1,
    schedules: week.map((day, i): Json => {
      const base = {
        scheduleId: `${p.programId}-${w + 1}-${i + 1}`,
        courseType: i === 0 ? 'SUPERVISED' : 'UN_SUPERVISED',
      };
      if (day + HOUR <= now) {
        const courseId = library[(w * week.length + i) % library.length] ?? null;
        return {
          ...base,
          isReserved: true,
          trainingRecordId: `7${p.programId}${String(w).padStart(2, '0')}${i}`,
          trainingTime: day,
          courseId,
          courseName: courseId === null ? null : courseName(state, courseId),
        };
      }
      const plan = booked.shift();
      if (plan) {
        return {
          ...base,
          courseType: plan.courseType,
          isReserved: true,
          planId: plan.planId,
          expectedStartTime: chinaText(state.timeOf(plan.reservationStartTime)),
          courseName: plan.courseType === 'SUPERVISED' ? '私教训练' : '自主训练',
        };
      }
      const n = open++;
      const courseId = n === 1 ? unknownCourse : (library[n % library.length] ?? null);
      return {
        ...base,
        isReserved: false,
        courseId,
        courseName:
          courseId === unknownCourse
            ? '肩颈放松·体态矫正'
            : courseId === null
              ? null
              : courseName(state, courseId),
      };
    }),
  }));

  return {
    program: {
      ...p,
      programCreateTime: at(p.programCreateTime),
      programSuccessTime: at(p.programSuccessTime),
      completedTime: at(p.completedTime),
      programExitTime: at(p.programExitTime),
    },
    weekSchedules,
  };
}
