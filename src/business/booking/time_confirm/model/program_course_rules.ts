import dayjs from 'dayjs';
import type { TrainingProgramSchedule, TrainingProgramWeekSchedule } from '@/business/plan/exports';

/* The program sheet's rules: which week it opens on, which courses can be chosen, the status line. */

const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** 00:00 of the Monday of `t`'s week, moved by `weeks` weeks. */
function mondayOf(t: number, weeks = 0): Date {
  const d = new Date(t);
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (weekday - 1) + weeks * 7);
}

/** The weeks that have an index, by index. */
export function sortedWeeks(
  weeks: readonly TrainingProgramWeekSchedule[],
): TrainingProgramWeekSchedule[] {
  return weeks.filter((w) => w.weekIndex != null).sort((a, b) => a.weekIndex! - b.weekIndex!);
}

/**
 * The tab the sheet opens on. The program's first week is the calendar week after the one of its
 * success time; tab 0 until its second week begins, then one more per whole week, at most the last.
 */
export function currentWeekIndex(count: number, successTime: number | null, now: number): number {
  if (count <= 1 || successTime == null) return 0;
  const secondWeek = mondayOf(successTime, 2).getTime();
  if (now < secondWeek) return 0;
  let index = 1;
  // Whole calendar weeks, counted on the calendar (a day is not always 24 hours everywhere).
  while (index < count - 1 && now >= mondayOf(secondWeek, index).getTime()) index += 1;
  return index;
}

/** Epoch milliseconds as an integer text, else an ISO date-time (a space may separate date and time). */
export function parseScheduleTime(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (/^[+-]?\d+$/.test(trimmed)) {
    const ms = Number(trimmed);
    return Number.isSafeInteger(ms) ? ms : null;
  }
  if (
    !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(trimmed)
  )
    return null;
  const parsed = dayjs(trimmed.replace(' ', 'T'));
  return parsed.isValid() ? parsed.valueOf() : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "已约训练 本周三 19:00" within this week, else "已约训练 2025.3.19 19:00"; the label alone when unreadable. */
export function statusDescription(label: string, text: string | null, now: number): string {
  const t = parseScheduleTime(text);
  if (t == null) return label;
  const d = new Date(t);
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const monday = mondayOf(now).getTime();
  const nextMonday = mondayOf(now, 1).getTime();
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  if (day >= monday && day < nextMonday) {
    const weekday = d.getDay() === 0 ? 7 : d.getDay();
    return `${label} 本周${WEEKDAY_CHARS[weekday - 1]} ${clock}`;
  }
  return `${label} ${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()} ${clock}`;
}

/** Trained: a `trainingTime` that is not blank. */
export function isTrained(s: TrainingProgramSchedule): boolean {
  return s.trainingTime != null && s.trainingTime.trim() !== '';
}

/** The status line of a booked course: when it was trained, or when it is booked for. */
export function scheduleStatus(
  s: TrainingProgramSchedule,
  now: number,
): { text: string; trained: boolean } | null {
  if (s.isReserved !== true) return null;
  const trained = isTrained(s);
  return {
    trained,
    text: trained
      ? statusDescription('训练于', s.trainingTime, now)
      : statusDescription('已约训练', s.expectedStartTime, now),
  };
}

/** Another course type, already booked, or attached to another chosen session. */
export function isScheduleDisabled(
  s: TrainingProgramSchedule,
  courseType: string,
  usedScheduleIds: ReadonlySet<string>,
): boolean {
  if (s.courseType !== courseType) return true;
  if (s.isReserved === true) return true;
  return s.scheduleId != null && usedScheduleIds.has(s.scheduleId);
}
