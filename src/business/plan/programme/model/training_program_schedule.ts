import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { textOfJson } from '@/utils/json/value_model';
import { ProgramCourseType } from './program_status';

/** One session of a training program; a chosen session card holds it and compares it by identity. */
export interface TrainingProgramSchedule {
  readonly scheduleId: string | null;
  /** The booked session's id once the session is reserved (64-bit, as decimal text). */
  readonly planId: string | null;
  /** Non-empty once the session has been trained. */
  readonly trainingRecordId: string | null;
  readonly courseId: Id | null;
  /** "SUPERVISED" or "UN_SUPERVISED". */
  readonly courseType: string | null;
  readonly isReserved: boolean | null;
  readonly courseName: string | null;
  readonly actionSubtitle: string | null;
  readonly coachId: Id | null;
  readonly coachName: string | null;
  readonly coachAvatarUrl: string | null;
  /** Epoch milliseconds or a date-time text, as the server sent it. */
  readonly trainingTime: string | null;
  readonly expectedStartTime: string | null;
}

export class ScheduleReadError extends Error {
  override readonly name = 'ScheduleReadError';
}

// Every text field takes any JSON value and keeps its text form.
const textOf = (value: unknown): string | null => (value == null ? null : textOfJson(value));

/** A JSON number as an `Id` (a fraction cut); a present value of another kind fails the read. */
function idOf(json: Readonly<Record<string, unknown>>, key: string): Id | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  throw new ScheduleReadError(`"${key}" is not a number`);
}

export const TrainingProgramSchedule = {
  /** Fails when "courseId" or "coachId" is present and no number (a text "7" included). */
  fromJson(json: Readonly<Record<string, unknown>>): TrainingProgramSchedule {
    return Object.freeze({
      scheduleId: textOf(json.scheduleId),
      planId: textOf(json.planId),
      trainingRecordId: textOf(json.trainingRecordId),
      courseId: idOf(json, 'courseId'),
      courseType: textOf(json.courseType),
      isReserved: typeof json.isReserved === 'boolean' ? json.isReserved : null,
      courseName: textOf(json.courseName),
      actionSubtitle: textOf(json.actionSubtitle),
      coachId: idOf(json, 'coachId'),
      coachName: textOf(json.coachName),
      coachAvatarUrl: textOf(json.coachAvatarUrl),
      trainingTime: textOf(json.trainingTime),
      expectedStartTime: textOf(json.expectedStartTime),
    });
  },
  /** A route value is one when it carries the record's marks; anything else is not. */
  is(value: unknown): value is TrainingProgramSchedule {
    return isJsonObject(value) && 'scheduleId' in value && 'courseType' in value;
  },
  /** A coach-led session; anything else is booked as self-study. */
  isSupervised(schedule: TrainingProgramSchedule): boolean {
    return schedule.courseType === ProgramCourseType.supervised;
  },
};
