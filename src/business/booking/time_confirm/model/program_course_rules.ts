import { weekdayText } from '@/utils/format/weekday_text';
import { cabinDayStart, cabinFormat, cabinTime, parseServerTime } from '@/utils/time/cabin_time';
import type { TrainingProgramSchedule, TrainingProgramWeekSchedule } from '@/business/plan/exports';

/* The program sheet's rules: which week it opens on, which courses can be chosen, the status line. */

/** 00:00 (cabin day) of the Monday of `t`'s week, moved by `weeks` weeks. */
function mondayOf(t: number, weeks = 0): number {
  const weekday = cabinTime(t).day() === 0 ? 7 : cabinTime(t).day();
  return cabinDayStart(t, -(weekday - 1) + weeks * 7);
}

/** The weeks that have an index, by index. */
export function sortedWeeks(
  weeks: readonly TrainingProgramWeekSchedule[],
): TrainingProgramWeekSchedule[] {
  return weeks.filter((w) => w.weekIndex != null).sort((a, b) => a.weekIndex! - b.weekIndex!);
}

/** "已约训练 本周三 19:00" within this week, else "已约训练 2025.3.19 19:00"; the label alone when unreadable. */
export function statusDescription(label: string, text: string | null, now: number): string {
  const t = parseServerTime(text);
  if (t == null) return label;
  const clock = cabinFormat(t, 'HH:mm');
  if (t >= mondayOf(now) && t < mondayOf(now, 1)) return `${label} 本${weekdayText(t)} ${clock}`;
  return `${label} ${cabinFormat(t, 'YYYY.M.D')} ${clock}`;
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
