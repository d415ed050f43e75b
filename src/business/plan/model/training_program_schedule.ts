import { isJsonObject } from '@/utils/json/lossless_json';
import { textOfJson } from '@/utils/json/value_model';

/** One session of a training program; a chosen session card holds it and compares it by identity. */
export interface TrainingProgramSchedule {
  readonly scheduleId: string | null;
  /** "SUPERVISED" or "UN_SUPERVISED". */
  readonly courseType: string | null;
  readonly isReserved: boolean | null;
  readonly courseName: string | null;
  readonly actionSubtitle: string | null;
  readonly coachName: string | null;
  readonly coachAvatarUrl: string | null;
  /** Epoch milliseconds or a date-time text, as the server sent it. */
  readonly trainingTime: string | null;
  readonly expectedStartTime: string | null;
}

// Every text field takes any JSON value and keeps its text form.
const textOf = (value: unknown): string | null => (value == null ? null : textOfJson(value));

export const TrainingProgramSchedule = {
  fromJson(json: Readonly<Record<string, unknown>>): TrainingProgramSchedule {
    return Object.freeze({
      scheduleId: textOf(json.scheduleId),
      courseType: textOf(json.courseType),
      isReserved: typeof json.isReserved === 'boolean' ? json.isReserved : null,
      courseName: textOf(json.courseName),
      actionSubtitle: textOf(json.actionSubtitle),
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
};
